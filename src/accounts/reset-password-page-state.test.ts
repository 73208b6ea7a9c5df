/*
 * Runs `ResetPasswordPageState` without a page, against a fake `post` and a test context that
 * records messages, navigation and preferences. A test opens the state with chosen preferences,
 * fills fields, calls `handleUpdate` and then compares what was sent, shown, stored and closed.
 * The groups follow the course of a save: the name filled in on opening, the rules checked before
 * sending, and the handling of the reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { RequestTimeoutError } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { ResetPasswordPageState, type ProfileField } from './reset-password-page-state';

// Vitest moves this call above the imports, so the state already gets the mocked module. For the
// same reason the factory loads its helper with a dynamic import and doesn't use the ones at the
// top.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The least that counts as success; a message is not needed.
 */
const SAVED = { success: true };

let context: TestContext;
let state: ResetPasswordPageState;

/**
 * The context has to be installed before the state appears, because the name is read from its
 * preferences at that moment. The default name satisfies the name rule, so most cases need to list
 * only password fields.
 */
async function open(prefs: Record<string, unknown> = { full_name: 'Demo Player' }) {
  context = await installTestContext(prefs);
  state = new ResetPasswordPageState();
  state.appear();
}

/**
 * Goes through `setField`, as the page does. Fields left out keep what they had: the stored name,
 * or "" for the passwords.
 */
function fill(fields: Partial<Record<ProfileField, string>>) {
  for (const [field, text] of Object.entries(fields)) state.setField(field as ProfileField, text);
}

beforeEach(() => {
  // Drops calls and replies of the test before, on which "not called" would otherwise stumble.
  post.mockReset();
});

describe('opening', () => {
  it.each([
    { prefs: { full_name: 'Demo Player' }, name: 'Demo Player' },
    { prefs: {}, name: '' },
  ])('fills the name field with "$name"', async ({ prefs, name }) => {
    await open(prefs);
    expect(state.fullName).toBe(name);
  });
});

describe('handleUpdate rules, in order', () => {
  // Cases break several rules at once where the order matters. The first has no name, a new
  // password "a" without a confirmation and no old password, yet only the name is reported.
  it.each([
    {
      name: 'empty name before anything else',
      fields: { fullName: '', newPassword: 'a' },
      problem: 'Name cannot be empty',
    },
    {
      name: 'new and confirmation differ before the old one is missing',
      fields: { newPassword: 'secret1', confirmPassword: 'secret2' },
      problem: 'New passwords do not match!',
    },
    {
      name: 'a confirmation that differs by a trailing space',
      fields: { oldPassword: 'old-pass', newPassword: 'secret1', confirmPassword: 'secret1 ' },
      problem: 'New passwords do not match!',
    },
    {
      name: 'new without old',
      fields: { newPassword: 'secret1', confirmPassword: 'secret1' },
      problem: 'Please enter old password to verify',
    },
  ])('$name', async ({ fields, problem }) => {
    await open();
    fill(fields);
    await state.handleUpdate();
    // Compares the whole list, so a second message would fail the test too.
    expect(context.messages.shown).toEqual([
      { text: problem, options: { color: 'failure', floating: true } },
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  // Input that passes the rules. The name is trimmed and the passwords are not; a confirmation by
  // itself is not compared, as the old and new passwords are both empty.
  it.each([
    {
      name: 'name only',
      fields: { fullName: '  New Name ' },
      sent: { full_name: 'New Name', old_password: '', new_password: '' },
    },
    {
      name: 'a name of spaces',
      fields: { fullName: '   ' },
      sent: { full_name: '', old_password: '', new_password: '' },
    },
    {
      name: 'confirmation only: a name-only save',
      fields: { confirmPassword: 'whatever' },
      sent: { full_name: 'Demo Player', old_password: '', new_password: '' },
    },
    {
      name: 'old without new: the empty new and confirmation match',
      fields: { oldPassword: 'old-pass' },
      sent: { full_name: 'Demo Player', old_password: 'old-pass', new_password: '' },
    },
    {
      name: 'passwords go as typed, spaces kept',
      fields: { oldPassword: ' old ', newPassword: ' new-pass ', confirmPassword: ' new-pass ' },
      sent: { full_name: 'Demo Player', old_password: ' old ', new_password: ' new-pass ' },
    },
  ])('$name is sent', async ({ fields, sent }) => {
    await open();
    post.mockResolvedValue(answer(SAVED));
    fill(fields);
    await state.handleUpdate();
    // The confirmation is not among the sent fields; an added one would fail this comparison.
    expect(post).toHaveBeenCalledWith('reset_password.php', sent);
  });
});

describe('handleUpdate answers', () => {
  it('success stores the trimmed name, says so and closes with true', async () => {
    await open();
    // Status 201 rather than 200, since only the body decides.
    post.mockResolvedValue(answer(SAVED, 201));
    fill({ fullName: ' Ace  ' });
    // Not awaited yet, so that `busy` can be seen while the request is under way.
    const run = state.handleUpdate();
    expect(state.busy).toBe(true);
    await run;
    expect(context.prefs.getText('full_name')).toBe('Ace');
    // The store holds the value as JSON text, hence the inner quotes that `getText` takes off
    // again.
    expect(context.store.values.get('full_name')).toBe('"Ace"');
    expect(context.messages.shown).toEqual([
      { text: 'Profile updated successfully', options: { color: 'success', floating: true } },
    ]);
    expect(context.nav.calls).toEqual([{ op: 'pop', result: true }]);
  });

  // Only `success: false` with a text message shows the service's words. The text "true" is
  // neither true nor false, so its message "ok" gives way to the general one.
  it.each([
    {
      name: 'a refusal',
      reply: answer({ success: false, message: 'Old password is incorrect.' }),
      shown: 'Old password is incorrect.',
    },
    {
      name: 'a refusal without a message',
      reply: answer({ success: false }),
      shown: 'Connection Error',
    },
    {
      name: 'success as text',
      reply: answer({ success: 'true', message: 'ok' }),
      shown: 'Connection Error',
    },
    { name: 'not JSON', reply: answer('<b>500</b>', 500), shown: 'Connection Error' },
    { name: 'time-out', reply: new RequestTimeoutError('t'), shown: 'Connection Error' },
  ])('$name: "$shown", nothing stored, still open', async ({ reply, shown }) => {
    await open();
    // Lets one table hold both replies and failures: an `Error` is thrown by `post`, anything else
    // is returned.
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    fill({
      fullName: 'Ace',
      oldPassword: 'wrong',
      newPassword: 'secret1',
      confirmPassword: 'secret1',
    });
    await state.handleUpdate();
    expect(context.messages.shown).toEqual([
      { text: shown, options: { color: 'failure', floating: true } },
    ]);
    // "Ace" was typed, but the stored name changes only after a success.
    expect(context.prefs.getText('full_name')).toBe('Demo Player');
    expect(context.nav.calls).toEqual([]);
    // What was typed stays for another try, and the button is free again.
    expect([state.oldPassword, state.busy]).toEqual(['wrong', false]);
  });
});
