import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog, errorText } from '../core/debug-log';
import { DatePattern, formatDate, points } from '../core/formats';
import { asList, asObject, decodeObject, isTrue, MalformedBodyError, textOf } from '../core/json';
import { ScreenState } from '../core/screen-state';
import { readTransaction, type TransactionRecord } from './transaction-record';

/** The colours the wallet's cards are drawn in. */
export type Tone = 'green' | 'brandRed' | 'red' | 'blue' | 'orange' | 'grey';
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

/** A status upper-cased, coloured by rules in order, each later one overriding. */
export function _statusBadge(status: string): StatusBadge {
  let tone: Tone = status === 'completed' || status === 'approved' ? 'green' : 'orange';
  if (status === 'rejected' || status === 'cancelled') tone = 'red';
  if (status === 'withdraw_refund') tone = 'blue';
  return { text: status.toUpperCase(), tone };
}

function _referenceLine(record: TransactionRecord): string {
  if (record.type === 'admin_correction') return 'ADJUSTMENT';
  if (record.type === 'game') return record.subValue;
  return `ID: ${record.subValue}`;
}

export function _transactionCard(record: TransactionRecord): TransactionCard {
  const look = Object.hasOwn(TYPE_LOOKS, record.type) ? TYPE_LOOKS[record.type] : OTHER_LOOK;
  return {
    dateText: record.date ? formatDate(record.date, DatePattern.longDate) : '',
    timeText: record.date ? formatDate(record.date, DatePattern.time) : '',
    tone: look.tone,
    icon: look.icon,
    title: record.title,
    status: _statusBadge(record.status),
    amountText: `${record.isNegative ? '-' : '+'}${points(record.amount)}`,
    amountTone: record.isNegative ? 'red' : 'green',
    reference: _referenceLine(record),
  };
}

export type WalletTab = 'load' | 'withdraw' | 'games';

const LIST_KEYS: Readonly<Record<WalletTab, string>> = {
  load: 'load_transactions',
  withdraw: 'withdraw_transactions',
  games: 'game_transactions',
};

function readList(data: Record<string, unknown>, tab: WalletTab): TransactionRecord[] {
  return (asList(data[LIST_KEYS[tab]]) ?? []).flatMap((value) => readTransaction(value) ?? []);
}

/** A balance in the text form it was sent in; a missing one, or a list or object, is a dash. */
function balanceText(value: unknown): string {
  const scalar = value !== undefined && value !== null && !asObject(value) && !asList(value);
  return scalar ? textOf(value) : '—';
}

/** The wallet: both balances, the total, the money actions and three transaction lists. */
export class _WalletPageState extends ScreenState {
  isLoading = true;
  /** Nothing could be loaded yet: the screen offers a retry instead of a spinner that never ends. */
  loadFailed = false;
  walletData: Record<string, unknown> | null = null;
  selectedTab: WalletTab = 'load';
  lists: Readonly<Record<WalletTab, TransactionRecord[]>> = { load: [], withdraw: [], games: [] };

  override initState(): Promise<void> {
    return this.fetchWallet();
  }

  /** Loads the wallet; also the pull-down refresh, which keeps the lists on screen meanwhile. */
  async fetchWallet(): Promise<void> {
    let loaded = false;
    try {
      const response = await ApiService.post('wallet.php', {});
      if (response.status !== 200) return;
      const body = decodeObject(response.body);
      if (!isTrue(body.success) || !this.mounted) return;
      const data = asObject(body.data);
      if (!data) throw new MalformedBodyError('data is not an object');
      const lists = {
        load: readList(data, 'load'),
        withdraw: readList(data, 'withdraw'),
        games: readList(data, 'games'),
      };
      loaded = true;
      this.setState(() => {
        this.walletData = data;
        this.lists = lists;
        this.isLoading = false;
        this.loadFailed = false;
      });
    } catch (error) {
      debugLog(`Wallet fetch error: ${errorText(error)}`);
    } finally {
      // A failed refresh keeps what is shown; a failed first load offers "Retry".
      if (!loaded && this.mounted && this.isLoading) {
        this.setState(() => {
          this.loadFailed = true;
        });
      }
    }
  }

  /** "Retry" after a failed first load: the spinner again while the wallet loads. */
  retry(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
    });
    return this.fetchWallet();
  }

  get deposit(): string {
    return balanceText(this.walletData?.deposit);
  }

  get winning(): string {
    return balanceText(this.walletData?.winning);
  }

  get total(): string {
    return balanceText(this.walletData?.total);
  }

  selectTab(tab: WalletTab): void {
    this.setState(() => {
      this.selectedTab = tab;
    });
  }

  /** "LOAD": the wallet is not reloaded when the deposit screen returns. */
  openDeposit(): void {
    void appContext().nav.push('deposit', {});
  }

  openWithdraw(): void {
    void appContext().nav.push('withdraw', {});
  }
}
