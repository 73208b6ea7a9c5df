/*
 * Drives the state class behind the change-password form without rendering anything. A test types
 * into both fields, submits, and then looks at the field errors, the mocked post calls, the
 * recorded messages and the recorded navigation. The API module is mocked, so an answer is
 * scripted on post before submitting. Context and state are rebuilt before each test, and the
 * cases about the one-second wait run on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { NetworkError } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { ChangePasswordScreenState } from './change-password-screen-state';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

const EMAIL = 'player@arenix.local';
/**
 * Spread into the expected options of each message; toEqual compares the whole object, so a
 * changed look fails these tests too.
 */
const STYLE = { floating: true, bold: true, centred: true };

let context: TestContext;
let state: ChangePasswordScreenState;

beforeEach(async () => {
  post.mockReset();
  context = await installTestContext();
  state = new ChangePasswordScreenState(EMAIL);
  // No component mounts the state here, so the flag is set by hand; submitNewPassword returns
  // right after the request when it is false.
  state.mounted = true;
});

function fill(newPassword: string, confirmPassword: string) {
  state.setNewPassword(newPassword);
  state.setConfirmPassword(confirmPassword);
}

describe('submitNewPassword validation', () => {
  // The errors pair is [newError, confirmError]. Both fields are judged in one pass, so '' with
  // 'x' gives two errors, while 'abc123' with 'abc123 ' fails only on the trailing space.
  it.each([
    { pass: '', confirm: '', errors: ['Please enter a password', null] },
    { pass: '', confirm: 'x', errors: ['Please enter a password', 'Passwords do not match'] },
    { pass: 'abc12', confirm: 'abc12', errors: ['Min 6 characters required', null] },
    { pass: 'abc123', confirm: 'abc12', errors: [null, 'Passwords do not match'] },
    { pass: 'abc123', confirm: 'abc123 ', errors: [null, 'Passwords do not match'] },
  ])('"$pass" / "$confirm"', async ({ pass, confirm, errors }) => {
    fill(pass, confirm);
    await state.submitNewPassword();
    expect([state.newError, state.confirmError]).toEqual(errors);
    expect(post).not.toHaveBeenCalled();
  });

  // Validation reads the text as typed but the request carries it trimmed: ' secret1 ' is checked
  // as 9 characters and sent as 7.
  it.each([
    { pass: '      ', sent: '' },
    { pass: ' secret1 ', sent: 'secret1' },
  ])('"$pass" passes and is sent trimmed as "$sent"', async ({ pass, sent }) => {
    post.mockResolvedValue(answer({ success: false }));
    fill(pass, pass);
    await state.submitNewPassword();
    expect([state.newError, state.confirmError]).toEqual([null, null]);
    expect(post).toHaveBeenCalledWith('change_password.php', {
      email: EMAIL,
      new_password: sent,
      confirm_password: sent,
    });
  });

  it('the eye buttons toggle each field on its own', () => {
    expect([state.hideNew, state.hideConfirm]).toEqual([true, true]);
    state.toggleHideNew();
    expect([state.hideNew, state.hideConfirm]).toEqual([false, true]);
    state.toggleHideConfirm();
    state.toggleHideNew();
    expect([state.hideNew, state.hideConfirm]).toEqual([true, false]);
  });
});

describe('submitNewPassword answers', () => {
  // The shown pair is [text, colour]. The status 500 row has a success body on purpose, to prove
  // that the status is judged before the body.
  it.each([
    {
      name: 'a refusal with a message',
      reply: answer({ success: false, message: 'Please verify first.' }),
      shown: ['Please verify first.', 'failure'],
    },
    {
      name: 'a refusal without a message',
      reply: answer({ success: false }),
      shown: ['Failed to change password', 'failure'],
    },
    {
      name: 'success as text',
      reply: answer({ success: 'true' }),
      shown: ['Failed to change password', 'failure'],
    },
    {
      name: 'status 500',
      reply: answer({ success: true }, 500),
      shown: ['Server error. Please try again later.', 'failure'],
    },
    {
      name: 'not JSON',
      reply: answer('<html>'),
      shown: ['Connection issue. Please try again.', 'failure'],
    },
    {
      name: 'no connection',
      reply: new NetworkError('refused'),
      shown: ['Connection issue. Please try again.', 'failure'],
    },
  ])('$name: stays with the fields kept', async ({ reply, shown }) => {
    // An Error in the table stands for a request that fails, so post rejects with it; other
    // replies resolve.
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    fill('secret1', 'secret1');
    await state.submitNewPassword();
    expect(context.messages.shown).toEqual([
      { text: shown[0], options: { color: shown[1], ...STYLE } },
    ]);
    expect(context.nav.calls).toEqual([]);
    // The typed password survives a failure and busy is released, so the player can submit again
    // without retyping.
    expect([state.newPassword, state.busy]).toEqual(['secret1', false]);
  });

  it.each([
    { reply: { success: true, message: 'Done!' }, text: 'Done!' },
    { reply: { success: true }, text: 'Password changed successfully!' },
  ])(
    'success shows "$text", then after one second goes back to the first screen',
    async ({ reply, text }) => {
      vi.useFakeTimers();
      post.mockResolvedValue(answer(reply));
      fill('secret1', 'secret1');
      // Not awaited yet: the promise stays pending until the fake clock has moved a full second,
      // so awaiting it here would hang the test.
      const run = state.submitNewPassword();
      // 999 ms and then 1 ms bracket the delay: just before the limit the message is up, nothing
      // has moved and busy still holds; one tick later the return happens.
      await vi.advanceTimersByTimeAsync(999);
      expect(context.messages.shown).toEqual([{ text, options: { color: 'success', ...STYLE } }]);
      expect(context.nav.calls).toEqual([]);
      expect(state.busy).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(context.nav.calls).toEqual([{ op: 'popToFirst' }]);
      expect(state.busy).toBe(false);
    },
  );

  it('does not go back when the screen closed during the second', async () => {
    vi.useFakeTimers();
    post.mockResolvedValue(answer({ success: true }));
    fill('secret1', 'secret1');
    const run = state.submitNewPassword();
    await vi.advanceTimersByTimeAsync(500);
    state.disappear();
    // Closing at 500 ms and running on to 1500 ms passes the moment of the planned return, so a
    // leftover navigation would be recorded.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(context.nav.calls).toEqual([]);
  });
});
