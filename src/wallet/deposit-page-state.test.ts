/*
 * Pins down how a deposit screen's state reads its settings, checks the form, sends the request
 * and picks a screenshot, with the service, platform, messages and navigation replaced by test
 * doubles. Most tests start from `withSettings`, which answers the opening fetch, and then `fill`
 * the form. Confirming takes three calls in order: `showConfirmSheet`, `confirmSubmit`,
 * `sheetClosed`. The request leaves only on the last, so a test queues its `multipart` reply
 * before that call. The doubles are shared by the whole module and set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../core/api-service';
import { mainHeaderKey } from '../core/main-header-key';
import type { PickedImage } from '../platform/picked-image';
import { answer, anyRequestId, multipart, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { DepositPageState } from './deposit-page-state';

// Vitest hoists this call above the imports, so the helper is imported inside the factory: a
// top-level import might not be ready when the factory runs.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * One shared object, so the tests can check by identity that the very picture picked is the one
 * kept.
 */
const SHOT: PickedImage = {
  path: '/gallery/receipt.png',
  previewUrl: 'blob:receipt',
  read: async () => new Blob(['png']),
};
const SETTINGS = {
  success: true,
  qr_url: 'https://pay.example/qr.png',
  notice: '<p>Pay first</p>',
  min_deposit: 50,
};

let ctx: TestContext;
let log: ReturnType<typeof vi.spyOn>;
let refreshHeader: ReturnType<typeof vi.fn<() => Promise<void>>>;
// `mockReset` also drops replies queued with a `Once` method; one left unused would otherwise
// answer the next test's request.
beforeEach(async () => {
  post.mockReset();
  multipart.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  refreshHeader = vi.fn(async () => {});
  // This holder outlives a test, and one test empties it, so it is filled again each time.
  mainHeaderKey.current = { refreshHeader };
});

type Reply = () => Promise<{ status: number; body: string }>;

/**
 * The reply is queued before the fetch that uses it up. No component runs here, so `mounted` is
 * set by hand to stand for an open screen. A reply that throws must not reject `fetchSettings`, or
 * the tests of failures would stop here.
 */
async function opened(reply: Reply) {
  const deposit = new DepositPageState();
  post.mockImplementationOnce(reply);
  deposit.mounted = true;
  await deposit.fetchSettings();
  return deposit;
}

const withSettings = (settings: object = SETTINGS) => opened(async () => answer(settings));

/**
 * Amount and id go in exactly as typed, spaces included, so trimming is left to the state.
 */
function fill(deposit: DepositPageState, amount: string, txnId: string, shot = true) {
  deposit.setField('amountInput', amount);
  deposit.setField('txnIdInput', txnId);
  deposit.screenshotFile = shot ? SHOT : null;
}

describe('fetchSettings', () => {
  it('reads the answer into the notice, QR code and minimum the form shows', async () => {
    const deposit = await withSettings();
    expect(post).toHaveBeenCalledWith('deposit.php', { action: 'fetch' });
    expect(deposit.isLoading).toBe(false);
    expect(deposit.depositSettings).toEqual({
      notice: '<p>Pay first</p>',
      qrUrl: 'https://pay.example/qr.png',
      minimumDeposit: 50,
    });
    expect([deposit.qrUrl, deposit.notice, deposit.minDeposit]).toEqual([
      'https://pay.example/qr.png',
      '<p>Pay first</p>',
      50,
    ]);
  });

  // Texts accept any JSON value: null reads as an empty text, 12 as '12', and ['x'] as its JSON
  // form. The minimum accepts a whole number, also as a string, so '75' gives 75, while 60.5 and
  // an object give the default 50.
  it.each([
    {
      sent: { notice: null, qr_url: null, min_deposit: '75' },
      read: { notice: '', qrUrl: '', minimumDeposit: 75 },
    },
    {
      sent: { notice: 12, qr_url: ['x'], min_deposit: 60.5 },
      read: { notice: '12', qrUrl: '["x"]', minimumDeposit: 50 },
    },
    {
      sent: { notice: true, qr_url: 'qr.png', min_deposit: { value: 80 } },
      read: { notice: 'true', qrUrl: 'qr.png', minimumDeposit: 50 },
    },
  ])('reads $sent as the texts and whole number the form shows', async ({ sent, read }) => {
    const deposit = await withSettings({ success: true, ...sent });
    expect(deposit.depositSettings).toEqual(read);
  });

  // Each row fails at a different point: the status, the `success` flag, the decoding, the
  // connection. All must end in the same fallback, with loading finished and neither a message nor
  // a log line.
  it.each([
    ['status 500', async () => answer(SETTINGS, 500)],
    ['success false', async () => answer({ ...SETTINGS, success: false })],
    ['not JSON', async () => answer('<html>')],
    [
      'a network failure',
      async () => {
        throw new NetworkError('refused');
      },
    ],
  ] satisfies [string, Reply][])('falls back silently after %s', async (_name, reply) => {
    const deposit = await opened(reply);
    expect(deposit.isLoading).toBe(false);
    expect(deposit.depositSettings).toEqual({
      notice: 'Unable to load notice at the moment.',
      qrUrl: 'http://127.0.0.1:9/assets/images/default_qr.png',
      minimumDeposit: 50,
    });
    expect(ctx.messages.shown).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('shows "Loading..." for a missing notice and nothing for a missing QR code', async () => {
    const deposit = await withSettings({ success: true });
    expect([deposit.notice, deposit.qrUrl, deposit.minDeposit]).toEqual(['Loading...', '', 50]);
    // With no QR address there is nothing to enlarge, so the call must leave the zoom closed.
    deposit.openZoomedQr();
    expect(deposit.isQrZoomed).toBe(false);
  });
});

describe('the checks of SUBMIT REQUEST, in order', () => {
  // The check for empty fields comes first and does not trim: '10' with no id asks for the
  // details, while an id of ' ' passes. The minimum comes next, and an amount that is not a whole
  // number counts as 0: '50.5' fails against 50 but passes against 0. Spaces around a number are
  // ignored, so ' 60 ' passes. A missing minimum means 50, so 49 is refused and 100 goes through.
  it.each([
    { amount: '49', txn: 'FP1', min: 50, result: 'Minimum deposit is 50 Pts' },
    { amount: '50', txn: 'FP1', min: 50, result: 'sheet' },
    { amount: '50.5', txn: 'FP1', min: 50, result: 'Minimum deposit is 50 Pts' },
    { amount: '50.5', txn: 'FP1', min: 0, result: 'sheet' },
    { amount: '12abc', txn: 'FP1', min: 50, result: 'Minimum deposit is 50 Pts' },
    { amount: ' 60 ', txn: 'FP1', min: 50, result: 'sheet' },
    { amount: '  ', txn: 'FP1', min: 50, result: 'Minimum deposit is 50 Pts' },
    { amount: '10', txn: '', min: 50, result: 'Fill all details and select screenshot' },
    { amount: '', txn: 'FP1', min: 50, result: 'Fill all details and select screenshot' },
    { amount: '60', txn: ' ', min: 50, result: 'sheet' },
    { amount: '100', txn: 'FP1', min: 150, result: 'Minimum deposit is 150 Pts' },
    { amount: '100', txn: 'FP1', min: undefined, result: 'sheet' },
    { amount: '49', txn: 'FP1', min: undefined, result: 'Minimum deposit is 50 Pts' },
    { amount: '60', txn: 'FP1', min: '75', result: 'Minimum deposit is 75 Pts' },
    { amount: '60', txn: 'FP1', min: 'many', result: 'sheet' },
  ])('amount $amount, id "$txn", minimum $min: $result', async ({ amount, txn, min, result }) => {
    const deposit = await withSettings({ ...SETTINGS, min_deposit: min });
    fill(deposit, amount, txn);
    deposit.showConfirmSheet();
    // 'sheet' marks the rows that pass; in the others `result` is the exact message, and the sheet
    // must stay closed.
    if (result === 'sheet') {
      expect(deposit.isConfirmOpen).toBe(true);
      expect(ctx.messages.shown).toEqual([]);
    } else {
      expect(deposit.isConfirmOpen).toBe(false);
      expect(ctx.messages.last).toEqual({
        text: result,
        options: { color: 'failure', bold: true, centred: true },
      });
    }
  });

  it('asks for a screenshot before the minimum', async () => {
    const deposit = await withSettings();
    // 10 is also below the minimum of 50, so the message shown tells which check ran first.
    fill(deposit, '10', 'FP1', false);
    deposit.showConfirmSheet();
    expect(ctx.messages.last?.text).toBe('Fill all details and select screenshot');
  });
});

describe('submitDeposit', () => {
  // Stops after the confirm button and before the sheet has gone, which leaves room to queue a
  // reply. The default inputs carry spaces so that trimming shows in the request.
  async function confirmed(amount = ' 100 ', txn = ' FP77 ') {
    const deposit = await withSettings();
    fill(deposit, amount, txn);
    deposit.showConfirmSheet();
    deposit.confirmSubmit();
    return deposit;
  }

  it('sends the trimmed fields and the screenshot once the sheet has gone', async () => {
    const deposit = await confirmed();
    expect(deposit.isConfirmOpen).toBe(false);
    // Confirming only records the answer; sending waits for the sheet to finish closing.
    expect(multipart).not.toHaveBeenCalled();
    multipart.mockResolvedValueOnce(
      answer({ success: true, message: 'Deposit request submitted.' }),
    );
    await deposit.sheetClosed();
    expect(multipart).toHaveBeenCalledWith(
      'deposit.php',
      { action: 'submit', amount: '100', txn_id: 'FP77', request_id: anyRequestId },
      { screenshot: SHOT },
    );
    expect(ctx.platform.haptics.vibrate).toHaveBeenCalledOnce();
    expect(ctx.messages.last).toEqual({
      text: 'Deposit request submitted.',
      options: { color: 'success', bold: true, centred: true },
    });
    expect(refreshHeader).toHaveBeenCalledOnce();
    // The wallet replaces this screen instead of opening over it, so Back does not lead to a form
    // already sent.
    expect(ctx.nav.calls).toEqual([{ op: 'replace', route: 'wallet', args: {} }]);
    expect(deposit.isSubmitting).toBe(false);
  });

  it('submits nothing when the sheet is swiped away', async () => {
    const deposit = await withSettings();
    fill(deposit, '100', 'FP77');
    deposit.showConfirmSheet();
    // The sheet reports its closing in the same way for a swipe, so without `confirmSubmit` before
    // it nothing may be sent.
    await deposit.sheetClosed();
    expect(deposit.isConfirmOpen).toBe(false);
    expect(multipart).not.toHaveBeenCalled();
  });

  it('keeps the form on a refusal and shows the service message in red', async () => {
    const deposit = await confirmed();
    // A 409 with a readable body still counts as the service's answer: its message is shown, not
    // the connection error.
    multipart.mockResolvedValueOnce(answer({ success: false, message: 'Already submitted.' }, 409));
    await deposit.sheetClosed();
    expect(ctx.messages.last?.text).toBe('Already submitted.');
    expect(ctx.messages.last?.options.color).toBe('failure');
    // Trimming applies to the request alone; the fields keep their spaces, ready for another try.
    expect([deposit.amountInput, deposit.txnIdInput, deposit.screenshotFile]).toEqual([
      ' 100 ',
      ' FP77 ',
      SHOT,
    ]);
    expect(ctx.nav.calls).toEqual([]);
    expect(refreshHeader).not.toHaveBeenCalled();
  });

  // A refusal with no message has nothing to show, so it is reported and logged like a time-out or
  // an unreadable answer.
  it.each([
    [
      'a time-out',
      async () => {
        throw new Error('The request timed out');
      },
    ],
    ['an undecodable answer', async () => answer('<html>')],
    ['a refusal without a message', async () => answer({ success: false })],
  ] satisfies [string, Reply][])('reports a connection error after %s', async (_name, reply) => {
    const deposit = await confirmed();
    multipart.mockImplementationOnce(reply);
    await deposit.sheetClosed();
    expect(ctx.messages.last?.text).toBe('Connection error. Try again.');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[arenix\] Deposit Submit Error: /));
    expect(deposit.isSubmitting).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
  });

  // `success` decides the outcome, not the message: without a text, the screen still moves on to
  // the wallet.
  it('treats a success without a message as the success it is', async () => {
    const deposit = await confirmed();
    multipart.mockResolvedValueOnce(answer({ success: true }));
    await deposit.sheetClosed();
    expect(ctx.messages.last?.options.color).toBe('success');
    expect(ctx.nav.calls).toEqual([{ op: 'replace', route: 'wallet', args: {} }]);
  });

  it('sends one request however often it is asked while one runs', async () => {
    const deposit = await withSettings();
    fill(deposit, '100', 'FP77');
    let reply: (value: { status: number; body: string }) => void = () => {};
    // The promise runs its executor at once, so `reply` is already the real resolver here, and the
    // request stays open until the test calls it.
    multipart.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    // Not awaited: `isSubmitting` must be true by the time the call returns, since that is what
    // turns away the second call and the sheet below.
    const first = deposit.submitDeposit();
    expect(deposit.isSubmitting).toBe(true);
    await deposit.submitDeposit();
    deposit.showConfirmSheet();
    expect(deposit.isConfirmOpen).toBe(false);
    reply(answer({ success: false, message: 'No' }));
    await first;
    expect(multipart).toHaveBeenCalledOnce();
  });

  it('does nothing without a screenshot', async () => {
    const deposit = await withSettings();
    fill(deposit, '100', 'FP77', false);
    // Called directly, past the sheet's checks, so `submitDeposit` has to refuse a missing
    // screenshot itself.
    await deposit.submitDeposit();
    expect(multipart).not.toHaveBeenCalled();
  });

  it('leaves the screen alone once it has closed, but still refreshes the balance', async () => {
    const deposit = await confirmed();
    let reply: (value: { status: number; body: string }) => void = () => {};
    multipart.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const sending = deposit.sheetClosed();
    // The screen closes while the request is still running. The balance in the header belongs to
    // the shell and is still refreshed, but navigating now would move the player off whatever
    // screen they have gone to.
    deposit.disappear();
    reply(answer({ success: true, message: 'Deposit request submitted.' }));
    await sending;
    expect(refreshHeader).toHaveBeenCalledOnce();
    expect(ctx.nav.calls).toEqual([]);
  });

  it('does without the main shell', async () => {
    // With no header to refresh, a successful deposit must still reach the wallet.
    mainHeaderKey.current = null;
    const deposit = await confirmed();
    multipart.mockResolvedValueOnce(answer({ success: true, message: 'Done' }));
    await deposit.sheetClosed();
    expect(ctx.nav.calls).toEqual([{ op: 'replace', route: 'wallet', args: {} }]);
  });
});

describe('pickScreenshot', () => {
  it('asks the gallery for quality 70 and keeps the picture', async () => {
    const pickImage = vi.fn(async () => SHOT);
    // Installs a second context over the one from `beforeEach`, before the state is created, so
    // that the picker is this test's own.
    ctx = await installTestContext({}, { imagePicker: { pickImage } });
    const deposit = await withSettings();
    await deposit.pickScreenshot();
    expect(pickImage).toHaveBeenCalledWith({ quality: 70 });
    expect(deposit.screenshotFile).toBe(SHOT);
  });

  it.each([
    ['a cancel changes nothing', async () => null, []],
    [
      'a failure says so',
      async () => {
        throw new Error('denied');
      },
      ['Failed to pick image'],
    ],
  ])('%s', async (_name, pick, messages) => {
    ctx = await installTestContext({}, { imagePicker: { pickImage: vi.fn(pick) } });
    const deposit = await withSettings();
    // A picture is chosen beforehand, so that a cancel or failure that cleared it would be
    // noticed.
    deposit.screenshotFile = SHOT;
    await deposit.pickScreenshot();
    expect(deposit.screenshotFile).toBe(SHOT);
    expect(ctx.messages.shown.map((shown) => shown.text)).toEqual(messages);
  });
});
