/*
 * Checks how demo accounts are parsed: the first test reads the real settings file from disk,
 * while the others pass small objects straight to the parser.
 */
import { describe, expect, it } from 'vitest';
import { demoAccountsOf, readDemoAccounts } from './settings.js';

describe('demo accounts', () => {
  it('come from the settings file, with their opening points in hundredths', () => {
    // Tied to the shipped file, so changing an account there means changing it here; 15_000
    // hundredths is 150.00 points.
    expect(readDemoAccounts()).toEqual([
      {
        email: 'demo@arenix.local',
        password: 'demo12345',
        fullName: 'Demo Player',
        opening: { deposit: 15_000, winning: 10_000 },
      },
      {
        email: 'rival@arenix.local',
        password: 'rival12345',
        fullName: 'Rival Player',
        opening: { deposit: 10_050, winning: 2_000 },
      },
    ]);
  });

  const account = { email: 'a@x.test', password: 'secret1', fullName: 'Ann' };

  it('a wallet without opening points starts empty', () => {
    // The missing deposit stays absent instead of becoming 0, while the text '5' becomes 500
    // hundredths.
    expect(
      demoAccountsOf({ demoAccounts: [{ ...account, openingPoints: { winning: '5' } }] }),
    ).toEqual([{ ...account, opening: { winning: 500 } }]);
  });

  // Accounts are numbered from 1 in messages, so the bad entry at index 1 is reported as account
  // 2.
  it.each<[string, Record<string, unknown>, string]>([
    ['no list', {}, 'needs "demoAccounts"'],
    [
      'no password',
      { demoAccounts: [{ ...account, password: '' }] },
      'demo account 1 needs "email"',
    ],
    [
      'points that are no amount',
      { demoAccounts: [account, { ...account, openingPoints: { deposit: 'lots' } }] },
      'demo account 2 needs "openingPoints.deposit"',
    ],
    [
      'points as a number',
      { demoAccounts: [{ ...account, openingPoints: { winning: 20 } }] },
      'demo account 1 needs "openingPoints.winning"',
    ],
  ])('a file with %s is refused, naming what is wrong', (_name, file, message) => {
    // A string given to toThrow matches any part of the message, so the rows hold only its telling
    // piece.
    expect(() => demoAccountsOf(file)).toThrow(message);
  });
});
