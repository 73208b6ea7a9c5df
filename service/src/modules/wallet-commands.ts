/*
 * Turns an operator's command words into wallet actions and the text that answers them. The table
 * at the bottom is the entry point: a decision command reads its arguments with parse, then hands
 * decideRequest a callback that performs the change, so the change and the player's notice share
 * one transaction before report reads back the balances. Listing pending requests and correcting a
 * wallet by hand take their own shorter paths. Bad arguments and refused decisions both leave as
 * UsageError, and the time comes in as a parameter, so one run uses a single instant throughout.
 */
import { parseArgs } from 'node:util';
import type { OperatorCommand } from '../context.js';
import type { Db } from '../db.js';
import { balancesOf, charge, credit, parsePoints, pointsText } from '../ledger.js';
import { visibleText } from '../input-limits.js';
import { UsageError } from '../operator-commands.js';
import { formatTimestamp } from '../time.js';
import { findUserByEmail } from '../users.js';
import { notifyPlayer, type Notice } from './notifications.js';
import {
  approveDeposit,
  completeWithdrawal,
  rejectDeposit,
  rejectWithdrawal,
  type Decision,
  type DepositRequestRow,
  type Outcome,
  type WithdrawRequestRow,
} from './wallet-requests.js';

type Row<Request> = Request & { email: string };

/** The requests that wait for an operator, oldest first, with what the operator checks. */
function pendingRequests(db: Db): string {
  // The inner join lists a request only while its user row exists. Ids are handed out in rising
  // order, so sorting by id gives the order of filing.
  const deposits = db
    .prepare(
      `SELECT r.*, u.email FROM deposit_requests r JOIN users u ON u.id = r.user_id
       WHERE r.status = 'pending' ORDER BY r.id`,
    )
    .all() as Row<DepositRequestRow>[];
  const withdrawals = db
    .prepare(
      `SELECT r.*, u.email FROM withdraw_requests r JOIN users u ON u.id = r.user_id
       WHERE r.status = 'pending' ORDER BY r.id`,
    )
    .all() as Row<WithdrawRequestRow>[];
  const lines = ['Pending deposits:'];
  if (deposits.length === 0) lines.push('  (none)');
  for (const row of deposits) {
    lines.push(
      `  deposit #${row.id}  ${pointsText(row.cents)} Pts  ${visibleText(row.email)}  ` +
        `txn ${visibleText(row.txn_id)}  ` +
        `${row.created_at}  screenshot /uploads/${row.screenshot}`,
    );
  }
  lines.push('Pending withdrawals:');
  if (withdrawals.length === 0) lines.push('  (none)');
  for (const row of withdrawals) {
    lines.push(
      `  withdrawal #${row.id}  ${pointsText(row.cents)} Pts  ${visibleText(row.email)}  ` +
        `${row.method} ${visibleText(row.details)}  ${row.created_at}  QR /uploads/${row.qr_code}`,
    );
  }
  return lines.join('\n');
}

function parse(
  args: readonly string[],
  takesReason: boolean,
): { id: number; reason: string | null } {
  let parsed;
  try {
    // Without the reason option, parseArgs in its default strict mode throws on --reason, so an
    // approval given a reason is refused instead of silently dropping it.
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: takesReason ? { reason: { type: 'string' } } : {},
    });
  } catch (error) {
    // Rethrown as UsageError so a mistyped option is reported like the other argument mistakes
    // below.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const [id, ...extra] = parsed.positionals;
  if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
  // Fifteen digits stay below 2^53, so Number(id) is exact. "007" becomes 7, while "-1", "1.5" and
  // a missing id are refused here. "0" passes and is left to the lookup, which finds no such
  // request.
  if (!id || !/^\d{1,15}$/.test(id)) throw new UsageError('Expected the request number');
  // A reason of only spaces becomes null, which keeps an empty "Reason:" out of the player's
  // notice.
  const reason = parsed.values.reason;
  return {
    id: Number(id),
    reason: typeof reason === 'string' && reason.trim() ? reason.trim() : null,
  };
}

/**
 * Gives fixed words when no user row has this id, so the answer can still be composed.
 */
function emailOf(db: Db, userId: string): string {
  const row = db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as
    { email: string } | undefined;
  return row ? visibleText(row.email) : '(deleted account)';
}

type DecisionKind = 'deposit-approve' | 'deposit-reject' | 'withdraw-approve' | 'withdraw-reject';

/** What the player is told of the decision, as an organiser words it. */
function noticeOf(kind: DecisionKind, cents: number, reason: string | null): Notice {
  const points = `Rs ${pointsText(cents)}`;
  // Only the two rejection texts append this; it is empty when no reason was given.
  const because = reason ? ` Reason: ${reason}` : '';
  // There is no default case, so under strict null checks a new DecisionKind without its own text
  // fails to compile.
  switch (kind) {
    case 'deposit-approve':
      return { title: 'Deposit approved', message: `${points} was added to your deposit wallet.` };
    case 'deposit-reject':
      return {
        title: 'Deposit rejected',
        message: `Your deposit report of ${points} was not approved; nothing was added.${because}`,
      };
    case 'withdraw-approve':
      return { title: 'Payout sent', message: `Your payout of ${points} was sent to you.` };
    case 'withdraw-reject':
      return {
        title: 'Payout refused',
        message: `Your payout of ${points} was refused and the points are back in your winning wallet.${because}`,
      };
  }
}

/** Carries out one decision, tells the player, and reports the balances it left. */
function decideRequest(
  db: Db,
  kind: DecisionKind,
  reason: string | null,
  now: number,
  run: (at: string) => Outcome<Decision>,
): string {
  const what = kind.startsWith('deposit') ? 'Deposit' : 'Withdrawal';
  const at = formatTimestamp(now);
  // The status change, any booking and the notice commit together: if notifyPlayer throws, the
  // decision is rolled back too and the request stays pending. The same timestamp goes to all of
  // them.
  const outcome = db.transaction(() => {
    const result = run(at);
    // A refusal comes back as a value rather than an exception; it changed nothing, so the player
    // is told nothing.
    if (result.ok) {
      notifyPlayer(db, result.value.userId, noticeOf(kind, result.value.cents, reason), at);
    }
    return result;
  })();
  // Runs after the commit, so an error while composing the answer cannot undo the decision.
  return report(db, what, outcome);
}

function report(db: Db, what: string, outcome: Outcome<Decision>): string {
  // The refusal text starts with the number, so the two parts join into, for example, "Deposit #7
  // is already approved."
  if (!outcome.ok) throw new UsageError(`${what} ${outcome.message}`);
  const { id, userId, cents, status } = outcome.value;
  const balances = balancesOf(db, userId);
  return [
    `${what} #${id} of ${pointsText(cents)} Pts for ${emailOf(db, userId)} is ${status}.`,
    `Balances now: deposit ${pointsText(balances.deposit)}, winning ${pointsText(balances.winning)}.`,
  ].join('\n');
}

/** An organiser's correction of one wallet: points added, or taken when the wallet covers them. */
function adjust(db: Db, args: readonly string[], now: number): string {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: { title: { type: 'string' }, take: { type: 'boolean' } },
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const [email, wallet, amount, ...extra] = parsed.positionals;
  if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
  // Besides refusing other words, this check narrows wallet to the two literals that the ledger
  // calls below accept.
  if (wallet !== 'deposit' && wallet !== 'winning') {
    throw new UsageError('Expected the wallet: deposit or winning');
  }
  const user = email ? findUserByEmail(db, email) : null;
  if (!user) throw new UsageError(`No account with the e-mail ${email ?? ''}`);
  const cents = parsePoints(amount ?? '');
  if (cents === null) throw new UsageError('Expected an amount of points, e.g. 250 or 12.50');
  // The || also catches a title that is blank after trimming, so the movement is never booked with
  // an empty title.
  const movement = {
    userId: user.id,
    kind: 'admin_correction',
    title: parsed.values.title?.trim() || 'Balance correction',
    reference: `correction:${now}`,
    at: formatTimestamp(now),
  };
  // The amount itself gives no direction; --take alone decides it. credit has no result to check
  // here, but charge returns false when the wallet cannot cover the amount, and that must become
  // an error or the operator would see unchanged balances as a success.
  if (!parsed.values.take) credit(db, wallet, cents, movement);
  else if (!charge(db, cents, movement, wallet)) {
    throw new UsageError(`The ${wallet} wallet of ${user.email} holds less than that`);
  }
  const balances = balancesOf(db, user.id);
  return `Balances of ${visibleText(user.email)} now: deposit ${pointsText(balances.deposit)}, winning ${pointsText(balances.winning)}.`;
}

/** The operators' side of the wallet: npm run service:admin -- <command> ... */
export const walletCommands: Readonly<Record<string, OperatorCommand>> = {
  'wallet-adjust': {
    usage:
      '  wallet-adjust EMAIL deposit|winning AMOUNT [--take] [--title TEXT]\n                                   add points to a wallet, or take them with --take',
    run: adjust,
  },
  'wallet-pending': {
    usage: '  wallet-pending                   deposits and withdrawals waiting for a decision',
    run: (db) => pendingRequests(db),
  },
  'deposit-approve': {
    usage:
      "  deposit-approve ID               credit a pending deposit to the player's deposit wallet",
    run: (db, args, now) => {
      const { id } = parse(args, false);
      return decideRequest(db, 'deposit-approve', null, now, (at) => approveDeposit(db, id, at));
    },
  },
  'deposit-reject': {
    usage:
      '  deposit-reject ID [--reason TEXT]\n                                   turn a pending deposit down; nothing is credited',
    run: (db, args, now) => {
      const { id, reason } = parse(args, true);
      // The reason goes two ways: into the request row through rejectDeposit and into the player's
      // notice through decideRequest.
      return decideRequest(db, 'deposit-reject', reason, now, (at) =>
        rejectDeposit(db, id, reason, at),
      );
    },
  },
  'withdraw-approve': {
    usage: '  withdraw-approve ID              mark a pending withdrawal as paid out',
    run: (db, args, now) => {
      const { id } = parse(args, false);
      // No points move at this stage, because they left the winning wallet when the payout was
      // requested.
      return decideRequest(db, 'withdraw-approve', null, now, (at) =>
        completeWithdrawal(db, id, at),
      );
    },
  },
  'withdraw-reject': {
    usage:
      '  withdraw-reject ID [--reason TEXT]\n                                   turn a pending withdrawal down and refund it to the winning wallet',
    run: (db, args, now) => {
      const { id, reason } = parse(args, true);
      // The refund is booked by rejectWithdrawal inside the shared transaction, so the notice that
      // the points are back cannot be stored without it.
      return decideRequest(db, 'withdraw-reject', reason, now, (at) =>
        rejectWithdrawal(db, id, reason, at),
      );
    },
  },
};
