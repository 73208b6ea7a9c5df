import { asList, asObject, textOf } from '../core/json';
import { readTransaction, type TransactionRecord } from './transaction-record';

export type WalletTab = 'load' | 'withdraw' | 'games';

/** The wallet answer's `data`, read. */
export interface WalletRecord {
  /** The balances in the text form they were sent in; "—" for a missing one, a list or object. */
  deposit: string;
  winning: string;
  total: string;
  /** The three transaction lists; a missing list is empty, entries not objects are left out. */
  lists: Readonly<Record<WalletTab, TransactionRecord[]>>;
}

const LIST_KEYS: Readonly<Record<WalletTab, string>> = {
  load: 'load_transactions',
  withdraw: 'withdraw_transactions',
  games: 'game_transactions',
};

/** What a balance that was not sent, or not as a value, shows. */
export const NO_BALANCE = '—';

/** A balance in the text form it was sent in; a missing one, or a list or object, is a dash. */
function balanceText(value: unknown): string {
  const scalar = value !== undefined && value !== null && !asObject(value) && !asList(value);
  return scalar ? textOf(value) : NO_BALANCE;
}

function readList(data: Record<string, unknown>, tab: WalletTab): TransactionRecord[] {
  return (asList(data[LIST_KEYS[tab]]) ?? []).flatMap((value) => readTransaction(value) ?? []);
}

/** Reads the wallet; a value that is not an object is no wallet. */
export function readWallet(value: unknown): WalletRecord | null {
  const data = asObject(value);
  if (!data) return null;
  return {
    deposit: balanceText(data.deposit),
    winning: balanceText(data.winning),
    total: balanceText(data.total),
    lists: {
      load: readList(data, 'load'),
      withdraw: readList(data, 'withdraw'),
      games: readList(data, 'games'),
    },
  };
}
