/*
 * Checks how a transaction record becomes a card and how the wallet's state takes in, refuses or
 * drops an answer, with the network call replaced by the mocked `post`. Card cases run from raw
 * JSON text through `decodeJson` and `readTransaction` to `transactionCard`, so the spelling of a
 * number is tested along with the look. Loading cases queue one answer, open the state through
 * `appear()` and then read its fields. The shared `beforeEach` resets the mock and installs a
 * context first, so a queued answer from one case cannot serve the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { readTransaction } from './transaction-record';
import { statusBadge, transactionCard, WalletPageState } from './wallet-page-state';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the imported names, which are not ready yet.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/** A record as the service writes it: each member's value is its raw JSON text. */
const BASE: Record<string, string> = {
  date: '"2025-03-05 14:05:00"',
  type: '"deposit"',
  title: '"Wallet load"',
  status: '"completed"',
  is_negative: 'false',
  amount: '500',
  sub_value: '"TX1"',
};

/**
 * Values go in unquoted, so a caller passes `'"game"'` for a text and `'null'` for null. That lets
 * `amount: '50.0'` arrive as `50.0`, where `JSON.stringify(50.0)` would have written `50`. An
 * override replaces the base member of the same name.
 */
function recordText(members: Record<string, string> = {}): string {
  const merged = { ...BASE, ...members };
  return `{${Object.entries(merged)
    .map(([key, value]) => `"${key}":${value}`)
    .join(',')}}`;
}

/**
 * Throws when the reader refuses the record, so a broken fixture fails here and not later as a
 * puzzling mismatch on the card.
 */
function card(members: Record<string, string> = {}) {
  const read = readTransaction(decodeJson(recordText(members)));
  if (!read) throw new Error('not a record');
  return transactionCard(read);
}

describe('transactionCard', () => {
  // The last four rows share the fallback look. "Deposit" shows that case counts, and
  // "constructor" that a name inherited from `Object.prototype` is not taken for a known type.
  it.each([
    ['"deposit"', 'green', 'download', 'ID: TX1'],
    ['"withdrawal"', 'brandRed', 'upload', 'ID: TX1'],
    ['"admin_correction"', 'blue', 'shield', 'ADJUSTMENT'],
    ['"game"', 'orange', 'controller', 'TX1'],
    ['"purchase"', 'grey', 'receipt', 'ID: TX1'],
    ['"Deposit"', 'grey', 'receipt', 'ID: TX1'],
    ['"constructor"', 'grey', 'receipt', 'ID: TX1'],
    ['null', 'grey', 'receipt', 'ID: TX1'],
  ])('type %s is %s with the %s icon and the reference %j', (type, tone, icon, reference) => {
    expect(card({ type })).toMatchObject({ tone, icon, reference });
  });

  // The number row keeps its trailing zero, 12.50 and not 12.5, and a null reaches the card as the
  // word "null" behind the prefix.
  it.each([
    [
      'a correction, whatever its sub_value',
      { type: '"admin_correction"', sub_value: '9' },
      'ADJUSTMENT',
    ],
    [
      'a game reference unchanged',
      { type: '"game"', sub_value: '"Tournament #12"' },
      'Tournament #12',
    ],
    ['a number as it was written', { sub_value: '12.50' }, 'ID: 12.50'],
    ['a missing sub_value', { sub_value: 'null' }, 'ID: null'],
  ])('shows %s', (_name, members, reference) => {
    expect(card(members).reference).toBe(reference);
  });

  // Sign and colour follow `is_negative` alone, and only the boolean true counts: the text "true"
  // still gives "+50.0 Pts" in green. Zero takes the plus sign.
  it.each([
    [{ is_negative: 'true', amount: '500' }, '-500 Pts', 'red'],
    [{ is_negative: 'false', amount: '0' }, '+0 Pts', 'green'],
    [{ is_negative: '"true"', amount: '50.0' }, '+50.0 Pts', 'green'],
    [{ is_negative: 'true', amount: '"12.5"' }, '-12.5 Pts', 'red'],
  ])('%j shows %j in %s', (members, amountText, amountTone) => {
    expect(card(members)).toMatchObject({ amountText, amountTone });
  });

  // Covers the edges of the 12-hour clock: 00:30 is 12:30 AM, and a date without a time reads as
  // midnight. Text that is no date leaves both fields empty.
  it.each([
    ['2025-03-05 14:05:00', '05 March, 2025', '02:05 PM'],
    ['2025-12-31T00:30:00', '31 December, 2025', '12:30 AM'],
    ['2025-03-05', '05 March, 2025', '12:00 AM'],
    ['yesterday', '', ''],
  ])('dates %j as %j at %j', (date, dateText, timeText) => {
    expect(card({ date: JSON.stringify(date) })).toMatchObject({ dateText, timeText });
  });

  it('keeps the title and the status text', () => {
    expect(card({ title: '"Withdrawal to eSewa"', status: '"pending"' })).toMatchObject({
      title: 'Withdrawal to eSewa',
      status: { text: 'PENDING', tone: 'orange' },
    });
  });
});

describe('StatusBadge', () => {
  // Colours are chosen from the status as received, before upper-casing, so "Completed" and
  // "completed" show the same text but only the second is green.
  it.each([
    ['completed', 'COMPLETED', 'green'],
    ['approved', 'APPROVED', 'green'],
    ['pending', 'PENDING', 'orange'],
    ['result_pending', 'RESULT_PENDING', 'orange'],
    ['rejected', 'REJECTED', 'red'],
    ['cancelled', 'CANCELLED', 'red'],
    ['withdraw_refund', 'WITHDRAW_REFUND', 'blue'],
    ['Completed', 'COMPLETED', 'orange'],
    ['REJECTED', 'REJECTED', 'orange'],
    ['', '', 'orange'],
  ])('%j shows %j in %s', (status, text, tone) => {
    expect(statusBadge(status)).toEqual({ text, tone });
  });
});

let ctx: TestContext;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // This holder belongs to a module and outlives a single case, so it is cleared for each one.
  mainHeaderKey.current = null;
});

const WALLET = (data: string) => `{"success":true,"data":{${data}}}`;
/**
 * The load list holds three entries, but the bare 7 is not an object and is left out, which is why
 * the cases below expect two. The total is sent as a number and the other balances as texts, so
 * both forms are covered.
 */
const FULL = WALLET(
  '"deposit":"850.00","winning":"250.00","total":1100.00,' +
    `"load_transactions":[${recordText()},7,${recordText({ type: '"admin_correction"' })}],` +
    `"withdraw_transactions":[${recordText({ type: '"withdrawal"' })}],"game_transactions":[]`,
);

/**
 * The answer is queued before `appear()`, which starts the load without giving this helper a
 * promise to await. It therefore waits until `post` has been called, then yields once more before
 * handing the state back.
 */
async function opened(body: string, status = 200): Promise<WalletPageState> {
  const wallet = new WalletPageState();
  post.mockResolvedValueOnce(answer(body, status));
  wallet.appear();
  await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  await Promise.resolve();
  return wallet;
}

describe('fetchWallet', () => {
  it('asks wallet.php with no fields of its own and shows the answer', async () => {
    const wallet = await opened(FULL);
    expect(post).toHaveBeenCalledWith('wallet.php', {});
    expect(wallet.isLoading).toBe(false);
    expect([wallet.deposit, wallet.winning, wallet.total]).toEqual(['850.00', '250.00', '1100.00']);
    expect(wallet.lists.load.map((r) => r.type)).toEqual(['deposit', 'admin_correction']);
    expect(wallet.lists.withdraw).toHaveLength(1);
    expect(wallet.lists.games).toEqual([]);
  });

  it.each([
    ['a number', '"total":1250.5', '1250.5'],
    ['a number with a zero', '"total":50.0', '50.0'],
    ['a text', '"total":"1,250.50"', '1,250.50'],
    ['missing', '"deposit":"1"', '—'],
  ])('shows a total sent as %s as received', async (_name, members, total) => {
    expect((await opened(WALLET(members))).total).toBe(total);
  });

  it('counts missing lists as empty', async () => {
    const wallet = await opened(WALLET('"deposit":"0.00","winning":"0.00","total":0'));
    expect(wallet.lists).toEqual({ load: [], withdraw: [], games: [] });
  });

  // Each row is stopped at a different point: the first has a good body and fails on its status
  // alone, the text "true" is not the boolean, the array passes the success check but is no
  // wallet, and `<html>` cannot be decoded.
  it.each([
    ['status 500', FULL, 500],
    ['success false', '{"success":false,"data":{}}', 200],
    ['success as a text', '{"success":"true","data":{}}', 200],
    ['no data object', '{"success":true,"data":[]}', 200],
    ['not JSON', '<html>', 200],
  ])('stays on its loading indicator after %s', async (_name, body, status) => {
    const wallet = await opened(body, status);
    expect(wallet.isLoading).toBe(true);
    expect(wallet.walletData).toBeNull();
    expect(ctx.messages.shown).toEqual([]);
  });

  // The rejected request must not escape `fetchWallet`, or the await below would throw. Since
  // `walletData` is replaced only by a good answer, the first load's balance and both records
  // remain.
  it('logs an exception and keeps the shown wallet on a failed refresh', async () => {
    const wallet = await opened(FULL);
    post.mockRejectedValueOnce(new Error('offline'));
    await wallet.fetchWallet();
    expect(log).toHaveBeenCalledWith('[arenix] Wallet fetch error: offline');
    expect(wallet.isLoading).toBe(false);
    expect(wallet.deposit).toBe('850.00');
    expect(wallet.lists.load).toHaveLength(2);
  });

  it('drops an answer that comes after the screen closed', async () => {
    const wallet = new WalletPageState();
    let reply: (value: { status: number; body: string }) => void = () => {};
    post.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    wallet.appear();
    wallet.disappear();
    reply(answer(FULL));
    // A timer runs after the pending promise callbacks, so the null below means the answer was
    // dropped, not that it was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wallet.walletData).toBeNull();
  });
});

describe('the money actions', () => {
  it.each([
    ['openDeposit', 'deposit'],
    ['openWithdraw', 'withdraw'],
  ] as const)('%s opens %s and reloads nothing on return', async (action, route) => {
    const wallet = await opened(FULL);
    wallet[action]();
    await Promise.resolve();
    expect(ctx.nav.calls).toEqual([{ op: 'push', route, args: {} }]);
    // The one call counted is the load made by `opened`; a reload would make it two.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
