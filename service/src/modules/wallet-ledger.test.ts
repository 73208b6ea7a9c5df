/*
 * Plays seeded random deposits, payouts and operator decisions against a running test service
 * while keeping its own copy of balances, waiting requests and used transaction ids. Each step
 * predicts whether the service will accept, compares that with the real answer, updates the copy,
 * and then checks both players' balances and the number of new ledger rows. Player requests go
 * through HTTP uploads, whereas decisions call the operator commands directly on the same
 * database. A separate test sends several payouts at once. The service is started before each test
 * and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balancesOf, pointsText, type Balances } from '../ledger.js';
import { UsageError } from '../operator-commands.js';
import { ledgerRows, startTestService, TEST_PNG, type TestService } from '../testing.js';
import { walletCommands } from './wallet-commands.js';
import { upload } from './wallet-test-kit.js';

// Random sequences of player requests and operator decisions, checked step by step against a
// model of what each request may do to the two wallets.

/** A small seeded generator, so a failing sequence can be replayed from its seed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The odd step with 32-bit wrapping passes through every 32-bit state before repeating.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly; a plain product could exceed 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result lies in [0, 1). It never reaches 1, so pick
    // cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  // Each helper uses up one draw, so adding, removing or reordering calls in runSequence changes
  // what every seed replays.
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (p: number) => next() < p,
  };
}

interface Pending {
  userId: string;
  cents: number;
}

let service: TestService;
let players: string[];
beforeEach(async () => {
  service = await startTestService();
  players = [service.idOf('demo@arenix.local'), service.idOf('rival@arenix.local')];
});
afterEach(() => service.app.close());

/**
 * Values sit on both sides of the limits: 49 and 50 for deposits, 99.99 and 100 for payouts.
 * "100.5" suits only a payout, "1e3" must be refused although Number would read it as 1000, and "
 * 120 " counts once trimmed.
 */
const AMOUNTS = ['49', '50', '100', '100.5', '99.99', '250', '0', '-5', '1e3', 'abc', '', ' 120 '];
const METHODS = ['eSewa', 'Khalti', 'Others', 'esewa', ''];
/**
 * The list is short on purpose of collision: repeated ids are frequent, which exercises the
 * duplicate rule.
 */
const TXN_IDS = ['FP1', 'FP2', 'FP3', 'KH1', 'KH2', ''];

function lastId(table: 'deposit_requests' | 'withdraw_requests'): number {
  // MAX over an empty table still yields one row, holding null, which is why the decision branch
  // falls back to 0.
  const row = service.ctx.db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number };
  return row.id;
}

/** What the model expects an amount text to be worth, or null when it must be refused. */
function centsOf(text: string, wholeOnly: boolean): number | null {
  const trimmed = text.trim();
  const pattern = wholeOnly ? /^\d{1,8}$/ : /^\d{1,8}(\.\d{1,2})?$/;
  if (!pattern.test(trimmed)) return null;
  // Rounding removes binary noise: 1.1 * 100 is 110.00000000000001 but must count as 110 cents.
  // Zero matches the pattern, so it is turned away on the next line.
  const cents = Math.round(Number(trimmed) * 100);
  return cents > 0 ? cents : null;
}

function runCommand(name: string, id: number): boolean {
  try {
    walletCommands[name]?.run(service.ctx.db, [String(id)], service.clock.now);
    return true;
  } catch (error) {
    // Only a UsageError counts as a refusal; anything else is rethrown and fails the test.
    if (error instanceof UsageError) return false;
    throw error;
  }
}

async function runSequence(seed: number, steps: number): Promise<void> {
  const random = generator(seed);
  // Starting balances are read from the service once; from then on the model changes only by its
  // own rules.
  const model = new Map<string, Balances>(
    players.map((id) => [id, balancesOf(service.ctx.db, id)]),
  );
  const db = service.ctx.db;
  // What the demo data left waiting, and the transaction ids of reports waiting or credited.
  const pendingOf = (table: string) =>
    new Map(
      (
        db
          .prepare(`SELECT id, user_id AS userId, cents FROM ${table} WHERE status = 'pending'`)
          .all() as (Pending & { id: number })[]
      ).map(({ id, userId, cents }) => [id, { userId, cents }]),
    );
  const deposits = pendingOf('deposit_requests');
  const withdrawals = pendingOf('withdraw_requests');
  // Rejected reports are left out because their ids may be used again. Upper case mirrors the
  // service's case-blind comparison, and TXN_IDS is upper case as well.
  const txnOf = new Map(
    (
      db
        .prepare(`SELECT id, txn_id AS txnId FROM deposit_requests WHERE status <> 'rejected'`)
        .all() as { id: number; txnId: string }[]
    ).map(({ id, txnId }) => [id, txnId.toUpperCase()]),
  );
  const usedTxnIds = new Set(txnOf.values());

  for (let step = 0; step < steps; step++) {
    const userId = random.pick(players);
    const expected = model.get(userId) as Balances;
    const rowsBefore = new Map(players.map((id) => [id, ledgerRows(db, id).length]));
    const newRows = new Map(players.map((id) => [id, 0]));
    const booked = (id: string) => newRows.set(id, (newRows.get(id) ?? 0) + 1);
    let label: string;
    service.clock.now += 60_000;

    // Out of six draws, one is a deposit, two are payouts and three are decisions.
    switch (random.below(6)) {
      case 0: {
        const amount = random.chance(0.5) ? String(50 + random.below(400)) : random.pick(AMOUNTS);
        const txnId = random.pick(TXN_IDS);
        const withShot = random.chance(0.9);
        label = `deposit ${JSON.stringify(amount)} ${txnId} ${withShot}`;
        const response = await upload(
          service,
          'deposit.php',
          { user_id: userId, action: 'submit', amount, txn_id: txnId },
          withShot ? { screenshot: TEST_PNG } : {},
        );
        const cents = centsOf(amount, true);
        // 5,000 cents is the 50-point minimum. An accepted report changes no balance, so no ledger
        // row is expected until approval.
        const accepted =
          cents !== null && cents >= 5_000 && txnId !== '' && !usedTxnIds.has(txnId) && withShot;
        expect(response.json<{ success: boolean }>().success, label).toBe(accepted);
        if (accepted && cents !== null) {
          const id = lastId('deposit_requests');
          deposits.set(id, { userId, cents });
          usedTxnIds.add(txnId);
          txnOf.set(id, txnId);
        }
        break;
      }
      case 1:
      case 2: {
        // The fraction is not padded: a draw of 7 gives "100.7", which is 10,070 cents, so
        // one-digit and two-digit fractions both occur.
        const amount = random.chance(0.5)
          ? `${100 + random.below(300)}.${random.below(100)}`
          : random.pick(AMOUNTS);
        const method = random.pick(METHODS);
        const withQr = random.chance(0.9);
        label = `withdraw ${JSON.stringify(amount)} ${method} ${withQr}`;
        const response = await upload(
          service,
          'withdraw.php',
          { user_id: userId, action: 'submit', amount, method, details: '9800000000' },
          withQr ? { qr_code: TEST_PNG } : {},
        );
        const cents = centsOf(amount, false);
        const accepted =
          cents !== null &&
          cents >= 10_000 &&
          ['eSewa', 'Khalti', 'Others'].includes(method) &&
          withQr &&
          cents <= expected.winning;
        expect(response.json<{ success: boolean }>().success, label).toBe(accepted);
        if (accepted && cents !== null) {
          withdrawals.set(lastId('withdraw_requests'), { userId, cents });
          // The points leave when the payout is filed, which is why approving it later expects no
          // movement.
          expected.winning -= cents;
          booked(userId);
        }
        break;
      }
      default: {
        const name = random.pick([
          'deposit-approve',
          'deposit-reject',
          'withdraw-approve',
          'withdraw-reject',
        ]);
        const requests = name.startsWith('deposit') ? deposits : withdrawals;
        const table = name.startsWith('deposit') ? 'deposit_requests' : 'withdraw_requests';
        // Ids run from 1 to two past the newest: with 5 as the last id, 6 and 7 do not exist.
        // Already decided ids also come up and must be refused.
        const id = 1 + random.below((lastId(table) ?? 0) + 2);
        label = `${name} ${id}`;
        const pending = requests.get(id);
        expect(runCommand(name, id), label).toBe(pending !== undefined);
        if (pending) {
          requests.delete(id);
          // The request's owner is affected, who need not be the player drawn for this step.
          const owner = model.get(pending.userId) as Balances;
          if (name === 'deposit-approve') {
            owner.deposit += pending.cents;
            booked(pending.userId);
          }
          if (name === 'withdraw-reject') {
            owner.winning += pending.cents;
            booked(pending.userId);
          }
          // Rejection frees the transaction id, so a later report with it is expected to succeed.
          if (name === 'deposit-reject') usedTxnIds.delete(txnOf.get(id) ?? '');
        }
        break;
      }
    }

    // Both players are checked after each step, so points booked to the wrong one show up at once.
    for (const id of players) {
      const balances = balancesOf(db, id);
      const where = `${label} (seed ${seed}, step ${step})`;
      expect(balances, where).toEqual(model.get(id));
      expect(balances.deposit).toBeGreaterThanOrEqual(0);
      expect(balances.winning).toBeGreaterThanOrEqual(0);
      // No balance moves without its row, and no row is written without its move.
      expect(ledgerRows(db, id).length - (rowsBefore.get(id) ?? 0), where).toBe(newRows.get(id));
    }
  }
}

describe('the wallet ledger under random requests', () => {
  it.each([1, 2, 3, 4])('keeps every balance covered and booked (seed %i)', async (seed) => {
    await runSequence(seed, 150);
    for (const userId of players) {
      // Every balance the app is told is the model's, and the ledger never dipped below zero.
      const answer = await service.post('wallet.php', { user_id: userId });
      const { data } = answer.json<{ data: { deposit: string; winning: string } }>();
      const balances = balancesOf(service.ctx.db, userId);
      expect([data.deposit, data.winning]).toEqual([
        pointsText(balances.deposit),
        pointsText(balances.winning),
      ]);
      // Replays the ledger from zero for each wallet, so a dip in the middle is caught even when
      // the final balance is right. The rows are reversed because such a sum needs the oldest
      // first.
      const running = { deposit: 0, winning: 0 };
      for (const row of ledgerRows(service.ctx.db, userId).reverse()) {
        running[row.wallet] += row.cents;
        expect(running[row.wallet]).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it('lets only one of two payouts of the whole winning wallet through at once', async () => {
    const [demo] = players as [string];
    const request = () =>
      upload(
        service,
        'withdraw.php',
        { user_id: demo, action: 'submit', amount: '250', method: 'eSewa', details: '98' },
        { qr_code: TEST_PNG },
      );
    // All three requests start before any is awaited. Each asks for 250, the whole winning
    // balance, so one success leaves 0 and nothing for the others.
    const answers = await Promise.all([request(), request(), request()]);
    const accepted = answers.filter((a) => a.json<{ success: boolean }>().success);
    expect(accepted).toHaveLength(1);
    expect(balancesOf(service.ctx.db, demo).winning).toBe(0);
  });
});
