/*
 * Sends requests to a test service with the same and with other request_id values, then compares
 * the answers and counts the rows behind them, so a replay is checked both for its body and for
 * having no second effect. A new service is started per test, which lets the tests share KEY: an
 * answer kept in one would otherwise be replayed in the next. Time is moved through service.clock,
 * not waited for. One test calls the replayer directly, with a handler it can hold open.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { upload } from './modules/wallet-test-kit.js';
import { listOutbox } from './outbox.js';
import { requestReplayer } from './request-replay.js';
import { ledgerRows, startTestService, TEST_PNG, type TestService } from './testing.js';

const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';
const KEY = 'a1b2c3d4-0000-4000-8000-00000000cafe';
const OTHER_KEY = 'f9e8d7c6-0000-4000-8000-00000000beef';
const OTHER_DETAILS = 'This request was already sent with other details.';
const DAY_MS = 24 * 60 * 60 * 1000;

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.app.close());

/**
 * pluck() returns the first column of the first row as a bare value, so this also reads a single
 * id, as productId does.
 */
const count = (sql: string, ...params: unknown[]) =>
  service.ctx.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

const productId = () => count("SELECT id FROM store_products WHERE title = '86 Diamonds'");

/** A purchase of the demo player's; `key` null sends none, as another client would. */
function buy(key: string | null, wallet = 'deposit_balance', email = DEMO) {
  // Between two calls for one player only the wallet and the key can differ. The key and user_id
  // are left out of the comparison of details, so the wallet alone decides whether a repeat counts
  // as the same request.
  return service.post('product_details.php', {
    user_id: service.idOf(email),
    action: 'purchase',
    product_id: String(productId()),
    wallet_type: wallet,
    input_data: '{"Player ID":"87654321","Zone ID":"2041"}',
    ...(key === null ? {} : { request_id: key }),
  });
}

const purchases = (email = DEMO) =>
  ledgerRows(service.ctx.db, service.idOf(email), ['purchase']).length;

describe('a purchase with a request_id', () => {
  // `orders` is the number of purchases after both sends. `again` is the refusal expected of the
  // second; where it is missing, one order means a replay and two mean the second send ran by
  // itself.
  it.each<{
    name: string;
    first: string | null;
    second: [string | null, string];
    orders: number;
    again?: string;
  }>([
    { name: 'the same id twice', first: KEY, second: [KEY, 'deposit_balance'], orders: 1 },
    { name: 'another id', first: KEY, second: [OTHER_KEY, 'deposit_balance'], orders: 2 },
    {
      name: 'the same id with other fields',
      first: KEY,
      second: [KEY, 'winning_balance'],
      orders: 1,
      again: OTHER_DETAILS,
    },
    { name: 'no id, twice', first: null, second: [null, 'deposit_balance'], orders: 2 },
  ])('$name: $orders order(s)', async ({ first, second, orders, again }) => {
    const answered = await buy(first);
    expect(answered.json()).toMatchObject({ success: true });
    const repeated = await buy(...second);
    expect(repeated.statusCode).toBe(200);
    // A replay is compared as raw text, since the stored body must come back unchanged, not merely
    // as equal JSON.
    if (again) expect(repeated.json()).toEqual({ success: false, message: again });
    else if (orders === 1) expect(repeated.body).toBe(answered.body);
    else expect(repeated.json()).toMatchObject({ success: true });
    // The ledger and the orders are counted separately, so money moved without an order, or an
    // order without its payment, fails too.
    expect(purchases()).toBe(orders);
    expect(count('SELECT COUNT(*) FROM store_orders WHERE user_id = ?', service.idOf(DEMO))).toBe(
      orders,
    );
  });

  it('makes a copy that arrives while the first still runs wait for its answer', async () => {
    const answerOnce = requestReplayer(service.ctx);
    let release = () => {};
    let runs = 0;
    const handle = async () => {
      // The run number goes into the answer, so a copy that ran the handler itself would say 2.
      runs++;
      await new Promise<void>((resolve) => (release = resolve));
      return { success: true, run: runs };
    };
    const fields = { user_id: service.idOf(DEMO), action: 'purchase', request_id: KEY };
    const request = { fields, files: {}, query: {}, action: 'purchase', client: '127.0.0.1' };
    const first = answerOnce('product_details.php', request, handle);
    const copy = answerOnce('product_details.php', request, handle);
    // The handler has already started here, because answerOnce awaits nothing before calling it
    // for a new key, so `release` is the promise's own resolve. With an await before that point
    // this would still call the empty function, and the handler would never end.
    release();
    expect((await copy).text()).toBe('{"success":true,"run":1}');
    expect((await first).text()).toBe('{"success":true,"run":1}');
    expect(runs).toBe(1);
  });

  it("keeps each player's ids apart, and an id for a day", async () => {
    const rivalBefore = purchases(RIVAL);
    await buy(KEY);
    expect((await buy(KEY, 'deposit_balance', RIVAL)).json()).toMatchObject({ success: true });
    expect([purchases(), purchases(RIVAL)]).toEqual([1, rivalBefore + 1]);
    // An answer given at T is found while T > now - DAY_MS. At T + DAY_MS - 1 that holds and the
    // purchase is replayed; one millisecond later T > T is false and it runs again. The replay in
    // between does not renew the answer's time.
    service.clock.now += DAY_MS - 1;
    await buy(KEY);
    expect(purchases()).toBe(1);
    service.clock.now += 1;
    await buy(KEY);
    expect(purchases()).toBe(2);
  });

  // One id per rule: 5 characters are fewer than the 16 required, the second is long enough at 18
  // but has blanks and exclamation marks, and 129 is one past the longest allowed.
  it.each(['short', 'has blanks in it!!', 'x'.repeat(129)])(
    'refuses the id %j as malformed, moving nothing',
    async (key) => {
      const response = await buy(key);
      expect([response.statusCode, response.json()]).toEqual([
        400,
        { success: false, message: 'Malformed request.' },
      ]);
      expect(purchases()).toBe(0);
    },
  );
});

describe('uploads with a request_id', () => {
  // The transaction ID is fixed, so a second report that really reached the handler would be
  // refused as a duplicate. That tells a replay from a second run.
  const depositReport = (key: string, amount = '100') =>
    upload(
      service,
      'deposit.php',
      {
        user_id: service.idOf(DEMO),
        action: 'submit',
        amount,
        txn_id: 'TXN-REPLAY-1',
        request_id: key,
      },
      { screenshot: TEST_PNG },
    );
  const payout = (key: string, picture = TEST_PNG) =>
    upload(
      service,
      'withdraw.php',
      {
        user_id: service.idOf(DEMO),
        action: 'submit',
        amount: '100',
        method: 'eSewa',
        details: '9800000000',
        request_id: key,
      },
      { qr_code: picture },
    );
  const reports = () =>
    count("SELECT COUNT(*) FROM deposit_requests WHERE txn_id = 'TXN-REPLAY-1'");
  const payouts = () => count('SELECT COUNT(*) FROM withdraw_requests WHERE status = ?', 'pending');

  it('a repeated deposit report gets its success again, not the duplicate refusal', async () => {
    const before = reports();
    const first = await depositReport(KEY);
    expect(first.json()).toMatchObject({ success: true });
    expect((await depositReport(KEY)).body).toBe(first.body);
    expect(reports()).toBe(before + 1);
    // A new key gets no replay, so the handler sees the used transaction ID and refuses it.
    expect((await depositReport(OTHER_KEY)).json()).toEqual({
      success: false,
      message: 'This transaction ID has already been submitted.',
    });
  });

  it('a repeated withdrawal files one payout; another picture is other details', async () => {
    const before = payouts();
    const answers: LightMyRequestResponse[] = [await payout(KEY), await payout(KEY)];
    expect(answers[0]?.json()).toMatchObject({ success: true });
    expect(answers[1]?.body).toBe(answers[0]?.body);
    expect(payouts()).toBe(before + 1);
    // One byte more changes the file's SHA-256 while the fields stay the same, so the picture
    // alone makes these other details.
    const otherPicture = Buffer.concat([TEST_PNG, Buffer.from([0])]);
    expect((await payout(KEY, otherPicture)).json()).toEqual({
      success: false,
      message: OTHER_DETAILS,
    });
    expect(payouts()).toBe(before + 1);
  });
});

// Each case sends one request, repeats it often enough to pass the limit if repeats counted, and
// then needs a request under a new key to get through.
describe('a repeat counts toward no limit', () => {
  // A real PNG that fills almost the whole 5 MB a file may have: nine make more than a day's 40 MB.
  const large = Buffer.concat([TEST_PNG, Buffer.alloc(5 * 1024 * 1024 - 1024 - TEST_PNG.length)]);
  // A function, because the table below is built before beforeEach has set `service`; the id can
  // be looked up only once a test runs.
  const demo = () => service.idOf(DEMO);
  // The picture is chosen when the table is built, the key at each send. A fresh report needs
  // another transaction ID, or it would be refused as a duplicate whatever the limit says.
  const depositReport = (picture: Buffer) => (key: string, fresh: boolean) =>
    upload(
      service,
      'deposit.php',
      {
        user_id: demo(),
        action: 'submit',
        amount: '100',
        txn_id: fresh ? 'TXN-LIMIT-2' : 'TXN-LIMIT-1',
        request_id: key,
      },
      { screenshot: picture },
      '203.0.113.20',
    );

  it.each<{
    name: string;
    send: (key: string, fresh: boolean) => Promise<LightMyRequestResponse>;
    repeats: number;
    first: object;
    fresh: object;
  }>([
    {
      name: 'deposit reports per client (20 an hour)',
      send: depositReport(TEST_PNG),
      repeats: 20,
      first: { success: true },
      fresh: { success: true },
    },
    {
      name: "a player's files per day (40 MB), for a deposit report",
      send: depositReport(large),
      repeats: 8,
      first: { success: true },
      fresh: { success: true },
    },
    {
      name: "a player's files per day (40 MB), for a withdrawal",
      // The fresh request asks for less than the minimum on purpose: being told about the amount
      // shows that the files sent before did not stop it.
      send: (key, fresh) =>
        upload(
          service,
          'withdraw.php',
          {
            user_id: demo(),
            action: 'submit',
            amount: fresh ? '1' : '100',
            method: 'eSewa',
            details: '9800000000',
            request_id: key,
          },
          { qr_code: large },
        ),
      repeats: 8,
      first: { success: true },
      fresh: { message: 'Minimum withdrawal is Rs 100' },
    },
    {
      name: 'wrong current passwords (10 per account)',
      // The right password must come under another key. Passwords are left out of the compared
      // details, so under KEY it would get the kept "incorrect" answer again. This case also shows
      // that refusals are replayed like successes.
      send: (key, fresh) =>
        service.post('reset_password.php', {
          user_id: demo(),
          full_name: 'Demo Player',
          old_password: fresh ? 'demo12345' : 'not the password',
          new_password: '',
          request_id: key,
        }),
      repeats: 10,
      first: { success: false, message: 'Old password is incorrect.' },
      fresh: { success: true, message: 'Profile updated successfully' },
    },
    {
      name: 'mailed codes (5 an hour per address)',
      send: (key) =>
        service.post('delete_account.php', {
          user_id: demo(),
          action: 'send_otp',
          request_id: key,
        }),
      repeats: 5,
      first: { success: true },
      fresh: { success: true, message: 'A 6-digit code was sent to your e-mail.' },
    },
  ])('$name', async ({ send, repeats, first, fresh }) => {
    const answered = await send(KEY, false);
    expect(answered.json()).toMatchObject(first);
    // For the mailed codes, the first send and five repeats would make six against a limit of
    // five, so a counted repeat would change the body here.
    for (let copy = 1; copy <= repeats; copy++) {
      expect((await send(KEY, false)).body).toBe(answered.body);
    }
    expect((await send(OTHER_KEY, true)).json()).toMatchObject(fresh);
  });
});

describe('a request that deletes the account', () => {
  it('gets its success, and nothing is kept for the account', async () => {
    // Read before the deletion, since the count at the end needs the id of a player who is gone by
    // then.
    const demoId = service.idOf(DEMO);
    await service.post('delete_account.php', { user_id: demoId, action: 'send_otp' });
    // Without a mail or a code in it this falls back to an empty string, and the test then fails
    // at the answer below.
    const otp = /\b(\d{6})\b/.exec(listOutbox(service.ctx.db, DEMO, 1)[0]?.text ?? '')?.[1] ?? '';
    const deleted = await service.post('delete_verify.php', {
      user_id: demoId,
      otp,
      request_id: KEY,
    });
    expect([deleted.statusCode, deleted.json()]).toEqual([
      200,
      { success: true, message: 'Your account has been deleted.' },
    ]);
    // The answer is stored after the handler has removed the player, and the insert selects a row
    // only while that user exists. The request for the code carried no request_id, so it left no
    // row either.
    expect(count('SELECT COUNT(*) FROM request_replays WHERE user_id = ?', demoId)).toBe(0);
  });
});

describe('a kept request', () => {
  it('holds nothing derived from a password', async () => {
    const demoId = service.idOf(DEMO);
    // The two requests differ only in the key and the wrong password. If the password went into
    // the hash, the two `asked` values would differ.
    for (const [key, password] of [
      [KEY, 'not the password'],
      [OTHER_KEY, 'another wrong guess'],
    ] as const) {
      await service.post('reset_password.php', {
        user_id: demoId,
        full_name: 'Demo Player',
        old_password: password,
        new_password: '',
        request_id: key,
      });
    }
    const asked = service.ctx.db
      .prepare('SELECT asked FROM request_replays WHERE user_id = ?')
      .pluck()
      .all(demoId);
    // Checked first, because with no rows kept both entries would be undefined and the comparison
    // below would pass.
    expect(asked).toHaveLength(2);
    expect(asked[0]).toBe(asked[1]);
  });
});
