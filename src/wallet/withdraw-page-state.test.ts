/*
 * Drives the withdrawal form's state through its whole life: loading the methods, balance and
 * minimum, checking the fields, sending the request and picking the QR code. `opened` gives a
 * loaded form, `fill` or `fillWith` completes it, and `showConfirmSheet` either opens the sheet or
 * shows a message. Sending then takes two steps, `confirmWithdraw` and `sheetClosed`, and cases
 * queue the reply between them. Loading goes through the mocked `post` and sending through the
 * mocked `multipart`, so each can be answered and counted separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mainHeaderKey } from '../core/main-header-key';
import type { PickedImage } from '../platform/picked-image';
import { answer, anyRequestId, multipart, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { WithdrawPageState } from './withdraw-page-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * A function, not a promise, so a failing reply rejects only when the request is made. A rejected
 * promise built in a table would count as unhandled before its case ran.
 */
type Reply = () => Promise<{ status: number; body: string }>;

const QR: PickedImage = {
  path: '/gallery/khalti-qr.jpg',
  previewUrl: 'blob:qr',
  read: async () => new Blob(['jpg']),
};
const ALL_METHODS = '{"esewa":true,"khalti":true,"others":true}';
/**
 * Arguments are raw JSON text: `info('250.00')` sends the balance as a number and
 * `info('"250.00"')` as a text, which lets the cases check both forms.
 */
const info = (balance = '250.00', methods = ALL_METHODS, min = '100') =>
  `{"success":true,"methods":${methods},"min_withdraw":${min},"balance":${balance}}`;

let ctx: TestContext;
let log: ReturnType<typeof vi.spyOn>;
let refreshHeader: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(async () => {
  post.mockReset();
  multipart.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A new mock for each case, so the refresh counts start from zero. It is placed in the holder as
  // the main header would be, which is how a case sees whether the state asked for a new balance.
  refreshHeader = vi.fn(async () => {});
  mainHeaderKey.current = { refreshHeader };
});

/**
 * Calls `fetchWithdrawInfo` directly and awaits it, so the load has ended, well or badly, when the
 * state is returned. `mounted` is set by hand because no screen opens the state here.
 */
async function opened(reply: Reply = async () => answer(info())) {
  const withdraw = new WithdrawPageState();
  post.mockImplementationOnce(reply);
  withdraw.mounted = true;
  await withdraw.fetchWithdrawInfo();
  return withdraw;
}

/**
 * Puts the QR code straight into the state, without the picker. An empty `method` skips the
 * selection, leaving the form without one.
 */
function fill(withdraw: WithdrawPageState, amount: string, method = 'eSewa', account = '98') {
  withdraw.setField('amountInput', amount);
  if (method) withdraw.selectMethod(method);
  withdraw.setField('accountInput', account);
  withdraw.qrFile = QR;
}

describe('fetchWithdrawInfo', () => {
  it('keeps the answer and shows the winnings as sent', async () => {
    const withdraw = await opened();
    expect(post).toHaveBeenCalledWith('withdraw.php', { action: 'fetch' });
    expect(withdraw.isLoading).toBe(false);
    expect(withdraw.balanceText).toBe('250.00');
    expect(withdraw.methods.map((method) => method.label)).toEqual(['eSewa', 'Khalti', 'Others']);
  });

  // The service's own message wins even with status 403. Success sent as a text is no success, and
  // without a message the fixed text is shown. An unreadable body and a failed request end in the
  // same "Connection Error".
  it.each([
    [
      'a refusal with a message',
      async () => answer({ success: false, message: 'Banned' }, 403),
      'Banned',
    ],
    ['a refusal without one', async () => answer({ success: 'true' }), 'Failed to fetch data'],
    ['an undecodable answer', async () => answer('<html>'), 'Connection Error'],
    [
      'a network failure',
      async () => {
        throw new Error('offline');
      },
      'Connection Error',
    ],
  ] satisfies [string, Reply, string][])('says why after %s', async (_name, reply, text) => {
    const withdraw = await opened(reply);
    expect(withdraw.isLoading).toBe(false);
    expect(withdraw.withdrawInfo).toBeNull();
    expect(ctx.messages.last).toEqual({ text, options: { color: 'failure', centred: true } });
  });

  it('loads again on TRY AGAIN', async () => {
    const withdraw = await opened(async () => answer('<html>'));
    post.mockResolvedValueOnce(answer(info()));
    // Not awaited: the loading flag must be up as soon as `retry` returns, and the wait below then
    // covers the answer.
    withdraw.retry();
    expect(withdraw.isLoading).toBe(true);
    await vi.waitFor(() => expect(withdraw.isLoading).toBe(false));
    expect(withdraw.withdrawInfo).not.toBeNull();
  });

  // Only a flag that is the boolean true offers its button, so "true" and 1 do not. An array in
  // place of the object offers none, without making the load fail.
  it.each([
    ['only khalti', '{"esewa":false,"khalti":true,"others":false}', ['Khalti']],
    ['flags that are not booleans', '{"esewa":"true","khalti":1,"others":true}', ['Others']],
    ['no methods', '[]', []],
  ])('offers the buttons of %s', async (_name, methods, labels) => {
    const withdraw = await opened(async () => answer(info('250.00', methods)));
    expect(withdraw.methods.map((method) => method.label)).toEqual(labels);
  });
});

describe('the checks of SUBMIT REQUEST, in order', () => {
  // Both limits are inclusive: with a minimum of 100 and a balance of 250, the amounts 100 and 250
  // open the sheet while 99.99 and 250.01 do not. Spaces around the amount are ignored. A balance
  // that is no number covers nothing, so 120 against "lots" is refused as insufficient.
  it.each([
    { amount: '99.99', balance: '250.00', result: 'Minimum withdrawal is Rs 100.0' },
    { amount: '100', balance: '250.00', result: 'sheet' },
    { amount: '250', balance: '250.00', result: 'sheet' },
    { amount: '250.01', balance: '250.00', result: 'Insufficient winning balance' },
    { amount: '250', balance: '"250.00"', result: 'sheet' },
    { amount: '250.01', balance: '"250.00"', result: 'Insufficient winning balance' },
    { amount: '12abc', balance: '250.00', result: 'Minimum withdrawal is Rs 100.0' },
    { amount: ' 120 ', balance: '250.00', result: 'sheet' },
    { amount: '120', balance: '"lots"', result: 'Insufficient winning balance' },
  ])('$amount against a balance of $balance: $result', async ({ amount, balance, result }) => {
    const withdraw = await opened(async () => answer(info(balance)));
    fill(withdraw, amount);
    withdraw.showConfirmSheet();
    if (result === 'sheet') {
      expect(withdraw.isConfirmOpen).toBe(true);
      expect(ctx.messages.shown).toEqual([]);
    } else {
      expect(withdraw.isConfirmOpen).toBe(false);
      expect(ctx.messages.last).toEqual({
        text: result,
        options: { color: 'failure', centred: true },
      });
    }
  });

  // The first row asks for 500 against a balance of 250 and still gets the message about missing
  // details, which shows that completeness is checked before the balance.
  it.each([
    ['no method', () => fillWith('500', '', '98', QR)],
    ['no account', () => fillWith('120', 'eSewa', '', QR)],
    ['no QR code', () => fillWith('120', 'eSewa', '98', null)],
    ['no amount', () => fillWith('', 'eSewa', '98', QR)],
  ])('asks for everything first with %s', async (_name, fillIn) => {
    const withdraw = await opened();
    fillIn()(withdraw);
    withdraw.showConfirmSheet();
    expect(ctx.messages.last?.text).toBe('Please fill all details and upload QR');
  });

  // A minimum sent as a text is still compared as a number, so 150.49 falls short of "150.5". One
  // that cannot be read sets no lower limit, and an amount of 1 passes.
  it.each([
    ['"150.5"', '150.49', 'Minimum withdrawal is Rs 150.5'],
    ['100.0', '99', 'Minimum withdrawal is Rs 100.0'],
    ['"none"', '1', 'sheet'],
  ])('reads a minimum of %s', async (min, amount, result) => {
    const withdraw = await opened(async () => answer(info('250.00', ALL_METHODS, min)));
    fill(withdraw, amount);
    withdraw.showConfirmSheet();
    expect(withdraw.isConfirmOpen ? 'sheet' : ctx.messages.last?.text).toBe(result);
  });
});

/**
 * Returns the filling step instead of running it, because the table rows are built before any form
 * exists. Unlike `fill`, it can leave the QR code out.
 */
function fillWith(amount: string, method: string, account: string, qr: PickedImage | null) {
  return (withdraw: WithdrawPageState) => {
    withdraw.setField('amountInput', amount);
    if (method) withdraw.selectMethod(method);
    withdraw.setField('accountInput', account);
    withdraw.qrFile = qr;
  };
}

describe('submitRequest', () => {
  // Stops just before sending: `confirmWithdraw` only records the consent, and the request leaves
  // in `sheetClosed`. That gap lets each case queue its `multipart` reply first. The spaces around
  // the amount and the account are there to test the trimming.
  async function confirmed(method = 'Khalti') {
    const withdraw = await opened(async () =>
      answer(info('250.00', '{"esewa":false,"khalti":true,"others":false}')),
    );
    fill(withdraw, ' 150 ', method, ' 9812345678 ');
    withdraw.showConfirmSheet();
    withdraw.confirmWithdraw();
    return withdraw;
  }

  it('sends the button text as the method, trimmed fields and the QR code', async () => {
    const withdraw = await confirmed();
    multipart.mockResolvedValueOnce(answer({ success: true, message: 'Request submitted.' }));
    await withdraw.sheetClosed();
    // The form holds " 150 " and " 9812345678 ", and both are sent without their spaces. The
    // request id differs from run to run, so a matcher stands in for it.
    expect(multipart).toHaveBeenCalledWith(
      'withdraw.php',
      {
        action: 'submit',
        amount: '150',
        method: 'Khalti',
        details: '9812345678',
        request_id: anyRequestId,
      },
      { qr_code: QR },
    );
    expect(ctx.messages.last).toEqual({
      text: 'Request submitted.',
      options: { color: 'success', centred: true },
    });
    expect(refreshHeader).toHaveBeenCalledOnce();
    expect(ctx.nav.calls).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('keeps the form on a refusal', async () => {
    const withdraw = await confirmed();
    multipart.mockResolvedValueOnce(
      answer({ success: false, message: 'Insufficient winning balance' }),
    );
    await withdraw.sheetClosed();
    expect(ctx.messages.last?.text).toBe('Insufficient winning balance');
    expect(ctx.messages.last?.options.color).toBe('failure');
    // The fields still have their spaces: trimming applies to what is sent, not to what the user
    // typed.
    expect([withdraw.amountInput, withdraw.accountInput, withdraw.selectedMethod]).toEqual([
      ' 150 ',
      ' 9812345678 ',
      'Khalti',
    ]);
    expect(ctx.nav.calls).toEqual([]);
    expect(withdraw.isSubmitting).toBe(false);
  });

  // Without an answer read as yes or no the points may have left: the header shows the balance.
  it.each([
    ['success as a text', async () => answer({ success: 'true', message: 'ok' }), 1],
    ['a refusal without a message', async () => answer({ success: false }), 0],
    ['an undecodable answer', async () => answer('Bad Gateway', 502), 1],
    [
      'a time-out',
      async () => {
        throw new Error('The request timed out');
      },
      1,
    ],
  ] satisfies [string, Reply, number][])(
    'reports a connection error after %s',
    async (_name, reply, refreshes) => {
      const withdraw = await confirmed();
      multipart.mockImplementationOnce(reply);
      await withdraw.sheetClosed();
      expect(ctx.messages.last?.text).toBe('Connection Error');
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[arenix\] Withdrawal error: /));
      expect(ctx.nav.calls).toEqual([]);
      // Only `success: false` is a clear no, so that row expects no refresh even though its
      // message is missing. The text "true", the 502 page and the time-out leave the outcome open,
      // and each asks the header for the balance once.
      expect(refreshHeader).toHaveBeenCalledTimes(refreshes);
    },
  );

  it('closes after a success without a message, so the points are not asked for twice', async () => {
    const withdraw = await confirmed();
    multipart.mockResolvedValueOnce(answer({ success: true }));
    await withdraw.sheetClosed();
    // Only the colour is checked, as the answer brought no text of its own to compare.
    expect(ctx.messages.last?.options.color).toBe('success');
    expect(ctx.nav.calls).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('sends nothing when the sheet is dismissed, and one request while one runs', async () => {
    const withdraw = await opened();
    fill(withdraw, '150');
    withdraw.showConfirmSheet();
    // The sheet closes without `confirmWithdraw` having been called, which is what dismissing it
    // amounts to.
    await withdraw.sheetClosed();
    expect(multipart).not.toHaveBeenCalled();
    let reply: (value: { status: number; body: string }) => void = () => {};
    multipart.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const first = withdraw.submitRequest();
    // The first request is still waiting for `reply`, so this call has to return at once without
    // sending. If it waited for the first to finish, the case would hang here.
    await withdraw.submitRequest();
    reply(answer({ success: false, message: 'No' }));
    await first;
    expect(multipart).toHaveBeenCalledOnce();
  });
});

describe('pickQr', () => {
  it('takes the picture at full quality', async () => {
    const pickImage = vi.fn(async () => QR);
    // Replaces the context from `beforeEach` with one that has a picker, before the form is
    // opened.
    ctx = await installTestContext({}, { imagePicker: { pickImage } });
    const withdraw = await opened();
    await withdraw.pickQr();
    // With no arguments listed, this fails if any option, such as a size or quality limit, is
    // passed to the picker.
    expect(pickImage).toHaveBeenCalledWith();
    expect(withdraw.qrFile).toBe(QR);
  });
});
