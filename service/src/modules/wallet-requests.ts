import type { Db } from '../db.js';
import { canonicalText } from '../input-limits.js';
import { HOUR_MS, type Limit } from '../rate-limit.js';
import { balancesOf, charge, credit, parsePoints, reverse } from '../ledger.js';

/**
 * Deposit reports and payout requests. A deposit report moves nothing until an operator
 * approves it; a payout takes its amount from the winning wallet when it is asked for, and a
 * rejection gives it back. Every move of points is a ledger row.
 */
export const WALLET_SCHEMA = `
CREATE TABLE IF NOT EXISTS deposit_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  cents INTEGER NOT NULL CHECK (cents > 0),
  txn_id TEXT NOT NULL,
  -- The payment screenshot's name in the uploads location.
  screenshot TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  reason TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS deposit_requests_by_user ON deposit_requests (user_id);
CREATE INDEX IF NOT EXISTS deposit_requests_by_txn ON deposit_requests (txn_id COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS withdraw_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  cents INTEGER NOT NULL CHECK (cents > 0),
  method TEXT NOT NULL,
  details TEXT NOT NULL,
  -- The receiving account's QR code in the uploads location.
  qr_code TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'completed', 'rejected')),
  reason TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS withdraw_requests_by_user ON withdraw_requests (user_id);
`;

/** The smallest deposit, in whole points. */
export const MIN_DEPOSIT_POINTS = 50;
/** The smallest payout, in whole points. */
export const MIN_WITHDRAW_POINTS = 100;
/** The payout methods offered, by the name the app shows and sends. */
const WITHDRAW_METHODS = ['eSewa', 'Khalti', 'Others'] as const;

/** Deposit reports one player may have waiting for an operator at once. */
const MAX_PENDING_DEPOSITS = 5;
/** Deposit reports one client may send within an hour, refused ones included. */
export const DEPOSIT_REPORTS_PER_CLIENT: Limit = {
  name: 'deposit-reports-per-client',
  max: 20,
  windowMs: HOUR_MS,
};

const MAX_TXN_ID_LENGTH = 40;
const MAX_DETAILS_LENGTH = 100;

export interface DepositRequestRow {
  id: number;
  user_id: string;
  cents: number;
  txn_id: string;
  screenshot: string;
  status: 'pending' | 'approved' | 'rejected';
  reason: string | null;
  created_at: string;
  decided_at: string | null;
}

export interface WithdrawRequestRow {
  id: number;
  user_id: string;
  cents: number;
  method: string;
  details: string;
  qr_code: string;
  status: 'pending' | 'completed' | 'rejected';
  reason: string | null;
  created_at: string;
  decided_at: string | null;
}

/** A refusal the player can act on, or what was accepted. */
export type Outcome<Value> = { ok: true; value: Value } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

const depositReference = (id: number) => `deposit:${id}`;
const withdrawalReference = (id: number) => `withdrawal:${id}`;

export interface DepositReport {
  amount: string;
  txnId: string;
  /** Saves the checked screenshot and gives its name; called only once the report is sound. */
  saveScreenshot: (() => string) | null;
}

/** Checks a deposit report and files it as pending; nothing is credited yet. */
export function fileDeposit(
  db: Db,
  userId: string,
  report: DepositReport,
  at: string,
): Outcome<DepositRequestRow> {
  const amount = report.amount.trim();
  if (!/^\d+$/.test(amount)) return refuse('Please enter the amount in whole points.');
  const cents = parsePoints(amount);
  if (cents === null) return refuse('Please enter a valid amount.');
  if (cents < MIN_DEPOSIT_POINTS * 100)
    return refuse(`Minimum deposit is ${MIN_DEPOSIT_POINTS} Pts`);
  // Stored as compared, so an invisible character cannot make one payment a second report.
  const txnId = canonicalText(report.txnId);
  if (!txnId) return refuse('Please enter the transaction ID of your payment.');
  if (txnId.length > MAX_TXN_ID_LENGTH) return refuse('This transaction ID is too long.');
  if (!report.saveScreenshot) return refuse('Please attach the screenshot of your payment.');
  const pending = db
    .prepare(`SELECT COUNT(*) FROM deposit_requests WHERE user_id = ? AND status = 'pending'`)
    .pluck()
    .get(userId) as number;
  if (pending >= MAX_PENDING_DEPOSITS) {
    return refuse(
      `You already have ${MAX_PENDING_DEPOSITS} deposits waiting to be checked. ` +
        'Please report another once they are decided.',
    );
  }
  // One payment is credited once: its id may be reported again only after a rejection.
  const used = db
    .prepare(
      `SELECT 1 FROM deposit_requests WHERE txn_id = ? COLLATE NOCASE AND status <> 'rejected'`,
    )
    .get(txnId);
  if (used) return refuse('This transaction ID has already been submitted.');
  const screenshot = report.saveScreenshot();
  const row = db
    .prepare(
      `INSERT INTO deposit_requests (user_id, cents, txn_id, screenshot, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(userId, cents, txnId, screenshot, at) as DepositRequestRow;
  return { ok: true, value: row };
}

export interface PayoutRequest {
  amount: string;
  method: string;
  details: string;
  saveQrCode: (() => string) | null;
}

/** Checks a payout request and takes its amount from the winning wallet at once. */
export function fileWithdrawal(
  db: Db,
  userId: string,
  request: PayoutRequest,
  at: string,
): Outcome<WithdrawRequestRow> {
  const cents = parsePoints(request.amount);
  if (cents === null) return refuse('Please enter a valid amount.');
  if (cents < MIN_WITHDRAW_POINTS * 100) {
    return refuse(`Minimum withdrawal is Rs ${MIN_WITHDRAW_POINTS}`);
  }
  const method = WITHDRAW_METHODS.find((name) => name === request.method);
  if (!method) return refuse('Please choose a withdrawal method.');
  const details = request.details.trim();
  if (!details) return refuse('Please enter your account or ID.');
  if (details.length > MAX_DETAILS_LENGTH) return refuse('These payment details are too long.');
  if (!request.saveQrCode) return refuse('Please upload the QR code of your account.');
  if (balancesOf(db, userId).winning < cents) return refuse('Insufficient winning balance');
  const qrCode = request.saveQrCode();
  // The balance is checked again inside the write, so two requests at once cannot overdraw.
  const file = db.transaction((): WithdrawRequestRow => {
    const row = db
      .prepare(
        `INSERT INTO withdraw_requests (user_id, cents, method, details, qr_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(userId, cents, method, details, qrCode, at) as WithdrawRequestRow;
    const movement = {
      userId,
      kind: 'withdrawal',
      title: `Withdrawal to ${method}`,
      reference: withdrawalReference(row.id),
      at,
    };
    // A short balance undoes the request row with the refusal.
    if (!charge(db, cents, movement, 'winning')) throw new ShortBalance();
    return row;
  });
  try {
    return { ok: true, value: file.immediate() };
  } catch (error) {
    if (error instanceof ShortBalance) return refuse('Insufficient winning balance');
    throw error;
  }
}

class ShortBalance extends Error {}

/** What an operator's decision did, for the command's answer. */
export interface Decision {
  id: number;
  userId: string;
  cents: number;
  status: string;
}

function decide<Row extends { id: number; user_id: string; cents: number; status: string }>(
  db: Db,
  table: 'deposit_requests' | 'withdraw_requests',
  id: number,
  status: string,
  reason: string | null,
  at: string,
  book: (row: Row) => void,
): Outcome<Decision> {
  return db
    .transaction((): Outcome<Decision> => {
      // Only a pending request can be decided, and only once, whoever else decides at the same time.
      const row = db
        .prepare(
          `UPDATE ${table} SET status = ?, reason = ?, decided_at = ?
           WHERE id = ? AND status = 'pending' RETURNING *`,
        )
        .get(status, reason, at, id) as Row | undefined;
      if (!row) {
        const found = db.prepare(`SELECT status FROM ${table} WHERE id = ?`).get(id) as
          { status: string } | undefined;
        return refuse(found ? `#${id} is already ${found.status}.` : `There is no #${id}.`);
      }
      book(row);
      return { ok: true, value: { id: row.id, userId: row.user_id, cents: row.cents, status } };
    })
    .immediate();
}

/** Credits a pending deposit to the player's deposit wallet. */
export function approveDeposit(db: Db, id: number, at: string): Outcome<Decision> {
  return decide<DepositRequestRow>(db, 'deposit_requests', id, 'approved', null, at, (row) => {
    credit(db, 'deposit', row.cents, {
      userId: row.user_id,
      kind: 'deposit',
      title: `Wallet load · ${row.txn_id}`,
      reference: depositReference(row.id),
      at,
    });
  });
}

/** Turns a deposit report down; nothing had been credited, so nothing moves. */
export function rejectDeposit(
  db: Db,
  id: number,
  reason: string | null,
  at: string,
): Outcome<Decision> {
  return decide<DepositRequestRow>(db, 'deposit_requests', id, 'rejected', reason, at, () => {});
}

/** Marks a payout as paid; its points left the winning wallet when it was asked for. */
export function completeWithdrawal(db: Db, id: number, at: string): Outcome<Decision> {
  return decide<WithdrawRequestRow>(db, 'withdraw_requests', id, 'completed', null, at, () => {});
}

/** Turns a payout down and gives its points back to the winning wallet. */
export function rejectWithdrawal(
  db: Db,
  id: number,
  reason: string | null,
  at: string,
): Outcome<Decision> {
  return decide<WithdrawRequestRow>(db, 'withdraw_requests', id, 'rejected', reason, at, (row) => {
    reverse(
      db,
      withdrawalReference(row.id),
      { kind: 'withdraw_refund', title: `Refund · Withdrawal #${row.id} rejected`, at },
      row.user_id,
    );
  });
}
