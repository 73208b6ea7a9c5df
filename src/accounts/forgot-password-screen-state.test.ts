/*
 * Checks the first recovery step, in which an address is validated and a code is requested for it.
 * The API module is mocked; a test sets the address, calls sendOtp and compares the field error or
 * the message, the navigation and the vibration. Validation failures must send nothing, and only a
 * proper success may move on to the code screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { NetworkError } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { ForgotPasswordScreenState } from './forgot-password-screen-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Shared by the rows with a malformed answer or no connection, which the player sees as the same
 * problem.
 */
const CONNECTION = 'Connection Error. Please check your internet.';

let context: TestContext;
let state: ForgotPasswordScreenState;

beforeEach(async () => {
  post.mockReset();
  context = await installTestContext();
  state = new ForgotPasswordScreenState();
  // Stands in for the mounted screen; the last test sets it back to false to show that the answer
  // is then ignored.
  state.mounted = true;
});

describe('sendOtp validation', () => {
  // Three spaces give the "valid email" error and not the "required" one, so emptiness is judged
  // on the text as typed.
  it.each([
    { email: '', error: 'Email address is required' },
    { email: '   ', error: 'Please enter a valid email' },
    { email: 'player.example.com', error: 'Please enter a valid email' },
  ])('"$email": $error, nothing sent', async ({ email, error }) => {
    state.setEmail(email);
    await state.sendOtp();
    expect(state.emailError).toBe(error);
    expect(post).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it('sends a one-letter address with "@", trimmed, and clears the earlier error', async () => {
    post.mockResolvedValue(answer({ success: false }));
    // Called with the address still empty, only to leave an error behind that the second call has
    // to clear.
    await state.sendOtp();
    // ' a@ ' is sent as 'a@': the check asks for little more than an "@".
    state.setEmail(' a@ ');
    await state.sendOtp();
    expect(state.emailError).toBeNull();
    expect(post).toHaveBeenCalledWith('forgot_password.php', { email: 'a@' });
  });
});

describe('sendOtp answers', () => {
  // Only the two success rows set moves; for the others it falls back to false, which means no
  // navigation and no vibration.
  it.each([
    {
      name: 'success with a message',
      answer: answer({ success: true, message: 'Code mailed' }),
      shown: ['Code mailed', 'success'],
      moves: true,
    },
    {
      name: 'success without a message',
      answer: answer({ success: true }),
      shown: ['OTP Sent!', 'success'],
      moves: true,
    },
    {
      name: 'a refusal with a message',
      answer: answer({ success: false, message: 'No such account' }),
      shown: ['No such account', 'failure'],
    },
    {
      name: 'a refusal without a message',
      answer: answer({ success: false }),
      shown: ['Email not found', 'failure'],
    },
    {
      name: 'status 500 with a success body',
      answer: answer({ success: true }, 500),
      shown: ['Server error. Please try again.', 'failure'],
    },
    {
      name: 'success as the text "true"',
      answer: answer({ success: 'true' }),
      shown: [CONNECTION, 'failure'],
    },
    { name: 'success missing', answer: answer({ message: 'hi' }), shown: [CONNECTION, 'failure'] },
    { name: 'a body that is not JSON', answer: answer('<html>'), shown: [CONNECTION, 'failure'] },
    { name: 'no connection', answer: new NetworkError('refused'), shown: [CONNECTION, 'failure'] },
  ])('$name', async ({ answer, shown, moves = false }) => {
    // Within this callback answer is the value from the row and hides the imported helper of the
    // same name.
    if (answer instanceof Error) post.mockRejectedValue(answer);
    else post.mockResolvedValue(answer);
    state.setEmail('  player@arenix.local ');
    const run = state.sendOtp();
    // Checked before awaiting, so busy must be set as soon as sendOtp is called.
    expect(state.busy).toBe(true);
    await run;

    expect(context.messages.shown).toEqual([
      { text: shown[0], options: { color: shown[1], floating: true, rounded: true, bold: true } },
    ]);
    // The address is typed with spaces around it, so this also proves that the next screen
    // receives it trimmed.
    expect(context.nav.calls).toEqual(
      moves ? [{ op: 'push', route: 'verifyOtp', args: { email: 'player@arenix.local' } }] : [],
    );
    expect(context.platform.haptics.mediumImpact).toHaveBeenCalledTimes(moves ? 1 : 0);
    expect(state.busy).toBe(false);
  });

  it('drops the answer when the screen is no longer shown', async () => {
    post.mockResolvedValue(answer({ success: true }));
    state.setEmail('player@arenix.local');
    const run = state.sendOtp();
    // Changed while the request is pending, so the success arrives for a screen that is gone and
    // must neither show a message nor navigate.
    state.mounted = false;
    await run;
    expect(context.messages.shown).toEqual([]);
    expect(context.nav.calls).toEqual([]);
  });
});
