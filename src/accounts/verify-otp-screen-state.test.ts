/*
 * Tests `VerifyOtpScreenState` without its page, with `post` faked and messages and navigation
 * recorded by the test context. Each test starts with a fresh state for the same address, sets a
 * code and calls `verifyCode`, then looks at the request, the message and the move to the next
 * screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { RequestTimeoutError } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { VerifyOtpScreenState } from './verify-otp-screen-state';

// The state takes `ApiService` from this module, so its requests end up in `post`.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Must turn up again in the request and in the arguments of the next screen.
 */
const EMAIL = 'player@arenix.local';

let context: TestContext;
let state: VerifyOtpScreenState;

beforeEach(async () => {
  post.mockReset();
  context = await installTestContext();
  state = new VerifyOtpScreenState(EMAIL);
  // Set by hand, as no page shows the state here; with `mounted` false, `verifyCode` would drop
  // the reply without a message.
  state.mounted = true;
});

describe('verifyCode', () => {
  // "1234 " has five characters. The length is taken before trimming, so six characters are what
  // it needs to be sent.
  it.each(['', '12345', '1234 '])('does nothing for the short code "%s"', async (code) => {
    state.setCode(code);
    await state.verifyCode();
    expect(post).not.toHaveBeenCalled();
    expect(context.messages.shown).toEqual([]);
  });

  it('keeps at most six characters and sends the code trimmed', async () => {
    post.mockResolvedValue(answer({ success: false, message: 'Wrong code.' }));
    // Seven characters: the cut leaves the space and five digits, six in all. That is long enough
    // to send, and trimming then makes it "12345".
    state.setCode(' 123456');
    expect(state.code).toBe(' 12345');
    await state.verifyCode();
    expect(post).toHaveBeenCalledWith('verify_otp.php', { email: EMAIL, otp: '12345' });
  });

  // A text message is required even for an accepted code. `success` as the text "true" doesn't
  // count as accepted, but its message is still shown, in the failure colour. Cases without
  // `moves` must not navigate.
  it.each([
    {
      name: 'accepted',
      reply: answer({ success: true, message: 'Code verified.' }),
      shown: ['Code verified.', 'success'],
      moves: true,
    },
    {
      name: 'accepted without a message',
      reply: answer({ success: true }),
      shown: ['Connection Error', 'failure'],
    },
    {
      name: 'refused',
      reply: answer({ success: false, message: 'Wrong code. 4 tries left.' }),
      shown: ['Wrong code. 4 tries left.', 'failure'],
    },
    {
      name: 'refused with status 400: the status is not looked at',
      reply: answer({ success: false, message: 'Expired.' }, 400),
      shown: ['Expired.', 'failure'],
    },
    {
      name: 'accepted with status 500: the status is not looked at',
      reply: answer({ success: true, message: 'Fine.' }, 500),
      shown: ['Fine.', 'success'],
      moves: true,
    },
    {
      name: 'success as the text "true"',
      reply: answer({ success: 'true', message: 'Code verified.' }),
      shown: ['Code verified.', 'failure'],
    },
    {
      name: 'refused without a message',
      reply: answer({ success: false }),
      shown: ['Connection Error', 'failure'],
    },
    {
      name: 'a message that is a number',
      reply: answer({ success: false, message: 5 }),
      shown: ['Connection Error', 'failure'],
    },
    { name: 'not JSON', reply: answer('oops', 502), shown: ['Connection Error', 'failure'] },
    {
      name: 'time-out',
      reply: new RequestTimeoutError('t'),
      shown: ['Connection Error', 'failure'],
    },
  ])('$name', async ({ reply, shown, moves = false }) => {
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    state.setCode('123456');
    // Left running so that `busy` can be checked before the reply is handled.
    const run = state.verifyCode();
    expect(state.busy).toBe(true);
    await run;
    expect(context.messages.shown).toEqual([{ text: shown[0], options: { color: shown[1] } }]);
    expect(context.nav.calls).toEqual(
      moves ? [{ op: 'push', route: 'changePassword', args: { email: EMAIL } }] : [],
    );
    expect(state.busy).toBe(false);
    // The code is kept after success and failure alike, so it can be corrected without typing it
    // all again.
    expect(state.code).toBe('123456');
  });

  it('"Change Email Address" goes back one screen', () => {
    state.changeEmail();
    // No result is handed to the screen below.
    expect(context.nav.calls).toEqual([{ op: 'pop', result: undefined }]);
  });
});
