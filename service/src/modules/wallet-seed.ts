/*
 * Replays scripted wallet events for two demo accounts through the request functions and the
 * ledger's credit instead of inserting rows itself. Events hold their age in milliseconds, which
 * play turns into timestamps counted back from the context's clock, so the data looks recent
 * whenever it is seeded. Both seeding functions do nothing when the account is absent. Order
 * matters, because a payout can spend points that an earlier event brought in.
 */
import type { ServiceContext } from '../context.js';
import type { Db } from '../db.js';
import { credit } from '../ledger.js';
import { findUserByEmail } from '../users.js';
import {
  approveDeposit,
  completeWithdrawal,
  fileDeposit,
  fileWithdrawal,
  rejectDeposit,
  rejectWithdrawal,
  type Outcome,
} from './wallet-requests.js';

/** Demo pictures in the uploads location (drawn by scripts/make-media.ts). */
const RECEIPT = 'wallet/receipt.png';
const PAYOUT_QR = 'wallet/payout-qr.png';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Unwraps an outcome or throws, so an event that the request rules refuse stops the seeding
 * instead of leaving a silent gap.
 */
function settled<Value>(outcome: Outcome<Value>): Value {
  if (!outcome.ok) throw new Error(`Demo wallet data refused: ${outcome.message}`);
  return outcome.value;
}

interface DemoDeposit {
  points: number;
  txnId: string;
  /**
   * Milliseconds before now. With a decision it must exceed 25 minutes, or the decision would be
   * dated in the future.
   */
  ago: number;
  /**
   * Left out for a request that stays pending.
   */
  decision?: 'approved' | { rejected: string };
}

interface DemoPayout {
  points: number;
  method: string;
  details: string;
  ago: number;
  decision?: 'completed' | { rejected: string };
}

type DemoEvent =
  | { deposit: DemoDeposit }
  | { payout: DemoPayout }
  | { reward: { points: number; title: string; reference: string; ago: number } };

/**
 * The demo player's history, oldest first, so every balance stays covered along the way: an
 * organiser's reward, loads of every status and payouts of every status, one refunded.
 */
const DEMO_HISTORY: DemoEvent[] = [
  {
    reward: {
      points: 600,
      title: 'Season 2 leaderboard reward',
      reference: 'reward:season-2',
      ago: 12 * DAY,
    },
  },
  { deposit: { points: 200, txnId: 'ES24K7Q91M', ago: 11 * DAY, decision: 'approved' } },
  {
    payout: {
      points: 300,
      method: 'eSewa',
      details: '9801234567',
      ago: 10 * DAY,
      decision: 'completed',
    },
  },
  {
    payout: {
      points: 250,
      method: 'Khalti',
      details: '9812345678',
      ago: 6 * DAY,
      decision: { rejected: 'The QR code does not belong to this Khalti ID.' },
    },
  },
  {
    deposit: {
      points: 100,
      txnId: 'FP88213XKD',
      ago: 5 * DAY,
      decision: { rejected: 'The screenshot does not show this transaction ID.' },
    },
  },
  { deposit: { points: 500, txnId: 'FP4HK8W2ZT', ago: 3 * DAY, decision: 'approved' } },
  {
    payout: {
      points: 150,
      method: 'Others',
      details: 'NIC Asia Bank · 0123456789012',
      ago: DAY,
    },
  },
  { deposit: { points: 300, txnId: 'FPN7Q2KX8M', ago: 35 * MINUTE } },
];

/** The rival's: a load waiting and one turned down, so its balances stay as opened. */
const RIVAL_HISTORY: DemoEvent[] = [
  {
    deposit: {
      points: 50,
      txnId: 'KH61ZP0W3R',
      ago: 3 * DAY,
      decision: { rejected: 'No payment with this transaction ID was received.' },
    },
  },
  { deposit: { points: 100, txnId: 'KH3M92LZQ0', ago: 2 * HOUR } },
];

/**
 * Files a request at its own time, then decides it in a second step through the id the filing
 * returned. A report 3 days old is thus approved as of 2 days, 23 hours and 35 minutes ago.
 */
function play(db: Db, ctx: ServiceContext, userId: string, events: readonly DemoEvent[]): void {
  const at = (ago: number) => ctx.timestamp(ctx.now() - ago);
  // Operators decide a little while after the request.
  const decidedAt = (ago: number) => at(ago - 25 * MINUTE);
  for (const event of events) {
    if ('reward' in event) {
      const { points, title, reference, ago } = event.reward;
      // The ledger counts hundredths of a point, so 600 points become 60,000, while the request
      // functions take the amount in points, as text.
      credit(db, 'winning', points * 100, {
        userId,
        kind: 'admin_correction',
        title,
        reference,
        at: at(ago),
      });
    } else if ('deposit' in event) {
      const { points, txnId, ago, decision } = event.deposit;
      const report = { amount: String(points), txnId, saveScreenshot: () => RECEIPT };
      const { id } = settled(fileDeposit(db, userId, report, at(ago)));
      if (decision === 'approved') settled(approveDeposit(db, id, decidedAt(ago)));
      else if (decision) settled(rejectDeposit(db, id, decision.rejected, decidedAt(ago)));
    } else {
      const { points, method, details, ago, decision } = event.payout;
      const request = { amount: String(points), method, details, saveQrCode: () => PAYOUT_QR };
      const { id } = settled(fileWithdrawal(db, userId, request, at(ago)));
      if (decision === 'completed') settled(completeWithdrawal(db, id, decidedAt(ago)));
      else if (decision) settled(rejectWithdrawal(db, id, decision.rejected, decidedAt(ago)));
    }
  }
}

export function seedWallets(db: Db, ctx: ServiceContext): void {
  for (const [email, history] of [
    ['demo@arenix.local', DEMO_HISTORY],
    ['rival@arenix.local', RIVAL_HISTORY],
  ] as const) {
    const user = findUserByEmail(db, email);
    if (user) play(db, ctx, user.id, history);
  }
}

/** How many deposit reports the large demo data gives the demo player. */
const LARGE_DEPOSIT_COUNT = 1000;

/**
 * The large demo data: a year's worth of the demo player's deposit reports, mostly approved,
 * some refused, the latest few still waiting, one every few hours back from now.
 */
export function seedLargeWallets(db: Db, ctx: ServiceContext): void {
  const user = findUserByEmail(db, 'demo@arenix.local');
  if (!user) return;
  const AMOUNTS = [50, 100, 150, 200, 250, 300, 500, 750, 1000];
  const events: DemoEvent[] = Array.from({ length: LARGE_DEPOSIT_COUNT }, (_, index) => {
    // Counts down from 1000 to 1, so the events come out oldest first, from 8000 hours and 40
    // minutes ago to 8 hours and 40 minutes ago.
    const n = LARGE_DEPOSIT_COUNT - index;
    // Of the reports past the newest three, the 76 whose n is a multiple of 13 are rejected and
    // 921 are approved.
    const decision: DemoDeposit['decision'] =
      n <= 3
        ? undefined
        : n % 13 === 0
          ? { rejected: 'The screenshot does not show this transaction ID.' }
          : 'approved';
    // The transaction ID grows with n, so no two reports share one: n = 1 gives FP00707919 and n =
    // 1000 gives FP08619000.
    return {
      deposit: {
        points: AMOUNTS[n % AMOUNTS.length] ?? 100,
        txnId: `FP${String(700_000 + n * 7919).padStart(8, '0')}`,
        ago: n * 8 * HOUR + 40 * MINUTE,
        ...(decision ? { decision } : {}),
      },
    };
  });
  // The call to transaction returns a function, hence the second pair of parentheses. One
  // transaction spares a commit for each write, and an event that settled refuses rolls the whole
  // set back.
  db.transaction(() => play(db, ctx, user.id, events))();
}
