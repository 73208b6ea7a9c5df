import type { Db } from '../db.js';
import type { JsonObject } from '../json.js';
import { balancesOf, pointsNumber, pointsText, totalOf, type LedgerRow } from '../ledger.js';
import type { DepositRequestRow, WithdrawRequestRow } from './wallet-requests.js';

/** One card of the wallet's lists, with the keys the app reads. */
interface StatementRecord extends JsonObject {
  date: string;
  type: string;
  title: string;
  status: string;
  is_negative: boolean;
  amount: ReturnType<typeof pointsNumber>;
  sub_value: string | number;
}

const WALLET_NAMES = { deposit: 'Deposit wallet', winning: 'Winning wallet' } as const;

/** "tournament:12" as a player reads it: "Tournament #12". */
function readableReference(reference: string): string {
  const match = /^([a-z_]+):(.+)$/.exec(reference);
  if (!match?.[1] || !match[2]) return reference;
  const thing = match[1].replaceAll('_', ' ');
  return `${thing.charAt(0).toUpperCase()}${thing.slice(1)} #${match[2]}`;
}

const newestFirst = (a: StatementRecord, b: StatementRecord) =>
  a.date < b.date ? 1 : a.date > b.date ? -1 : 0;

function depositRecord(row: DepositRequestRow): StatementRecord {
  return {
    date: row.created_at,
    type: 'deposit',
    title: row.reason ? `Wallet load rejected: ${row.reason}` : 'Wallet load by QR payment',
    status: row.status,
    is_negative: false,
    amount: pointsNumber(row.cents),
    sub_value: row.txn_id,
  };
}

function withdrawalRecord(row: WithdrawRequestRow): StatementRecord {
  return {
    date: row.created_at,
    type: 'withdrawal',
    title: row.reason
      ? `Withdrawal to ${row.method} rejected: ${row.reason}`
      : `Withdrawal to ${row.method} · ${row.details}`,
    status: row.status,
    is_negative: true,
    amount: pointsNumber(row.cents),
    sub_value: row.id,
  };
}

/**
 * Rows of one event written together (a fee taken partly from each wallet, or its refund)
 * become one card with their sum.
 */
function mergedEvents(rows: readonly LedgerRow[]): LedgerRow[][] {
  const events = new Map<string, LedgerRow[]>();
  for (const row of rows) {
    const key = [
      row.kind,
      row.reference,
      row.title,
      row.created_at,
      row.reverses === null,
      row.cents < 0,
    ].join('\u0000');
    const event = events.get(key);
    if (event) event.push(row);
    else events.set(key, [row]);
  }
  return [...events.values()];
}

function ledgerRecord(event: readonly LedgerRow[]): StatementRecord {
  const [first] = event;
  if (!first) throw new Error('An event has at least one row');
  const cents = event.reduce((sum, row) => sum + row.cents, 0);
  const base = {
    date: first.created_at,
    type: first.kind,
    status: 'completed',
    is_negative: cents < 0,
    amount: pointsNumber(Math.abs(cents)),
  };
  switch (first.kind) {
    case 'admin_correction':
      // A correction is made to one wallet; the card says which.
      return {
        ...base,
        title: `${first.title} · ${WALLET_NAMES[first.wallet]}`,
        sub_value: first.id,
      };
    case 'withdraw_refund':
      return {
        ...base,
        title: first.title,
        status: 'withdraw_refund',
        sub_value: first.reference.replace(/^withdrawal:/, ''),
      };
    case 'game':
      return { ...base, title: first.title, sub_value: readableReference(first.reference) };
    default:
      // Store orders and anything else: the card shows "ID: " and the thing's own id.
      return { ...base, title: first.title, sub_value: first.reference.replace(/^[a-z_]+:/, '') };
  }
}

/**
 * The wallet answer: both balances and three lists, newest first. Loads are the deposit reports
 * and the operators' corrections; withdrawals are the payout requests and their refunds; every
 * other ledger row (game fees, prizes and refunds, store orders and their refunds) is listed
 * under games, so no change of a balance is left out.
 */
export function walletAnswer(db: Db, userId: string): JsonObject {
  const balances = balancesOf(db, userId);
  const deposits = db
    .prepare('SELECT * FROM deposit_requests WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as DepositRequestRow[];
  const withdrawals = db
    .prepare('SELECT * FROM withdraw_requests WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as WithdrawRequestRow[];
  // Deposit credits and payout charges are shown through the requests they belong to.
  const ledger = db
    .prepare(
      `SELECT * FROM ledger WHERE user_id = ? AND kind NOT IN ('deposit', 'withdrawal')
       ORDER BY id DESC`,
    )
    .all(userId) as LedgerRow[];
  const events = mergedEvents(ledger).map(ledgerRecord);
  const loads = [
    ...deposits.map(depositRecord),
    ...events.filter((record) => record.type === 'admin_correction'),
  ];
  const payouts = [
    ...withdrawals.map(withdrawalRecord),
    ...events.filter((record) => record.type === 'withdraw_refund'),
  ];
  const games = events.filter(
    (record) => record.type !== 'admin_correction' && record.type !== 'withdraw_refund',
  );
  return {
    success: true,
    data: {
      deposit: pointsText(balances.deposit),
      winning: pointsText(balances.winning),
      total: pointsNumber(totalOf(balances)),
      load_transactions: loads.sort(newestFirst),
      withdraw_transactions: payouts.sort(newestFirst),
      game_transactions: games.sort(newestFirst),
    },
  };
}
