/*
 * Tests the wallet from the outside: players act through the HTTP endpoints, operators through the
 * command functions, and the results are read back from the wallet answer, the balances and the
 * ledger rows. Each test gets its own seeded service, so the expected figures start from the demo
 * player's 850.00 deposit and 250.00 winning points. The service's clock is a plain number that
 * tests push forward to pass a time limit or to date a decision later than its request. Balances
 * read from the ledger are in hundredths of a point, while the endpoints speak in points.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IMAGE_REFUSED } from '../http.js';
import { balancesOf, charge, credit, reverse } from '../ledger.js';
import { ledgerRows, startTestService, TEST_PNG, type TestService } from '../testing.js';
import { walletCommands } from './wallet-commands.js';
import { upload } from './wallet-test-kit.js';

const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

interface WalletRecord {
  date: string;
  type: string;
  title: string;
  status: string;
  is_negative: boolean;
  amount: number;
  sub_value: string | number;
}

/**
 * The two balances are texts with two decimals and the total is a number, so a test that compares
 * them has to convert.
 */
interface WalletData {
  deposit: string;
  winning: string;
  total: number;
  load_transactions: WalletRecord[];
  withdraw_transactions: WalletRecord[];
  game_transactions: WalletRecord[];
}

/**
 * Set anew before each test; the helpers below read them when called, so they must not run while
 * the suites are being defined.
 */
let service: TestService;
let demoId: string;
beforeEach(async () => {
  service = await startTestService();
  demoId = service.idOf(DEMO);
});
afterEach(() => service.app.close());

/**
 * Returns the raw body beside the parsed data, because parsing turns 1100.00 into 1100 and the two
 * decimals can then no longer be checked.
 */
async function walletOf(email: string): Promise<{ body: string; data: WalletData }> {
  const response = await service.post('wallet.php', { user_id: service.idOf(email) });
  expect(response.statusCode).toBe(200);
  const parsed = response.json<{ success: boolean; data: WalletData }>();
  expect(parsed.success).toBe(true);
  return { body: response.body, data: parsed.data };
}

/**
 * A test's fields are spread last, so they can override the defaults, the player included. Leaving
 * client undefined lets upload fall back to its own default address.
 */
const deposit = (
  fields: Record<string, string>,
  files: Record<string, Buffer> = {},
  client?: string,
) =>
  upload(service, 'deposit.php', { user_id: demoId, action: 'submit', ...fields }, files, client);

const withdraw = (fields: Record<string, string>, files: Record<string, Buffer> = {}) =>
  upload(service, 'withdraw.php', { user_id: demoId, action: 'submit', ...fields }, files);

/** Runs an operator command as `npm run service:admin` would. */
function operator(name: string, ...args: string[]): string {
  // The command gets the service's own database and the current value of the test clock, so its
  // decisions are dated in test time. Whatever it throws passes through to the test.
  const found = walletCommands[name];
  if (!found) throw new Error(`No command ${name}`);
  return found.run(service.ctx.db, args, service.clock.now);
}

/** The number of the newest request in the pending list ("deposit #9"). */
function newestPending(kind: 'deposit' | 'withdrawal'): string {
  // Reads the numbers out of the printed list and takes the last match, so it relies on the list
  // naming the newest request of a kind last.
  const numbers = [...operator('wallet-pending').matchAll(new RegExp(`${kind} #(\\d+)`, 'g'))];
  const last = numbers.at(-1)?.[1];
  if (!last) throw new Error(`No pending ${kind}`);
  return last;
}

/**
 * In hundredths of a point: the seeded 850.00 and 250.00 read as 85,000 and 25,000.
 */
const demoBalances = () => balancesOf(service.ctx.db, demoId);
const rowCount = () => ledgerRows(service.ctx.db, demoId).length;
/**
 * A report that is accepted as it stands together with a picture, so a refusal can be put down to
 * the one field a test changes.
 */
const SUBMIT = { amount: '100', txn_id: 'FPT9X2KQ7L' };

/**
 * One row of a refusal table. Leaving files out sends a valid picture, while an empty object sends
 * none.
 */
interface Refusal {
  name: string;
  fields: Record<string, string>;
  files?: Record<string, Buffer>;
  message: string;
}

describe('wallet.php', () => {
  it('answers both balances as texts, the total as a number and the demo history', async () => {
    const { body, data } = await walletOf(DEMO);
    expect(data.deposit).toBe('850.00');
    expect(data.winning).toBe('250.00');
    // Checked in the raw text, since the trailing zeros are lost once the body is parsed.
    expect(body).toContain('"total":1100.00');
    // Reduces a list to its distinct pairs of type and status, so the test does not depend on how
    // many cards the demo history holds.
    const statuses = (list: WalletRecord[]) => [
      ...new Set(list.map((r) => `${r.type}:${r.status}`)),
    ];
    // A reward counts as a correction, which is why the loads hold a type besides deposits.
    expect(statuses(data.load_transactions).sort()).toEqual([
      'admin_correction:completed',
      'deposit:approved',
      'deposit:pending',
      'deposit:rejected',
    ]);
    expect(statuses(data.withdraw_transactions).sort()).toEqual([
      'withdraw_refund:withdraw_refund',
      'withdrawal:completed',
      'withdrawal:pending',
      'withdrawal:rejected',
    ]);
    // The demo's tournament fees, prizes and refunds; nothing of the wallet's own.
    expect(new Set(data.game_transactions.map((r) => r.type))).toEqual(new Set(['game']));
    const dates = data.load_transactions.map((record) => record.date);
    // The dates have a fixed width and run from year to second, so sorting them as text sorts them
    // by time.
    expect(dates).toEqual([...dates].sort().reverse());
    // An exact comparison of the keys, so a field added to the card fails here as well as one that
    // is missing.
    expect(Object.keys(data.load_transactions[0] ?? {}).sort()).toEqual(
      ['amount', 'date', 'is_negative', 'status', 'sub_value', 'title', 'type'].sort(),
    );
  });

  it('shows a deposit report by its transaction id and a payout by its number', async () => {
    const { data } = await walletOf(DEMO);
    // This report is seeded 35 minutes before now, so the date shows that the test clock starts at
    // 12:00:00.
    expect(data.load_transactions).toContainEqual({
      date: '2025-06-01 11:25:00',
      type: 'deposit',
      title: 'Wallet load by QR payment',
      status: 'pending',
      is_negative: false,
      amount: 300,
      sub_value: 'FPN7Q2KX8M',
    });
    const refund = data.withdraw_transactions.find((r) => r.type === 'withdraw_refund');
    const refunded = data.withdraw_transactions.find((r) => r.status === 'rejected');
    expect(refund).toMatchObject({ is_negative: false, amount: 250, status: 'withdraw_refund' });
    expect(refunded).toMatchObject({ is_negative: true, amount: 250 });
    // The refund's value is cut out of a reference such as withdrawal:4 and stays text, while the
    // request's is its numeric id, so both are turned into text before comparing.
    expect(String(refund?.sub_value)).toBe(String(refunded?.sub_value));
  });

  it("lists other modules' rows under games: one card per event, refunds included", async () => {
    const db = service.ctx.db;
    // Half an hour past the test clock, so these rows are newer than the seeded ones. All of them
    // share this time, and their order then rests on the query's descending ids, which a stable
    // sort keeps.
    const at = '2025-06-01 12:30:00';
    // Spread into the later rows too, where a title or kind written after it wins. The title is
    // part of what groups ledger rows into a card, so fee, refund and prize stay three cards
    // although they share reference and time.
    const fee = { userId: demoId, kind: 'game', title: 'Entry fee · Bermuda Squad', at };
    // More than the deposit wallet holds: the fee is taken from both wallets.
    expect(charge(db, 90_000, { ...fee, reference: 'tournament:412' })).toBe(true);
    reverse(db, 'tournament:412', { kind: 'game', title: 'Refund · Bermuda Squad', at });
    credit(db, 'winning', 4_000, {
      ...fee,
      title: 'Prize · Bermuda Squad',
      reference: 'tournament:412',
    });
    charge(db, 2_500, {
      ...fee,
      kind: 'purchase',
      title: 'Order · 110 Diamonds',
      reference: 'order:7',
    });
    // The fee was split over two wallets, yet one card of 900 is expected, and likewise one for
    // its refund. A game row shows its reference in words, the order just the part after the
    // colon.
    const { data } = await walletOf(DEMO);
    // The demo's seeded tournament rows are older, so these four come first.
    expect(
      data.game_transactions
        .slice(0, 4)
        .map((r) => [r.type, r.title, r.is_negative, r.amount, r.sub_value]),
    ).toEqual([
      ['purchase', 'Order · 110 Diamonds', true, 25, '7'],
      ['game', 'Prize · Bermuda Squad', false, 40, 'Tournament #412'],
      ['game', 'Refund · Bermuda Squad', false, 900, 'Tournament #412'],
      ['game', 'Entry fee · Bermuda Squad', true, 900, 'Tournament #412'],
    ]);
  });

  it('shows each player only their own wallet', async () => {
    const { data } = await walletOf(RIVAL);
    // The rival's seeded reports are pending or rejected, so neither has added anything to these
    // figures.
    expect([data.deposit, data.winning]).toEqual(['100.50', '20.00']);
    expect(data.load_transactions.map((r) => r.sub_value)).not.toContain('FPN7Q2KX8M');
    expect(data.withdraw_transactions).toEqual([]);
  });

  it('refuses a request without a known player', async () => {
    const response = await service.post('wallet.php', { user_id: 'nobody' });
    expect(response.json()).toEqual({ success: false, message: 'Please log in again.' });
  });
});

describe('deposit.php', () => {
  it('sends the payment QR, the notice and the minimum at the top level', async () => {
    const response = await service.post('deposit.php', { user_id: demoId, action: 'fetch' });
    const body = response.json<Record<string, unknown>>();
    // The app finds these keys beside success, not inside a data object as in the wallet answer.
    expect(body).toMatchObject({
      success: true,
      qr_url: 'http://service.test/uploads/wallet/payment-qr.png',
      min_deposit: 50,
    });
    expect(body.notice).toContain('<b>transaction ID</b>');
    // Fetches the picture by the path of the address just answered, which proves that the link
    // leads to a file that is served.
    const qr = await service.app.inject({ url: '/uploads/wallet/payment-qr.png' });
    expect(qr.headers['content-type']).toBe('image/png');
  });

  it('files a report as pending, keeps the screenshot and moves no points', async () => {
    const before = demoBalances();
    const rows = rowCount();
    const response = await deposit(SUBMIT, { screenshot: TEST_PNG });
    expect(response.json()).toEqual({
      success: true,
      message: 'Deposit request submitted. Your points will be added once it is verified.',
    });
    expect(demoBalances()).toEqual(before);
    // The row count is compared besides the balances, because two rows that cancel out would leave
    // the balances unchanged.
    expect(rowCount()).toBe(rows);
    const { data } = await walletOf(DEMO);
    // Filed at the clock's 12:00, so it comes before the seeded report of 11:25.
    expect(data.load_transactions[0]).toMatchObject({
      type: 'deposit',
      status: 'pending',
      amount: 100,
      sub_value: 'FPT9X2KQ7L',
    });
    // The seeded reports point to the shared picture under wallet, so a path under deposits with a
    // hexadecimal name can only belong to the new upload.
    const shot = /screenshot (\/uploads\/deposits\/[0-9a-f]+\.png)/.exec(
      operator('wallet-pending'),
    );
    const served = await service.app.inject({ url: shot?.[1] ?? '' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Tells browsers to keep to the declared type, so an uploaded file is not read as something
    // else, such as a page.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // The cases sit close to the limits, such as 49 against a minimum of 50. The repeated IDs are
  // taken from the demo history, one pending and one approved, and the odd spellings all reduce to
  // the pending FPN7Q2KX8M once blanks, invisible characters, full-width forms and letter case are
  // evened out.
  it.each<Refusal>([
    { name: 'below the minimum', fields: { amount: '49' }, message: 'Minimum deposit is 50 Pts' },
    {
      name: 'with a decimal point',
      fields: { amount: '50.5' },
      message: 'Please enter the amount in whole points.',
    },
    {
      name: 'not a number',
      fields: { amount: 'fifty' },
      message: 'Please enter the amount in whole points.',
    },
    {
      name: 'without an amount',
      fields: { amount: '' },
      message: 'Please enter the amount in whole points.',
    },
    {
      name: 'of too many points',
      fields: { amount: '100000001' },
      message: 'Please enter a valid amount.',
    },
    {
      name: 'without a transaction id',
      fields: { txn_id: '  ' },
      message: 'Please enter the transaction ID of your payment.',
    },
    {
      name: 'of a payment already waiting',
      fields: { txn_id: 'fpn7q2kx8m' },
      message: 'This transaction ID has already been submitted.',
    },
    ...[
      ['a zero-width space', 'fpn7q2kx8m\u200b'],
      ['a soft hyphen and a byte order mark', '\ufeffFPN7Q2\u00adKX8M'],
      ['full-width letters', 'ＦＰＮ７Ｑ２ＫＸ８Ｍ'],
      ['a word joiner among blanks', ' \u2060FPN7Q2KX8M\u3000'],
    ].map(([spelling = '', txnId = '']) => ({
      name: `of a payment already waiting, written with ${spelling}`,
      fields: { txn_id: txnId },
      message: 'This transaction ID has already been submitted.',
    })),
    {
      name: 'with a transaction id of invisible characters only',
      fields: { txn_id: '\u200b\u200d' },
      message: 'Please enter the transaction ID of your payment.',
    },
    {
      name: 'of a payment already credited',
      fields: { txn_id: 'FP4HK8W2ZT' },
      message: 'This transaction ID has already been submitted.',
    },
    {
      name: 'without a screenshot',
      fields: {},
      files: {},
      message: 'Please attach the screenshot of your payment.',
    },
    {
      name: 'with a screenshot that is no image',
      fields: {},
      files: { screenshot: Buffer.from('<svg/>') },
      message: IMAGE_REFUSED,
    },
  ])('refuses a report $name', async ({ fields, files, message }) => {
    // An empty files object is not nullish, so the case without a screenshot really sends none
    // instead of falling back to the valid picture.
    const response = await deposit({ ...SUBMIT, ...fields }, files ?? { screenshot: TEST_PNG });
    expect(response.json()).toEqual({ success: false, message });
    expect(operator('wallet-pending')).not.toContain('FPT9X2KQ7L');
  });

  it('keeps a transaction id in the form it is compared in', async () => {
    // The ID carries outer blanks, a zero-width space and a full-width K, and is expected back as
    // plain FPT9X2KQ7L.
    const response = await deposit(
      { ...SUBMIT, txn_id: ' FPT9\u200bX2ＫQ7L ' },
      { screenshot: TEST_PNG },
    );
    expect(response.json()).toMatchObject({ success: true });
    const { data } = await walletOf(DEMO);
    expect(data.load_transactions[0]).toMatchObject({ sub_value: 'FPT9X2KQ7L' });
  });

  it('keeps at most 5 reports of a player waiting, and takes another once one is decided', async () => {
    // With pluck the query gives the bare count instead of a row object.
    const waiting = () =>
      service.ctx.db
        .prepare(`SELECT COUNT(*) FROM deposit_requests WHERE user_id = ? AND status = 'pending'`)
        .pluck()
        .get(demoId) as number;
    // The count is read once, at the start. The demo history leaves one report waiting, so the
    // loop files four more, FPCAP1 to FPCAP4.
    for (let i = waiting(); i < 5; i++) {
      const filed = await deposit({ ...SUBMIT, txn_id: `FPCAP${i}` }, { screenshot: TEST_PNG });
      expect(filed.json()).toMatchObject({ success: true });
    }
    const sixth = await deposit({ ...SUBMIT, txn_id: 'FPCAP6' }, { screenshot: TEST_PNG });
    expect(sixth.json()).toEqual({
      success: false,
      message:
        'You already have 5 deposits waiting to be checked. Please report another once they are decided.',
    });
    expect(waiting()).toBe(5);
    // Deciding one report brings the count down to four. The next report reuses FPCAP6, which
    // shows that the refused attempt did not claim the ID.
    operator('deposit-reject', newestPending('deposit'));
    const again = await deposit({ ...SUBMIT, txn_id: 'FPCAP6' }, { screenshot: TEST_PNG });
    expect(again.json()).toMatchObject({ success: true });
    // Another player's reports are their own.
    const rival = await upload(
      service,
      'deposit.php',
      { user_id: service.idOf(RIVAL), action: 'submit', ...SUBMIT, txn_id: 'FPRIVAL1' },
      { screenshot: TEST_PNG },
    );
    expect(rival.json()).toMatchObject({ success: true });
  });

  it('takes 20 reports an hour from one client, refused ones included', async () => {
    // An amount of 1 is refused, so no report stays waiting and the limit of five cannot get in
    // the way of the one tested here.
    const from = (client: string) =>
      deposit({ ...SUBMIT, amount: '1' }, { screenshot: TEST_PNG }, client);
    for (let i = 1; i <= 20; i++) {
      expect((await from('203.0.113.4')).json()).toMatchObject({
        message: 'Minimum deposit is 50 Pts',
      });
    }
    const refused = {
      success: false,
      message: 'Too many deposit reports from this device. Please try again in an hour.',
    };
    // The 21st report meets the limit before its amount is judged, or the answer would still name
    // the minimum.
    expect((await from('203.0.113.4')).json()).toEqual(refused);
    // Another address has a count of its own, although the player is the same.
    expect((await from('203.0.113.5')).json()).toMatchObject({
      message: 'Minimum deposit is 50 Pts',
    });
    // Moves the test clock a full hour on, after which the first address may report again.
    service.clock.now += 60 * 60 * 1000;
    expect((await from('203.0.113.4')).json()).toMatchObject({
      message: 'Minimum deposit is 50 Pts',
    });
  });

  it('takes 40 MB of files a day from one player, whatever the reports say', async () => {
    // A real PNG that fills almost the whole 5 MB a file may have.
    const large = Buffer.concat([TEST_PNG, Buffer.alloc(5 * 1024 * 1024 - 1024 - TEST_PNG.length)]);
    // The address varies from one report to the next, so the limit can only be following the
    // player.
    const send = (email: string, client: string) =>
      upload(
        service,
        'deposit.php',
        { user_id: service.idOf(email), action: 'submit', ...SUBMIT, amount: '1' },
        { screenshot: large },
        client,
      );
    // Eight files come to 41,934,848 bytes, 8,192 short of 40 times 1024 times 1024, so they just
    // fit and a ninth does not.
    for (let i = 1; i <= 8; i++) {
      expect((await send(DEMO, `203.0.113.${i}`)).json()).toMatchObject({
        message: 'Minimum deposit is 50 Pts',
      });
    }
    const refused = {
      success: false,
      message:
        'You have sent the most files allowed for one day (40 MB). Please try again tomorrow.',
    };
    expect((await send(DEMO, '203.0.113.9')).json()).toEqual(refused);
    // The rival sends from the very address just refused and gets as far as the amount check, so
    // the allowance belongs to the player.
    expect((await send(RIVAL, '203.0.113.9')).json()).toMatchObject({
      message: 'Minimum deposit is 50 Pts',
    });
    service.clock.now += 24 * 60 * 60 * 1000;
    expect((await send(DEMO, '203.0.113.9')).json()).toMatchObject({
      message: 'Minimum deposit is 50 Pts',
    });
  });

  it('takes a transaction id again once its report was rejected', async () => {
    // The demo history holds this ID on a rejected report, which must not block it, unlike a
    // pending or approved one.
    const response = await deposit({ ...SUBMIT, txn_id: 'FP88213XKD' }, { screenshot: TEST_PNG });
    expect(response.json()).toMatchObject({ success: true });
  });

  it('credits an approved report once, to the deposit wallet', async () => {
    // The blanks around the amount are deliberate: they are accepted and the report still counts
    // as 100 points.
    await deposit({ ...SUBMIT, amount: ' 100 ' }, { screenshot: TEST_PNG });
    const id = newestPending('deposit');
    const before = demoBalances();
    expect(operator('deposit-approve', id)).toContain(
      `Deposit #${id} of 100.00 Pts for ${DEMO} is approved.`,
    );
    // 100 points are 10,000 in the ledger's hundredths, added to the deposit wallet while the
    // winning wallet stays as it was.
    expect(demoBalances()).toEqual({ ...before, deposit: before.deposit + 10_000 });
    expect(() => operator('deposit-approve', id)).toThrow(`Deposit #${id} is already approved.`);
    expect(() => operator('deposit-reject', id)).toThrow(`Deposit #${id} is already approved.`);
    // Read again after both refused commands, to show that a second decision neither credits the
    // points twice nor takes them back.
    expect(demoBalances()).toEqual({ ...before, deposit: before.deposit + 10_000 });
    const header = await service.post('header.php', { user_id: demoId });
    // 850 and 250 plus the 100 just credited. Compared as raw text to pin the two decimals of the
    // number.
    expect(header.body).toBe('{"success":true,"balance":1200.00}');
    const { data } = await walletOf(DEMO);
    expect(data.load_transactions[0]).toMatchObject({
      status: 'approved',
      sub_value: 'FPT9X2KQ7L',
    });
  });

  it('credits nothing for a rejected report, and says why', async () => {
    await deposit(SUBMIT, { screenshot: TEST_PNG });
    const id = newestPending('deposit');
    const rows = rowCount();
    operator('deposit-reject', id, '--reason', 'Amount does not match the screenshot.');
    // A pending report has no ledger row, so rejecting it has nothing to reverse and writes none
    // either.
    expect(rowCount()).toBe(rows);
    const { data } = await walletOf(DEMO);
    expect(data.load_transactions[0]).toMatchObject({
      status: 'rejected',
      title: 'Wallet load rejected: Amount does not match the screenshot.',
    });
  });
});

describe('withdraw.php', () => {
  it('offers the three methods, the minimum and the winning wallet', async () => {
    const response = await service.post('withdraw.php', { user_id: demoId, action: 'fetch' });
    // The balance is the winning wallet alone, as payouts do not draw on deposited points. The raw
    // text pins the order of the keys and the decimals too.
    expect(response.body).toBe(
      '{"success":true,"methods":{"esewa":true,"khalti":true,"others":true},' +
        '"min_withdraw":100,"balance":250.00}',
    );
  });

  // The amounts cover the lower limit, the whole wallet, and the same sum written with decimals.
  it.each(['100', '250', '250.00'])('takes %s from the winning wallet at once', async (amount) => {
    const before = demoBalances();
    const response = await withdraw(
      { amount, method: 'eSewa', details: ' 9801234567 ' },
      { qr_code: TEST_PNG },
    );
    expect(response.json()).toMatchObject({ success: true });
    // Rounded because multiplying a decimal fraction by 100 can land slightly beside the whole
    // number.
    const cents = Math.round(Number(amount) * 100);
    // The points leave when the payout is filed, not when an operator completes it, so they cannot
    // be spent twice while it waits.
    expect(demoBalances()).toEqual({ ...before, winning: before.winning - cents });
    const { data } = await walletOf(DEMO);
    expect(data.withdraw_transactions[0]).toMatchObject({
      type: 'withdrawal',
      status: 'pending',
      is_negative: true,
      title: 'Withdrawal to eSewa · 9801234567',
    });
  });

  // 99.99 and 250.01 miss the limits by a hundredth, and the 850 in the deposit wallet do not help
  // the latter. The method must be spelled as its label, so the lower-case key from the fetch
  // answer is refused.
  it.each<Refusal>([
    {
      name: 'below the minimum',
      fields: { amount: '99.99' },
      message: 'Minimum withdrawal is Rs 100',
    },
    {
      name: 'above the winning wallet',
      fields: { amount: '250.01' },
      message: 'Insufficient winning balance',
    },
    {
      name: 'that is not a number',
      fields: { amount: '12abc' },
      message: 'Please enter a valid amount.',
    },
    {
      name: 'of a thousandth',
      fields: { amount: '100.001' },
      message: 'Please enter a valid amount.',
    },
    {
      name: 'without a method',
      fields: { method: '' },
      message: 'Please choose a withdrawal method.',
    },
    {
      name: 'by the flag name',
      fields: { method: 'esewa' },
      message: 'Please choose a withdrawal method.',
    },
    {
      name: 'without an account',
      fields: { details: ' ' },
      message: 'Please enter your account or ID.',
    },
    {
      name: 'without a QR code',
      fields: {},
      files: {},
      message: 'Please upload the QR code of your account.',
    },
  ])('refuses a payout $name and moves nothing', async ({ fields, files, message }) => {
    const rows = rowCount();
    const request = { amount: '150', method: 'Khalti', details: '9812345678', ...fields };
    const response = await withdraw(request, files ?? { qr_code: TEST_PNG });
    expect(response.json()).toEqual({ success: false, message });
    expect(rowCount()).toBe(rows);
    // Literal figures rather than a copy taken before, so the test also fails if the seeded
    // balances change.
    expect(demoBalances()).toEqual({ deposit: 85_000, winning: 25_000 });
  });

  it('refunds a rejected payout once, into the winning wallet', async () => {
    await withdraw(
      { amount: '200', method: 'Khalti', details: '9812345678' },
      { qr_code: TEST_PNG },
    );
    const id = newestPending('withdrawal');
    // 250 less the 200 asked for leaves 50 points, or 5,000 hundredths.
    expect(demoBalances().winning).toBe(5_000);
    // Gives the refund a later date than its request. With equal dates the stable sort would keep
    // the request first, since the wallet answer puts requests ahead of refunds before sorting,
    // and the order expected below would fail.
    service.clock.now += 15 * 60_000;
    operator('withdraw-reject', id, '--reason', 'The QR code is unreadable.');
    expect(demoBalances().winning).toBe(25_000);
    expect(() => operator('withdraw-reject', id)).toThrow(`Withdrawal #${id} is already rejected.`);
    expect(() => operator('withdraw-approve', id)).toThrow(
      `Withdrawal #${id} is already rejected.`,
    );
    // Both further decisions were refused, so the refund must not have been paid a second time.
    expect(demoBalances().winning).toBe(25_000);
    const { data } = await walletOf(DEMO);
    expect(data.withdraw_transactions.slice(0, 2)).toMatchObject([
      { type: 'withdraw_refund', status: 'withdraw_refund', amount: 200, is_negative: false },
      {
        type: 'withdrawal',
        status: 'rejected',
        title: 'Withdrawal to Khalti rejected: The QR code is unreadable.',
      },
    ]);
  });

  it('keeps the points out when a payout is marked paid', async () => {
    await withdraw(
      { amount: '120', method: 'Others', details: 'NIC Asia 01234' },
      { qr_code: TEST_PNG },
    );
    const id = newestPending('withdrawal');
    const rows = rowCount();
    expect(operator('withdraw-approve', id)).toContain('is completed.');
    // The charge was written at filing, so completing the payout changes its status without
    // another ledger row. That leaves 250 less 120, or 13,000 hundredths.
    expect(rowCount()).toBe(rows);
    expect(demoBalances().winning).toBe(13_000);
  });
});

describe('operator commands', () => {
  it('corrects one wallet with a row of its own, and never below zero', async () => {
    const rows = rowCount();
    expect(
      operator('wallet-adjust', DEMO, 'winning', '40', '--title', 'Prize of Bermuda Cup'),
    ).toBe(`Balances of ${DEMO} now: deposit 850.00, winning 290.00.`);
    expect(operator('wallet-adjust', DEMO, 'deposit', '50.25', '--take')).toContain(
      'deposit 799.75',
    );
    // The wallet holds 799.75 by now, so taking 800 fails by a quarter of a point.
    expect(() => operator('wallet-adjust', DEMO, 'deposit', '800', '--take')).toThrow(
      'holds less than that',
    );
    // Two rows for the two corrections that went through; the refused one leaves none.
    expect(rowCount()).toBe(rows + 2);
    const { data } = await walletOf(DEMO);
    // Both corrections carry the same clock time, so the later one comes first by its higher id.
    // The title Balance correction is the default when no title is given.
    expect(data.load_transactions.slice(0, 2)).toMatchObject([
      {
        type: 'admin_correction',
        title: 'Balance correction · Deposit wallet',
        is_negative: true,
        amount: 50.25,
      },
      { type: 'admin_correction', title: 'Prize of Bermuda Cup · Winning wallet', amount: 40 },
    ]);
  });

  it('lists what waits, with the pictures to check', () => {
    // The list spans all players, so requests of both demo accounts are expected in it.
    const pending = operator('wallet-pending');
    expect(pending).toMatch(/deposit #\d+ {2}300\.00 Pts {2}demo@arenix\.local {2}txn FPN7Q2KX8M/);
    expect(pending).toMatch(/deposit #\d+ {2}100\.00 Pts {2}rival@arenix\.local/);
    expect(pending).toMatch(/withdrawal #\d+ {2}150\.00 Pts {2}demo@arenix\.local {2}Others/);
    expect(pending).toContain('/uploads/wallet/receipt.png');
  });

  // Bad arguments must be refused rather than half understood: 5e2 would be 500 to JavaScript's
  // Number, and 1;DROP starts with a digit.
  it.each([
    ['deposit-approve', [], 'Expected the request number'],
    ['deposit-approve', ['12', '13'], 'Unexpected: 13'],
    ['deposit-approve', ['1;DROP'], 'Expected the request number'],
    ['deposit-approve', ['99999'], 'Deposit There is no #99999.'],
    ['withdraw-reject', ['1', '--note', 'x'], "Unknown option '--note'"],
    ['wallet-adjust', [DEMO, 'bonus', '5'], 'Expected the wallet: deposit or winning'],
    ['wallet-adjust', ['nobody@arenix.local', 'winning', '5'], 'No account with the e-mail'],
    ['wallet-adjust', [DEMO, 'winning', '5e2'], 'Expected an amount of points'],
  ])('%s %j is refused: %s', (name, args, message) => {
    // A text given to toThrow needs to appear only somewhere in the message, so the table can hold
    // just its telling part.
    expect(() => operator(name, ...args)).toThrow(message);
  });
});
