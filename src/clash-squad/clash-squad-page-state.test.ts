/*
 * Drives the lobby state against a mocked API and a push client the test controls, then checks the
 * helpers that word its cards. Before each test the queued answers are dropped and a new push
 * client and context are installed. Most state tests start from `loaded`, which opens the tab with
 * one queued answer and waits for the load to end. Any later request needs its own answer queued
 * before the action that sends it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { askNotificationPermission } from '../core/notification-permission';
import type { PushClient } from '../platform/push-client';
import { UnconfiguredPushClient } from '../platform/push-client';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { ClashSquadPageState, infoNotice, getDeadline, joinLabel } from './clash-squad-page-state';
import { challengeList } from './challenge-record';
import { lobbyKey } from '../core/lobby-key';

/** The challenge the service sends as `wire`, read. */
const challenge = (wire: object) => challengeList([wire])[0];

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/** A push client whose token and token-refresh events the test controls. */
class FakePush extends UnconfiguredPushClient {
  /**
   * A text is handed out as the token, null means the device has none, and an Error is thrown to
   * play a token that cannot be had.
   */
  token: string | null | Error = 'device-token';
  /**
   * Holds the listener while someone is subscribed and null otherwise, so a test can both send a
   * new token and see that the screen has let go.
   */
  refresh: ((token: string) => void) | null = null;
  override async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  override onTokenRefresh(listener: (token: string) => void): () => void {
    this.refresh = listener;
    return () => {
      this.refresh = null;
    };
  }
}

/**
 * The fee is a number on purpose: the reader turns it into text, which `joinLabel` shows as "JOIN:
 * 100".
 */
const record = { id: '12', status: 'pending', entry_points: 100 };
/**
 * One pending and two open entries, so lists that were swapped would show in the counts.
 */
const lobby = {
  success: true,
  data: { user: { notify: true }, pending: [record], open: [record, record] },
};

let ctx: TestContext;
let push: FakePush;
beforeEach(async () => {
  // A reset also drops answers queued with the `Once` calls, so an unused one cannot reach the
  // next test.
  post.mockReset();
  // Created before the context, which takes it in; `appear` later subscribes to the client it
  // finds there.
  push = new FakePush();
  ctx = await installTestContext({ user_id: 'u-1' }, { push: push as PushClient });
});

/**
 * Opens the tab and returns it once the first load is over, whether that load worked or not. A
 * plain text as the body plays an answer that is no JSON.
 */
async function loaded(body: object | string = lobby, status = 200) {
  const state = new ClashSquadPageState();
  // Queued first, because `appear` starts the load.
  post.mockResolvedValueOnce(answer(body, status));
  state.appear();
  // `appear` does not hand back the load's promise, so its end is read from `isLoading`.
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

describe('fetchData', () => {
  it('stores the lobby and the saved switch', async () => {
    const state = await loaded();
    expect(post).toHaveBeenCalledWith('clash_squad.php', {});
    expect(state.pending).toHaveLength(1);
    expect(state.open).toHaveLength(2);
    expect(state.notifyAll).toBe(true);
    expect(state.isBlocked).toBe(false);
  });

  it('is what the shell reaches through lobbyKey while the tab lives', async () => {
    const state = await loaded();
    expect(lobbyKey.current).toBe(state);
    post.mockResolvedValueOnce(answer({ ...lobby, data: { ...lobby.data, pending: [] } }));
    await lobbyKey.current?.fetchData();
    expect(state.pending).toHaveLength(0);
    // Disposing clears `lobbyKey` only while it still leads to this state, so a newer tab would
    // keep its place.
    state.dispose();
    expect(lobbyKey.current).toBeNull();
  });

  // Each reply is turned down at a different step of `fetchData`: the status before the body is
  // looked at, then a `success` that is not the JSON value true, then a body that holds no object.
  it.each([
    ['a status other than 200', answer(lobby, 500)],
    ['success as a text', answer({ ...lobby, success: 'true' })],
    ['a body that is no JSON', answer('<html>')],
  ])('keeps the previous lists after %s', async (_name, reply) => {
    const state = await loaded();
    post.mockResolvedValueOnce(reply);
    await state.fetchData();
    expect([state.pending.length, state.open.length, state.isLoading]).toEqual([1, 2, false]);
  });

  it('keeps the previous lists when the request fails', async () => {
    const state = await loaded();
    post.mockRejectedValueOnce(new Error('offline'));
    await state.fetchData();
    expect(state.open).toHaveLength(2);
  });

  // With no earlier lobby to keep, `lobbyData` stays null after the failure, and the next
  // `fetchData` fills it as a first load would.
  it('leaves a first failed load empty but retryable', async () => {
    const state = await loaded('nope');
    expect(state.lobbyData).toBeNull();
    post.mockResolvedValueOnce(answer(lobby));
    await state.fetchData();
    expect(state.open).toHaveLength(2);
  });

  // Only the JSON value true blocks; the text "true" and a missing value both read as not blocked.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('reads is_blocked %j as %s', async (blocked, expected) => {
    const state = await loaded({
      ...lobby,
      data: { ...lobby.data, user: { notify: false, is_blocked: blocked } },
    });
    expect(state.isBlocked).toBe(expected);
    expect(joinLabel(challenge(record), state.isBlocked)).toBe(expected ? 'IN MATCH' : 'JOIN: 100');
  });
});

describe('toggleNotif', () => {
  // The columns are the case, the token the push client gives, the reply, where the switch ends,
  // the token sent and the message shown, with undefined for no message. The status is not
  // consulted when saving, so the 500 row ends like the plain refusal, while a body that is no
  // JSON lands in the catch and reads as a connection error.
  it.each([
    ['saved', 'device-token', answer({ success: true }), true, 'device-token', undefined],
    ['saved without a token', null, answer({ success: true }), true, '', undefined],
    [
      'saved when the token cannot be had',
      new Error('no push'),
      answer({ success: true }),
      true,
      '',
      undefined,
    ],
    [
      'refused',
      'device-token',
      answer({ success: false }),
      false,
      'device-token',
      'Failed to save settings',
    ],
    [
      'refused with a status of 500',
      'device-token',
      answer({ success: false }, 500),
      false,
      'device-token',
      'Failed to save settings',
    ],
    [
      'answered with no JSON',
      'device-token',
      answer('oops'),
      false,
      'device-token',
      'Connection Error',
    ],
  ])('turning it on: %s', async (_name, token, reply, position, sentToken, message) => {
    // The saved switch starts off, so both the move to on and the return to off are visible.
    const state = await loaded({ ...lobby, data: { ...lobby.data, user: { notify: false } } });
    push.token = token;
    post.mockResolvedValueOnce(reply);
    // Not awaited yet: the switch moves before the first wait inside `toggleNotif`, and the next
    // line checks exactly that moment.
    const done = state.toggleNotif(true);
    expect(state.notifyAll).toBe(true);
    await done;
    expect(post).toHaveBeenLastCalledWith('save_notif.php', {
      notify_all: '1',
      fcm_token: sentToken,
    });
    expect(state.notifyAll).toBe(position);
    expect(ctx.messages.last?.text).toBe(message);
    if (message) expect(ctx.messages.last?.options.color).toBe('failure');
  });

  it('saves after 3 seconds with an empty token while a notification prompt stays open', async () => {
    const state = await loaded({ ...lobby, data: { ...lobby.data, user: { notify: false } } });
    // Fake time starts after the lobby has loaded, so the 3 seconds are counted from the toggle
    // alone.
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // This prompt never settles, which is why the call below is not awaited; the token waits
    // behind it until the time limit cuts in.
    push.requestPermission = () => new Promise(() => {});
    void askNotificationPermission(push);
    post.mockResolvedValueOnce(answer({ success: true }));
    const done = state.toggleNotif(true);
    // At 2,999 ms nothing may have been sent. One more millisecond reaches the limit, the token
    // becomes null, and the save goes out with an empty text in its place.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(post).not.toHaveBeenCalledWith('save_notif.php', expect.anything());
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(post).toHaveBeenLastCalledWith('save_notif.php', { notify_all: '1', fcm_token: '' });
    expect(state.notifyAll).toBe(true);
  });

  // Going back means the opposite of the value sent, so a failed change to false ends at true.
  it('moves back to on when turning off fails to reach the service', async () => {
    const state = await loaded();
    post.mockRejectedValueOnce(new Error('offline'));
    await state.toggleNotif(false);
    expect(post).toHaveBeenLastCalledWith('save_notif.php', {
      notify_all: '0',
      fcm_token: 'device-token',
    });
    expect([state.notifyAll, ctx.messages.last?.text]).toEqual([true, 'Connection Error']);
  });
});

describe('token refresh', () => {
  it('sends every new token with the switch as it stands, while the screen lives', async () => {
    const state = await loaded();
    // The body is no JSON, which does no harm here because `saveToken` does not read the answer.
    post.mockResolvedValue(answer('ignored'));
    // `saveToken` posts before its first wait, so the request can be checked right after the
    // listener is called.
    push.refresh?.('new-token');
    expect(post).toHaveBeenLastCalledWith('save_notif.php', {
      notify_all: '1',
      fcm_token: 'new-token',
    });
    // Leaving the screen must end the subscription; the fake client shows that by going back to
    // null.
    state.disappear();
    expect(push.refresh).toBeNull();
  });
});

describe('the help dialog', () => {
  it.each([
    [true, 'You will receive notifications for all new matches, updates, and reminders.'],
    [false, 'Enable this to get notifications for new matches and important match updates.'],
  ])('with the switch %s', async (notify, text) => {
    const state = await loaded({ ...lobby, data: { ...lobby.data, user: { notify } } });
    state.showRemindersInfo();
    expect([state.notifInfoOpen, state.notifInfoText]).toEqual([true, text]);
  });
});

describe('getDeadline', () => {
  // Each result is the time plus 15 minutes on a 12-hour clock, so 23:50 passes midnight and gives
  // 12:05 AM. A space or a "T" may separate date and time, and an unreadable time gives an empty
  // text.
  it.each([
    ['2025-03-05 14:05:00', '02:20 PM'],
    ['2025-03-05T09:50:00', '10:05 AM'],
    ['2025-03-05 23:50:00', '12:05 AM'],
    ['soon', ''],
  ])('%s gives %j', (time, deadline) => {
    expect(getDeadline(time)).toBe(deadline);
  });
});

describe('infoNotice', () => {
  // A null `created_by` is read as the text "null", the same as an absent key, and that marks the
  // viewer as the creator; 17 becomes "17" and means someone else's challenge.
  const mine = { created_by: null };
  const joined = { created_by: 17 };
  const both = '\n Both players must submit results after match!';
  // The deadline counts from a different field for each status: `accepted_at` once accepted,
  // `room_updated_at` while results are pending, so 20:00 there gives 08:15 PM. A plain pending
  // challenge has no deadline and reads the same for both sides.
  it.each([
    ['pending, mine', { ...mine, status: 'pending' }, 'Waiting for an opponent...', '#FF9800'],
    ['pending, joined', { ...joined, status: 'pending' }, 'Waiting for an opponent...', '#FF9800'],
    [
      'accepted, mine',
      { ...mine, status: 'accepted', accepted_at: '2025-03-05 14:05:00' },
      'Provide details within: 02:20 PM',
      '#F44336',
    ],
    [
      'accepted, mine, created_by absent',
      { status: 'accepted', accepted_at: '2025-03-05 14:05:00' },
      'Provide details within: 02:20 PM',
      '#F44336',
    ],
    [
      'accepted, joined',
      { ...joined, status: 'accepted', accepted_at: '2025-03-05 14:05:00' },
      'Waiting for Room details. Estmt: 02:20 PM',
      '#FF9800',
    ],
    [
      'result_pending, mine',
      { ...mine, status: 'result_pending', room_updated_at: '2025-03-05 20:00:00' },
      `Waiting for opponent to join the game room. Deadline: 08:15 PM${both}`,
      '#FF2F2F',
    ],
    [
      'result_pending, joined',
      { ...joined, status: 'result_pending', room_updated_at: '2025-03-05 20:00:00' },
      `Expected Start Time: 08:15 PM${both}`,
      '#FF2F2F',
    ],
  ])('%s', (_name, value, text, color) => {
    expect(infoNotice(challenge(value))).toEqual({ text, color });
  });

  // An unknown status such as "other" falls to the same default as the later stages, even on the
  // viewer's own challenge.
  it.each(['admin_review', 'completed', 'cancelled', 'other'])('%s has no notice', (status) => {
    expect(infoNotice(challenge({ status, created_by: null }))).toBeNull();
  });
});

describe('openMatch', () => {
  // The id goes from text to integer and back to text for the route, so the number 7 arrives as
  // "7". An id that is no integer, such as "x1", leads to no navigation at all.
  it.each([
    ['a text of digits', '12', [{ op: 'push', route: 'matchDetails', args: { matchId: '12' } }]],
    ['a number', 7, [{ op: 'push', route: 'matchDetails', args: { matchId: '7' } }]],
    ['no integer', 'x1', []],
  ])('opens the details for an id of %s', async (_name, id, calls) => {
    const state = await loaded();
    state.openMatch(challenge({ id }));
    expect(ctx.nav.calls).toEqual(calls);
  });
});
