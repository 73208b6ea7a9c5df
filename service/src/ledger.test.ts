/*
 * Exercises charges, credits and refunds against the database of a started test service, then the
 * conversions between points text and hundredths, which need no service. The ledger cases share
 * `service` and `userId`, set again before each case because every expected balance counts from
 * the opening one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  balancesOf,
  charge,
  credit,
  parsePoints,
  pointsText,
  reverse,
  type Movement,
} from './ledger.js';
import { ledgerRows, startTestService, type TestService } from './testing.js';

let service: TestService;
let userId: string;

const move = (reference: string): Movement => ({
  userId,
  kind: 'game',
  title: 'Entry fee',
  reference,
  at: '2025-06-01 12:00:00',
});

describe('the ledger', () => {
  beforeEach(async () => {
    service = await startTestService();
    userId = service.idOf('rival@arenix.local');
  });
  afterEach(() => service.app.close());

  it('starts the demo players from their opening balances', () => {
    expect(balancesOf(service.ctx.db, userId)).toEqual({ deposit: 10_050, winning: 2_000 });
  });

  // The fee of 11,000 empties the deposit wallet of 10,050 and takes the remaining 950 from
  // winning, leaving 1,050.
  it('takes a fee from the deposit wallet first, then the winning wallet', () => {
    expect(charge(service.ctx.db, 11_000, move('t:1'))).toBe(true);
    expect(balancesOf(service.ctx.db, userId)).toEqual({ deposit: 0, winning: 1_050 });
    const rows = ledgerRows(service.ctx.db, userId, ['game']).filter(
      (row) => row.reference === 't:1',
    );
    // `charge` inserts the deposit row first, so this expects the later row ahead of it.
    expect(rows.map((row) => row.cents)).toEqual([-950, -10_050]);
  });

  // Each amount is one hundredth too many: 10,050 + 2,000 = 12,050, and winning alone holds 2,000
  // although deposit could cover 2,001.
  it.each([
    { name: 'both wallets together', wallet: undefined, cents: 12_051 },
    { name: 'the chosen wallet', wallet: 'winning' as const, cents: 2_001 },
  ])('refuses a charge beyond $name and writes nothing', ({ wallet, cents }) => {
    const before = ledgerRows(service.ctx.db, userId).length;
    expect(charge(service.ctx.db, cents, move('t:2'), wallet)).toBe(false);
    expect(ledgerRows(service.ctx.db, userId)).toHaveLength(before);
    expect(balancesOf(service.ctx.db, userId)).toEqual({ deposit: 10_050, winning: 2_000 });
  });

  it('refunds each row into the wallet it came from, once', () => {
    charge(service.ctx.db, 11_000, move('t:3'));
    // Under another reference, so the refund must leave it alone: winning ends at 2,000 + 500.
    credit(service.ctx.db, 'winning', 500, move('t:other'));
    const refund = { kind: 'game', title: 'Refund', at: '2025-06-01 13:00:00' };
    expect(reverse(service.ctx.db, 't:3', refund)).toBe(11_000);
    expect(reverse(service.ctx.db, 't:3', refund)).toBe(0);
    expect(balancesOf(service.ctx.db, userId)).toEqual({ deposit: 10_050, winning: 2_500 });
  });
});

describe('amounts', () => {
  // '0' passes the pattern but fails the check for a positive amount; '100000000' has nine digits
  // where the pattern takes eight.
  it.each([
    ['50', 5_000],
    [' 50.5 ', 5_050],
    ['0.01', 1],
    ['12.345', null],
    ['0', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    ['100000000', null],
  ])('parsePoints(%j) is %j', (text, cents) => {
    expect(parsePoints(text)).toBe(cents);
  });

  it.each([
    [25_000, '250.00'],
    [5, '0.05'],
    [-1_250, '-12.50'],
  ])('pointsText(%j) is %j', (cents, text) => {
    expect(pointsText(cents)).toBe(text);
  });
});
