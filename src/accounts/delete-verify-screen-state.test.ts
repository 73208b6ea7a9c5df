/*
 * Checks the last step of an account deletion: the length rule for the code, the request, and what
 * happens to the stored preferences. The context starts with a filled store, so each outcome can
 * be judged by how many entries are left. A confirmed deletion must empty the store, while a
 * refusal or a failed request must leave it whole. The API module is mocked and the answers are
 * scripted on post.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { RequestTimeoutError } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { DeleteVerifyScreenState } from './delete-verify-screen-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Seven entries of different kinds, so a wipe that removed only the sign-in data would leave some
 * behind and be noticed.
 */
const STORED = {
  user_id: 'u-1',
  full_name: 'Demo Player',
  bio_enabled: true,
  permanent_user_id: 'u-1',
  quick_swipe_hint_seen: true,
  fav_cats: ['2'],
  fav_products: ['7'],
};
const STYLE = { floating: true, bold: true };

let context: TestContext;
let state: DeleteVerifyScreenState;

beforeEach(async () => {
  post.mockReset();
  context = await installTestContext(STORED);
  state = new DeleteVerifyScreenState('me@arenix.local');
  // Set by hand because no component mounts the state; with false, a confirmed deletion would wipe
  // but show nothing.
  state.mounted = true;
});

describe('confirmDeletion', () => {
  // All three are shorter than six characters, so the check stops them before any request.
  it.each(['', '12345', '1234'])(
    '"%s" asks for the 6-digit code and sends nothing',
    async (code) => {
      state.setCode(code);
      await state.confirmDeletion();
      expect(context.messages.shown).toEqual([
        { text: 'Please enter the 6-digit code', options: { color: 'failure', ...STYLE } },
      ]);
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('takes at most six characters; five digits and a space go as five digits', async () => {
    post.mockResolvedValue(answer({ success: false }));
    // The seventh character is cut off when it is entered, not when the code is sent.
    state.setCode('1234567');
    expect(state.code).toBe('123456');
    // Six characters including the space, so the length check lets it through; trimming comes
    // later and sends five.
    state.setCode('12345 ');
    await state.confirmDeletion();
    expect(post).toHaveBeenCalledWith('delete_verify.php', { otp: '12345' });
  });

  it('a confirmed deletion wipes every preference, buzzes, and leaves only the sign-in screen', async () => {
    const order: string[] = [];
    post.mockResolvedValue(answer({ success: true, message: 'Deleted.' }));
    // Notes the store size at the moment of the buzz. A 0 here proves that clearing had finished
    // before the vibration started, which the final size alone could not show.
    vi.mocked(context.platform.haptics.vibrate).mockImplementation(async () => {
      order.push(`vibrate with ${context.store.values.size} stored`);
    });
    state.setCode('123456');
    await state.confirmDeletion();
    expect(context.store.values.size).toBe(0);
    expect(order).toEqual(['vibrate with 0 stored']);
    expect(context.messages.shown).toEqual([
      { text: 'Account Deleted Forever', options: { color: '#000000', ...STYLE } },
    ]);
    expect(context.nav.calls).toEqual([{ op: 'resetTo', route: 'login', args: {} }]);
  });

  it('a confirmation for a screen closed meanwhile still wipes, but neither shows nor moves', async () => {
    post.mockResolvedValue(answer({ success: true }));
    state.setCode('123456');
    const run = state.confirmDeletion();
    // The request is already out and its answer not yet handled, as when the player leaves while
    // waiting. The service has confirmed the deletion by then, so the local data must still go.
    state.mounted = false;
    await run;
    expect(context.store.values.size).toBe(0);
    expect(context.messages.shown).toEqual([]);
    expect(context.nav.calls).toEqual([]);
  });

  // Rows without logged do not check the log at all, as with the body that is not JSON.
  it.each([
    {
      name: 'a wrong code',
      reply: answer({ success: false, message: 'Wrong code. 4 tries left.' }),
      shown: 'Wrong code. 4 tries left.',
    },
    {
      name: 'a refusal without a message',
      reply: answer({ success: false }),
      shown: 'Invalid OTP',
    },
    { name: 'success as text', reply: answer({ success: 'true' }), shown: 'Invalid OTP' },
    {
      name: 'status 500',
      reply: answer({ success: true }, 500),
      shown: 'Connection issue. Try again.',
      logged: 'Error: Server Error',
    },
    { name: 'not JSON', reply: answer('<html>'), shown: 'Connection issue. Try again.' },
    {
      name: 'time-out',
      reply: new RequestTimeoutError('t'),
      shown: 'Connection issue. Try again.',
      logged: 'TimeoutException: t',
    },
  ])('$name: "$shown", nothing wiped, the code kept', async ({ reply, shown, logged }) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    state.setCode('123456');
    await state.confirmDeletion();
    expect(context.messages.shown).toEqual([
      { text: shown, options: { color: 'failure', ...STYLE } },
    ]);
    // The full count proves that a failure removes nothing.
    expect(context.store.values.size).toBe(Object.keys(STORED).length);
    expect(context.platform.haptics.vibrate).not.toHaveBeenCalled();
    expect(context.nav.calls).toEqual([]);
    // The code stays in the field and busy is released, so another try needs no retyping.
    expect([state.code, state.busy]).toEqual(['123456', false]);
    if (logged) expect(log.mock.calls).toEqual([[`[arenix] Verify Deletion Error: ${logged}`]]);
  });
});
