/*
 * Checks which addresses lead back to a screen over the shell, with its arguments decoded and
 * unknown parameters dropped, and which give null.
 */
import { describe, expect, it } from 'vitest';
import { routeHash, screenOverShellAt } from './routes';

describe('screenOverShellAt', () => {
  // An id has to start with 1 to 9 and hold digits only, so `abc`, `0` and `-3` fail; `%20`
  // decodes to a blank name. `toString` is refused because only the table's own keys count, not
  // inherited ones.
  it.each([
    ['#/joinTournament?tournamentId=3', { route: 'joinTournament', args: { tournamentId: '3' } }],
    ['#/matchDetails?matchId=14&extra=1', { route: 'matchDetails', args: { matchId: '14' } }],
    [
      routeHash('categoryProducts', { categoryId: '3', categoryName: 'Mobile Legends' }),
      { route: 'categoryProducts', args: { categoryId: '3', categoryName: 'Mobile Legends' } },
    ],
    ['#/wallet', { route: 'wallet', args: {} }],
    ['#/joinTournament?tournamentId=abc', null],
    ['#/joinTournament?tournamentId=0', null],
    ['#/joinTournament?tournamentId=-3', null],
    ['#/productDetails', null],
    ['#/categoryProducts?categoryId=3&categoryName=%20', null],
    ['#/deleteVerify?email=a%40b.c', null],
    ['#/main', null],
    ['#/splash', null],
    ['#/toString', null],
    ['#/', null],
    ['', null],
  ])('%j names %j', (hash, screen) => {
    expect(screenOverShellAt(hash)).toEqual(screen);
  });
});
