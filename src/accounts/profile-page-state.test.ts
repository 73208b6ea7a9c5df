/*
 * Tests ProfilePageState without a view: loading the profile, the one-time swipe hint, the
 * fingerprint switch, and the logout and delete sheets. Before each test the mocked service gets a
 * good profile as its reply and a new test context is installed with a signed-in user; tests that
 * need other stored values or platform parts install their own context before opening the page.
 * The tests then call the page's methods directly and read the outcome from its fields, the stored
 * preferences, the messages shown and the recorded navigation calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { NetworkError, type ApiResponse } from '../core/api-service';
import type { Biometrics } from '../platform/biometrics';
import { UnconfiguredPushClient } from '../platform/push-client';
import { FakeScheduledNotifications } from '../test/scheduled-notifications-fake';
import { installTestContext, type TestContext } from '../test/test-context';
import { ProfilePageState } from './profile-page-state';

// The mock covers the whole module, so the NetworkError imported above comes through it too, and
// so does the ApiService that the page posts with.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The good answer: status 200 is implied by the helper's default, and both texts of the header are
 * present.
 */
const PROFILE = '{"success":true,"data":{"user":{"full_name":"Ann","email":"ann@x.test"}}}';

/**
 * By default each question is answered yes, so a test names only the answer that differs; the
 * overrides are spread last to win.
 */
function biometrics(overrides: Partial<Biometrics> = {}): Biometrics {
  return {
    canCheckBiometrics: vi.fn(async () => true),
    isDeviceSupported: vi.fn(async () => true),
    authenticate: vi.fn(async () => true),
    ...overrides,
  };
}

/**
 * No view mounts the state here, so the flag is set by hand; without it fetchProfile would return
 * before posting. initState isn't run, so neither the load nor the hint starts until a test asks
 * for it.
 */
function openPage(): ProfilePageState {
  const state = new ProfilePageState();
  state.mounted = true;
  return state;
}

let ctx: TestContext;
beforeEach(async () => {
  // The reset drops both the recorded calls and any reply set by an earlier test, so call counts
  // start from zero; the good reply must therefore be set again after it. The stored hint flag
  // keeps the swipe hint out of tests that aren't about it.
  post.mockReset();
  post.mockResolvedValue(answer(PROFILE));
  ctx = await installTestContext({ user_id: 'u1', full_name: 'Ann', quick_swipe_hint_seen: true });
});

describe('loading', () => {
  it('fetches the profile, then reads the fingerprint choice', async () => {
    ctx = await installTestContext({ user_id: 'u1', bio_enabled: true });
    const state = openPage();
    await state.loadAllData();
    expect(post).toHaveBeenCalledWith('profile.php', { action: 'fetch' });
    expect(state.isLoading).toBe(false);
    expect(state.user).toEqual({ fullName: 'Ann', email: 'ann@x.test' });
    // The switch starts as false, so true here shows that the stored choice was read after the
    // fetch.
    expect(state.bioSwitch).toBe(true);
  });

  // The first row carries the good profile body, so its status alone is what gets it refused.
  it.each<[string, ApiResponse | Error]>([
    ['status 500', answer(PROFILE, 500)],
    ['success false', answer('{"success":false,"message":"no"}')],
    ['success sent as 1', answer('{"success":1,"data":{}}')],
    ['a body that is not JSON', answer('<html>')],
    ['a network error', new NetworkError('refused')],
  ])('%s keeps the spinner and shows nothing', async (_name, reply) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // An Error makes the call itself fail, while the other rows get an answer that the page has to
    // turn down.
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    const state = openPage();
    await state.fetchProfile();
    expect(state.isLoading).toBe(true);
    expect(state.profile).toBeNull();
    expect(ctx.messages.shown).toEqual([]);
    // Only the thrown error's log line is pinned; the page builds it from the error's string form,
    // which supplies the part after the first colon.
    if (reply instanceof Error) {
      expect(log).toHaveBeenCalledWith('[arenix] Profile Fetch Error: SocketException: refused');
    }
  });

  it('a user without name or address shows empty texts', async () => {
    // The name is a number and the address is absent: both must end as empty text, not as "5" or
    // "undefined".
    post.mockResolvedValue(answer('{"success":true,"data":{"user":{"full_name":5}}}'));
    const state = openPage();
    await state.fetchProfile();
    expect(state.user).toEqual({ fullName: '', email: '' });
  });

  // The count includes the opening fetch, so true gives 1 + 1 = 2, while false or no result leaves
  // it at 1.
  it.each<[unknown, number]>([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('the edit screen closing with %s fetches %i time(s)', async (result, fetches) => {
    ctx.nav.pushResult = result;
    const state = openPage();
    await state.fetchProfile();
    await state.openProfileEdit();
    expect(ctx.nav.calls).toEqual([{ op: 'push', route: 'resetPassword', args: {} }]);
    expect(post).toHaveBeenCalledTimes(fetches);
  });
});

describe('checkFirstTimeHint', () => {
  // The flag is stored without waiting for the nudge, so leaving the page within the 600 ms
  // doesn't bring the hint back on the next visit.
  it('first run: shows the hint, stores it as seen at once, nudges the row after 600 ms', async () => {
    // The fake clock must be in place before checkFirstTimeHint sets its timer, or advancing it
    // would not fire the nudge.
    vi.useFakeTimers();
    ctx = await installTestContext({ user_id: 'u1' });
    const nudge = vi.fn();
    const state = openPage();
    state.attachQuickRow({ nudge });
    await state.checkFirstTimeHint();
    expect(state.showHint).toBe(true);
    expect(ctx.prefs.getBool('quick_swipe_hint_seen')).toBe(true);
    // 599 ms and then 1 ms more pin the delay to exactly 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(nudge).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nudge).toHaveBeenCalledTimes(1);
  });

  it('a row not built after 600 ms is not nudged, and nothing fails', async () => {
    vi.useFakeTimers();
    ctx = await installTestContext({ user_id: 'u1' });
    // No row is attached. The page looks the row up when the timer fires, not when it is set, so
    // it finds null and skips the nudge.
    const state = openPage();
    await state.checkFirstTimeHint();
    await vi.advanceTimersByTimeAsync(600);
    expect(state.showHint).toBe(true);
  });

  it('later runs: no hint and no nudge', async () => {
    vi.useFakeTimers();
    const nudge = vi.fn();
    const state = openPage();
    state.attachQuickRow({ nudge });
    // The context from beforeEach has the hint marked as seen, so the method returns before
    // setting a timer; 1000 ms is well past the 600 at which one would have fired.
    await state.checkFirstTimeHint();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.showHint).toBe(false);
    expect(nudge).not.toHaveBeenCalled();
  });
});

describe('the fingerprint switch', () => {
  it('turning on authenticates, then stores the choice and the permanent id', async () => {
    const bio = biometrics();
    ctx = await installTestContext({ user_id: 'u1' }, { biometrics: bio });
    const state = openPage();
    await state.toggleBiometrics(true);
    expect(bio.authenticate).toHaveBeenCalledWith('Authenticate to enable biometric login');
    expect(ctx.prefs.getBool('bio_enabled')).toBe(true);
    // The id is copied to a second key because logout removes user_id, and the login screen needs
    // an id left to sign in with by fingerprint.
    expect(ctx.prefs.getText('permanent_user_id')).toBe('u1');
    expect(state.bioSwitch).toBe(true);
  });

  it('stays off while the prompt is up, and when it is cancelled', async () => {
    // Replaced by the promise's own resolve once authenticate is called, which lets the test hold
    // the prompt open and answer it later.
    let finish: (ok: boolean) => void = () => {};
    const bio = biometrics({
      authenticate: vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve))),
    });
    ctx = await installTestContext({ user_id: 'u1' }, { biometrics: bio });
    const state = openPage();
    const run = state.toggleBiometrics(true);
    // The page awaits the capability check before it prompts. Calling finish any earlier would
    // reach the empty function, and the run would never end.
    await vi.waitFor(() => expect(bio.authenticate).toHaveBeenCalled());
    expect(state.bioSwitch).toBe(false);
    finish(false);
    await run;
    expect(state.bioSwitch).toBe(false);
    // Checks for the key itself: a cancelled prompt must write nothing, not even false.
    expect(ctx.store.values.has('bio_enabled')).toBe(false);
  });

  // Either capability is enough. The first row leaves canCheckBiometrics at its default yes, the
  // second relies on isDeviceSupported alone, and only two refusals stop the prompt.
  it.each<[string, Partial<Biometrics>, boolean]>([
    ['biometrics usable', { isDeviceSupported: vi.fn(async () => false) }, true],
    ['device auth only', { canCheckBiometrics: vi.fn(async () => false) }, true],
    [
      'neither',
      { canCheckBiometrics: vi.fn(async () => false), isDeviceSupported: vi.fn(async () => false) },
      false,
    ],
  ])('%s', async (_name, overrides, prompts) => {
    const bio = biometrics(overrides);
    ctx = await installTestContext({ user_id: 'u1' }, { biometrics: bio });
    const state = openPage();
    await state.toggleBiometrics(true);
    expect(bio.authenticate).toHaveBeenCalledTimes(prompts ? 1 : 0);
    expect(ctx.messages.shown).toEqual(
      prompts ? [] : [{ text: 'Biometrics not supported', options: { duration: 4000 } }],
    );
    // The default prompt succeeds, so the switch ends on exactly when a prompt was shown.
    expect(state.bioSwitch).toBe(prompts);
  });

  it('turning off needs no prompt and still copies the current user id', async () => {
    const bio = biometrics();
    // The two ids differ on purpose: saving copies the current id whichever way the switch goes,
    // so u1 must give way to u2.
    ctx = await installTestContext(
      { user_id: 'u2', bio_enabled: true, permanent_user_id: 'u1' },
      { biometrics: bio },
    );
    const state = openPage();
    // Set by hand, since loadAllData, which would read the stored choice, isn't run here.
    state.bioSwitch = true;
    await state.toggleBiometrics(false);
    expect(bio.authenticate).not.toHaveBeenCalled();
    expect(ctx.prefs.getBool('bio_enabled')).toBe(false);
    expect(ctx.prefs.getText('permanent_user_id')).toBe('u2');
    expect(state.bioSwitch).toBe(false);
  });

  it('a failing prompt leaves everything as it was', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The rejection is caught and logged inside toggleBiometrics, so the call below resolves and
    // the save is never reached.
    const bio = biometrics({ authenticate: vi.fn(async () => Promise.reject(new Error('lock'))) });
    ctx = await installTestContext({ user_id: 'u1' }, { biometrics: bio });
    const state = openPage();
    await state.toggleBiometrics(true);
    expect(state.bioSwitch).toBe(false);
    expect(ctx.store.values.has('bio_enabled')).toBe(false);
  });
});

describe('the confirmation sheets', () => {
  it('logout removes the match reminders and keeps the switch for the next player', async () => {
    const reminders = new FakeScheduledNotifications();
    ctx = await installTestContext(
      { user_id: 'u1', match_reminders: true },
      { scheduledNotifications: reminders },
    );
    // Due an hour ahead (3,600,000 ms) and placed straight into the fake, so logout finds it among
    // the pending reminders and cancels it by id.
    const reminder = {
      id: 83,
      at: new Date(Date.now() + 3_600_000),
      title: 'Bermuda Squad Showdown: room details are due',
      body: 'Open the match to copy the room id and password.',
      channelId: 'high_importance_channel',
      matchId: 41,
    };
    reminders.waiting.set(reminder.id, reminder);
    await openPage().logout();
    expect(reminders.waiting.size).toBe(0);
    // Logout cancels the reminders but leaves the setting; the store keeps the boolean as text,
    // hence 'true' in quotes.
    expect(ctx.store.values.get('match_reminders')).toBe('true');
  });

  it('logout: leaves "all", deletes the token, removes the two keys, then resets to sign-in', async () => {
    const push = new UnconfiguredPushClient();
    const calls: string[] = [];
    // Both push calls are replaced on this one client to record their order; void drops the number
    // that Array.push returns.
    push.unsubscribeFromTopic = async (topic: string) => void calls.push(`leave ${topic}`);
    push.deleteToken = async () => void calls.push('delete token');
    ctx = await installTestContext(
      {
        user_id: 'u1',
        full_name: 'Ann',
        bio_enabled: true,
        permanent_user_id: 'u1',
        fav_cats: ['1'],
      },
      { push },
    );
    const state = openPage();
    state.handleLogout();
    expect(state.sheet).toMatchObject({
      title: 'Logout?',
      message: 'Are you sure you want to sign out?',
      confirmLabel: 'LOGOUT',
      confirmColor: '#FF0000',
    });
    // Confirming only closes the sheet and keeps the action for later, so nothing has navigated
    // yet. sheetClosed, which reports that the sheet has gone, is what runs the logout.
    state.confirmSheet();
    expect(state.sheetOpen).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
    await state.sheetClosed();
    expect(calls).toEqual(['leave all', 'delete token']);
    // Only the user id and the name are removed. The fingerprint keys must survive, or the login
    // screen would have no fingerprint sign-in to offer; the sort makes the check independent of
    // insertion order.
    expect([...ctx.store.values.keys()].sort()).toEqual([
      'bio_enabled',
      'fav_cats',
      'permanent_user_id',
    ]);
    expect(ctx.nav.calls).toEqual([{ op: 'resetTo', route: 'login', args: {} }]);
  });

  it.each<[string, { leave?: Error; remove?: Error }, string[]]>([
    ['leaving the topic fails', { leave: new Error('offline') }, ['offline']],
    ['deleting the token fails', { remove: new Error('no token') }, ['no token']],
    [
      'both fail',
      { leave: new Error('offline'), remove: new Error('no token') },
      ['offline', 'no token'],
    ],
  ])('logout still runs both steps and goes on when %s', async (_name, failures, logged) => {
    // Catches the log lines, which are compared in step order below.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const push = new UnconfiguredPushClient();
    const calls: string[] = [];
    push.unsubscribeFromTopic = async (topic: string) => {
      calls.push(`leave ${topic}`);
      // The call is recorded before it throws, so a failed step still counts as run.
      if (failures.leave) throw failures.leave;
    };
    push.deleteToken = async () => {
      calls.push('delete token');
      if (failures.remove) throw failures.remove;
    };
    ctx = await installTestContext({ user_id: 'u1', full_name: 'Ann' }, { push });
    await openPage().logout();
    expect(calls).toEqual(['leave all', 'delete token']);
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      logged.map((text) => `[arenix] Firebase Logout Error: ${text}`),
    );
    // This context stored just the two keys that logout removes, so an empty store proves that the
    // failures didn't stop the clean-up.
    expect(ctx.store.values.size).toBe(0);
    expect(ctx.nav.calls).toEqual([{ op: 'resetTo', route: 'login', args: {} }]);
  });

  it('delete: the sheet closes, then the deletion screen opens on top', async () => {
    const state = openPage();
    state.handleDelete();
    expect(state.sheet).toMatchObject({
      title: 'Delete Account?',
      message: 'This action is permanent. Your data will be wiped.',
      confirmLabel: 'DELETE',
      confirmColor: '#F44336',
    });
    state.confirmSheet();
    await state.sheetClosed();
    // A push, not a reset: the profile page stays underneath, so the user can come back from the
    // deletion screen.
    expect(ctx.nav.calls).toEqual([{ op: 'push', route: 'deleteRequest', args: {} }]);
  });

  it.each(['handleLogout', 'handleDelete'] as const)(
    'cancelling %s changes nothing',
    async (open) => {
      const state = openPage();
      state[open]();
      // Closing without confirmSheet leaves no action to run. The sheet is still marked open at
      // this point, so sheetClosed also has to clear that flag.
      await state.sheetClosed();
      expect(state.sheetOpen).toBe(false);
      expect(ctx.nav.calls).toEqual([]);
      expect(ctx.prefs.getText('user_id')).toBe('u1');
    },
  );
});
