/*
 * Holds the state behind the wallet screen and turns transaction records into the texts, colours
 * and icons of their cards. Opening and reloading both go through `fetchWallet`, which posts to
 * wallet.php, checks the status, the success flag and the data in that order, and only then
 * replaces `walletData`. The balance and list getters read from that one field and fall back to
 * dashes and empty lists while it is null. The card functions keep no state, so the same record
 * gives the same card.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { DatePattern, formatDate, points } from '../core/formats';
import { decodeObject, isTrue, MalformedBodyError } from '../core/json';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import type { TransactionRecord } from './transaction-record';
import { NO_BALANCE, readWallet, type WalletRecord, type WalletTab } from './wallet-record';

/** The colours the wallet's cards are drawn in. */
export type Tone = 'green' | 'brandRed' | 'red' | 'blue' | 'orange' | 'grey';
/**
 * Names, not drawings: the page maps each one in a `Record` over this type, so a name added here
 * does not compile until it has an icon there.
 */
export type TransactionIcon = 'download' | 'upload' | 'shield' | 'controller' | 'receipt';

/** One card of a transaction list, ready to draw. */
export interface TransactionCard {
  /** "05 March, 2025", or "" when the date cannot be read. */
  dateText: string;
  /** "02:05 PM", or "". */
  timeText: string;
  tone: Tone;
  icon: TransactionIcon;
  title: string;
  status: StatusBadge;
  /** "+500 Pts" or "-500 Pts". */
  amountText: string;
  amountTone: Tone;
  /** The small line under the amount. */
  reference: string;
}

export interface StatusBadge {
  text: string;
  tone: Tone;
}

const TYPE_LOOKS: Readonly<Record<string, { tone: Tone; icon: TransactionIcon }>> = {
  deposit: { tone: 'green', icon: 'download' },
  withdrawal: { tone: 'brandRed', icon: 'upload' },
  admin_correction: { tone: 'blue', icon: 'shield' },
  game: { tone: 'orange', icon: 'controller' },
};
const OTHER_LOOK = { tone: 'grey', icon: 'receipt' } as const;
/**
 * Returned by `lists` on every read before the first wallet arrives, so these arrays are shared
 * and must not be changed in place.
 */
const NO_LISTS: Readonly<Record<WalletTab, TransactionRecord[]>> = {
  load: [],
  withdraw: [],
  games: [],
};

/** A status upper-cased, coloured by rules in order, each later one overriding. */
export function statusBadge(status: string): StatusBadge {
  // Orange is the fallback, so an unknown or empty status looks pending. The comparisons are
  // case-sensitive: "REJECTED" matches no rule and stays orange.
  let tone: Tone = status === 'completed' || status === 'approved' ? 'green' : 'orange';
  if (status === 'rejected' || status === 'cancelled') tone = 'red';
  if (status === 'withdraw_refund') tone = 'blue';
  return { text: status.toUpperCase(), tone };
}

function referenceLine(record: TransactionRecord): string {
  if (record.type === 'admin_correction') return 'ADJUSTMENT';
  if (record.type === 'game') return record.subValue;
  return `ID: ${record.subValue}`;
}

export function transactionCard(record: TransactionRecord): TransactionCard {
  // `hasOwn` keeps a type such as "constructor" from finding a member inherited from
  // `Object.prototype`, which would have neither tone nor icon.
  const look = Object.hasOwn(TYPE_LOOKS, record.type) ? TYPE_LOOKS[record.type] : OTHER_LOOK;
  return {
    dateText: record.date ? formatDate(record.date, DatePattern.longDate) : '',
    timeText: record.date ? formatDate(record.date, DatePattern.time) : '',
    tone: look.tone,
    icon: look.icon,
    title: record.title,
    status: statusBadge(record.status),
    amountText: `${record.isNegative ? '-' : '+'}${points(record.amount)}`,
    amountTone: record.isNegative ? 'red' : 'green',
    reference: referenceLine(record),
  };
}

/** The wallet: both balances, the total, the money actions and three transaction lists. */
export class WalletPageState extends DataScreenState {
  /**
   * Null until a load succeeds; a failed refresh leaves the last wallet here.
   */
  walletData: WalletRecord | null = null;
  selectedTab: WalletTab = 'load';

  override initState(): Promise<void> {
    return this.fetchWallet();
  }

  protected override showsUsableData(): boolean {
    return !this.isLoading;
  }

  protected override reload(): Promise<void> {
    return this.fetchWallet();
  }

  /** Loads the wallet; also the pull-down refresh, which keeps the lists on screen meanwhile. */
  async fetchWallet(): Promise<void> {
    await this.load({
      // Only fetches and checks; the state is changed in `show`, so a refused or unreadable answer
      // leaves the current wallet untouched.
      read: async () => {
        const response = await ApiService.post('wallet.php', {});
        if (response.status !== 200) return LoadFailure.refused;
        const body = decodeObject(response.body);
        // Only the boolean true passes; the text "true" is refused like false.
        if (!isTrue(body.success)) return LoadFailure.refused;
        const wallet = readWallet(body.data);
        if (!wallet) throw new MalformedBodyError('data is not an object');
        return wallet;
      },
      show: (wallet) => {
        this.walletData = wallet;
      },
      logError: (error) => debugLog(`Wallet fetch error: ${errorText(error)}`),
    });
  }

  get lists(): Readonly<Record<WalletTab, TransactionRecord[]>> {
    return this.walletData?.lists ?? NO_LISTS;
  }

  get deposit(): string {
    return this.walletData?.deposit ?? NO_BALANCE;
  }

  get winning(): string {
    return this.walletData?.winning ?? NO_BALANCE;
  }

  get total(): string {
    return this.walletData?.total ?? NO_BALANCE;
  }

  /**
   * Makes no request, as one answer brings all three lists. The change goes through `setState` so
   * that the screen is drawn again.
   */
  selectTab(tab: WalletTab): void {
    this.setState(() => {
      this.selectedTab = tab;
    });
  }

  /** "LOAD": the wallet is not reloaded when the deposit screen returns. */
  openDeposit(): void {
    void appContext().nav.push('deposit', {});
  }

  /**
   * As with the deposit screen, the push is not awaited, so the balances stay as last loaded until
   * the next fetch.
   */
  openWithdraw(): void {
    void appContext().nav.push('withdraw', {});
  }
}
