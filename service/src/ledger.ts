import type { Db } from './db.js';
import { jsonNumber, type JsonNumber } from './json.js';

/**
 * Every player has two wallets: "deposit" (points loaded through deposits) and "winning"
 * (points won, the only source of payouts). A balance is never stored: it is the sum of the
 * player's ledger rows, so every change of a balance is a row and nothing can drift.
 * Amounts are whole hundredths of a point.
 */
export type Wallet = 'deposit' | 'winning';

export interface LedgerRow {
  id: number;
  user_id: string;
  wallet: Wallet;
  cents: number;
  /** What moved the points: "deposit", "withdrawal", "game", "purchase", "admin_correction"... */
  kind: string;
  title: string;
  /** Ties the rows of one business event together ("tournament:12", "order:7"), for refunds. */
  reference: string;
  created_at: string;
  /** The row this one undoes, when it is a refund. */
  reverses: number | null;
}

export interface Movement {
  userId: string;
  kind: string;
  title: string;
  reference: string;
  at: string;
}

export interface Balances {
  deposit: number;
  winning: number;
}

/** The largest amount the ledger accepts in one row: ten million points. */
const MAX_CENTS = 1_000_000_000;

/** A positive amount typed as points ("50", "50.5", "50.25") in hundredths, or null. */
export function parsePoints(text: string): number | null {
  const match = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents > 0 && cents <= MAX_CENTS ? cents : null;
}

/** Hundredths as the service writes amounts: "250.00", "-12.50". */
export function pointsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Hundredths as a JSON number written the same way (250.00). */
export const pointsNumber = (cents: number): JsonNumber => jsonNumber(pointsText(cents));

export function balancesOf(db: Db, userId: string): Balances {
  const rows = db
    .prepare(
      'SELECT wallet, COALESCE(SUM(cents), 0) AS total FROM ledger WHERE user_id = ? GROUP BY wallet',
    )
    .all(userId) as { wallet: Wallet; total: number }[];
  const balances: Balances = { deposit: 0, winning: 0 };
  for (const row of rows) balances[row.wallet] = row.total;
  return balances;
}

export const totalOf = (balances: Balances): number => balances.deposit + balances.winning;

function insert(
  db: Db,
  wallet: Wallet,
  cents: number,
  movement: Movement,
  reverses: number | null,
) {
  if (!Number.isSafeInteger(cents) || cents === 0 || Math.abs(cents) > MAX_CENTS) {
    throw new Error(`Bad ledger amount: ${cents}`);
  }
  return Number(
    db
      .prepare(
        `INSERT INTO ledger (user_id, wallet, cents, kind, title, reference, created_at, reverses)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        movement.userId,
        wallet,
        cents,
        movement.kind,
        movement.title,
        movement.reference,
        movement.at,
        reverses,
      ).lastInsertRowid,
  );
}

/** Adds points to one wallet. */
export function credit(db: Db, wallet: Wallet, cents: number, movement: Movement): number {
  if (cents <= 0) throw new Error(`A credit must be positive: ${cents}`);
  return db.transaction(() => insert(db, wallet, cents, movement, null))();
}

/**
 * Takes points from one wallet, or, without a wallet, from the deposit wallet first and the
 * rest from the winning wallet. Nothing is taken when the balance is short: the answer is
 * false and no row is written.
 */
export function charge(db: Db, cents: number, movement: Movement, wallet?: Wallet): boolean {
  if (cents <= 0) throw new Error(`A charge must be positive: ${cents}`);
  return db.transaction(() => {
    const balances = balancesOf(db, movement.userId);
    if (wallet) {
      if (balances[wallet] < cents) return false;
      insert(db, wallet, -cents, movement, null);
      return true;
    }
    if (totalOf(balances) < cents) return false;
    const fromDeposit = Math.min(Math.max(balances.deposit, 0), cents);
    if (fromDeposit > 0) insert(db, 'deposit', -fromDeposit, movement, null);
    if (cents > fromDeposit) insert(db, 'winning', -(cents - fromDeposit), movement, null);
    return true;
  })();
}

/**
 * Undoes every row of `reference` that is not undone yet, into the wallet it came from, and
 * gives how many hundredths went back in all. Running it twice refunds nothing the second time.
 */
export function reverse(
  db: Db,
  reference: string,
  movement: Omit<Movement, 'userId' | 'reference'>,
  userId?: string,
): number {
  return db.transaction(() => {
    const open = db
      .prepare(
        `SELECT * FROM ledger l WHERE reference = ? AND reverses IS NULL
           AND (? IS NULL OR user_id = ?)
           AND NOT EXISTS (SELECT 1 FROM ledger r WHERE r.reverses = l.id)`,
      )
      .all(reference, userId ?? null, userId ?? null) as LedgerRow[];
    let total = 0;
    for (const row of open) {
      insert(db, row.wallet, -row.cents, { ...movement, userId: row.user_id, reference }, row.id);
      total -= row.cents;
    }
    return total;
  })();
}
