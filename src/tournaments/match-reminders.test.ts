/*
 * Checks how reminders follow the joined matches, the stored switch, the permission prompt and
 * taps. A fake notification service records what is scheduled, cancelled and asked, while fake
 * timers fix the clock. Before each test a fresh context is installed with the switch on, and
 * tests needing another stored value install again. The reminder modules keep the last joined
 * list, the turn counter and a waiting tap at module level, so these carry over between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mainHeaderKey } from '../core/main-header-key';
import { PrefKeys } from '../core/preferences';
import { FakeScheduledNotifications } from '../test/scheduled-notifications-fake';
import { installTestContext, type TestContext } from '../test/test-context';
import { listenForReminderTaps, openTappedReminder } from './match-reminder-taps';
import {
  MatchRemindersSettingState,
  offerRemindersAfterJoin,
  reconcileReminders,
  setMatchReminders,
} from './match-reminders';
import { readFeedRecord, type FeedRecord } from './tournament-record';

/**
 * Without a zone the string is read as local time. At 17:00 the reminders of both matches below,
 * for 18:30 and 20:00, are still to come.
 */
const NOW = new Date('2026-03-07T17:00:00').getTime();

function joined(id: number, matchTime: string, fields: Record<string, unknown> = {}): FeedRecord {
  const record = readFeedRecord({
    id,
    title: 'Bermuda Squad Showdown',
    match_time: matchTime,
    map: 'Bermuda',
    slot_number: 7,
    ...fields,
  });
  if (!record) throw new Error('not a record');
  return record;
}

const SQUAD = joined(41, '2026-03-07 18:30:00');
const SOLO = joined(42, '2026-03-07 20:00:00', { title: 'Kalahari Solo Clash', map: 'Kalahari' });

/**
 * The room reminder that match 41 calls for: its id is 41 * 2 + 1 = 83, and its time is five
 * minutes before the 18:30 start.
 */
const SQUAD_ROOM = {
  id: 83,
  at: new Date('2026-03-07T18:25:00'),
  title: 'Bermuda Squad Showdown: room details are due',
  body: 'Open the match to copy the room id and password.',
  channelId: 'high_importance_channel',
  matchId: 41,
};

let ctx: TestContext;
let reminders: FakeScheduledNotifications;

/**
 * Has to run before a MatchRemindersSettingState is built, because that class reads the app
 * context while it is constructed.
 */
async function install(prefs: Record<string, unknown>) {
  reminders = new FakeScheduledNotifications();
  ctx = await installTestContext(prefs, { scheduledNotifications: reminders });
}

/**
 * The default sort compares ids as text, which gives number order here because the ids all have
 * two digits.
 */
const ids = (list: { id: number }[] | undefined) => (list ?? []).map((item) => item.id).sort();

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  await install({ match_reminders: true });
});

describe('reconcileReminders', () => {
  it('sets two reminders for a new match, at the room time, with their texts and match', async () => {
    await reconcileReminders([SQUAD]);
    expect(reminders.scheduled).toHaveLength(1);
    const at = new Date('2026-03-07T18:25:00');
    // Both reminders arrive in one schedule call, so the first entry is a list of two. The start
    // reminder falls at 18:30 minus 300,000 ms, which is 18:25 as well.
    expect(reminders.scheduled[0]).toEqual([
      {
        id: 83,
        at,
        title: 'Bermuda Squad Showdown: room details are due',
        body: 'Open the match to copy the room id and password.',
        channelId: 'high_importance_channel',
        matchId: 41,
      },
      {
        id: 84,
        at,
        title: 'Bermuda Squad Showdown starts in 5 minutes',
        body: 'Bermuda · Slot #7',
        channelId: 'high_importance_channel',
        matchId: 41,
      },
    ]);
  });

  // Each row gives the second load's list, the ids set again and the ids removed. A moved or
  // renamed match is set again under its old ids without a cancel, so its last column stays empty.
  // Match 42 owns 42 * 2 + 1 = 85 and 86.
  it.each([
    ['unchanged', [SQUAD, SOLO], [], []],
    ['one moved', [joined(41, '2026-03-07 19:00:00'), SOLO], [83, 84], []],
    ['one renamed', [joined(41, '2026-03-07 18:30:00', { title: 'Finals' }), SOLO], [83, 84], []],
    ['one no longer listed', [SOLO], [], [83, 84]],
    ['none listed', [], [], [83, 84, 85, 86]],
  ])('after a load with %s: sets %j, removes %j', async (_case, list, set, removed) => {
    await reconcileReminders([SQUAD, SOLO]);
    // Clears only the record of calls, so that what follows counts the second load alone; the
    // first load's reminders are still pending.
    reminders.scheduled = [];
    await reconcileReminders(list);
    expect(ids(reminders.scheduled.flat())).toEqual(set);
    expect(reminders.cancelled.flat().sort()).toEqual(removed);
  });

  it('sets nothing for a reminder whose time has passed', async () => {
    // One minute past 18:25 both reminders of match 41 are dropped, although its start is still
    // four minutes away. A match time that cannot be read gives none either.
    vi.setSystemTime(new Date('2026-03-07T18:26:00'));
    await reconcileReminders([SQUAD, joined(43, 'not a time')]);
    expect(reminders.scheduled).toEqual([]);
  });

  it.each([
    ['switched off', { match_reminders: false }],
    ['never decided', {}],
  ])('keeps none while %s', async (_case, prefs) => {
    await install(prefs);
    // Put in directly, as if left from an earlier run, so that there is something to remove. A
    // missing value counts as off here, since only a stored true keeps reminders.
    reminders.waiting.set(SQUAD_ROOM.id, SQUAD_ROOM);
    await reconcileReminders([SQUAD]);
    expect(reminders.scheduled).toEqual([]);
    expect(reminders.cancelled).toEqual([[83]]);
  });
});

describe('the "Match reminders" switch', () => {
  it('turned on and allowed: stored, and the last feed gets its reminders', async () => {
    await install({ match_reminders: false });
    // Nothing is scheduled while the switch is off, but the list is remembered, and turning the
    // switch on reconciles with it.
    await reconcileReminders([SQUAD]);
    const setting = new MatchRemindersSettingState();
    // No component renders this state, so the flag is set by hand; toggle copies its result into
    // `on` only while mounted.
    setting.mounted = true;
    await setting.toggle(true);
    expect(setting.on).toBe(true);
    expect(ctx.prefs.getBool(PrefKeys.matchReminders)).toBe(true);
    expect(ids(reminders.scheduled.flat())).toEqual([83, 84]);
  });

  // A rejected request is caught and turned into false, so a failure ends exactly like a refusal,
  // message included.
  it.each([
    ['refused', false],
    ['failing', new Error('no notifications here')],
  ])('turned on but %s: off again, with the reason', async (_case, permission) => {
    await install({});
    reminders.permission = permission;
    const setting = new MatchRemindersSettingState();
    setting.mounted = true;
    await setting.toggle(true);
    expect(setting.on).toBe(false);
    expect(ctx.prefs.getBool(PrefKeys.matchReminders)).toBe(false);
    expect(ctx.messages.last?.text).toBe(
      'Notifications are not allowed, so match reminders are off. Allow them in the settings first.',
    );
    expect(reminders.scheduled).toEqual([]);
  });

  describe('with a prompt not answered in 3 seconds', () => {
    let allow: (yes: boolean) => void;
    let setting: MatchRemindersSettingState;
    beforeEach(async () => {
      await install({ match_reminders: false });
      await reconcileReminders([SQUAD]);
      // The prompt stays open until the test calls `allow`, which lets it choose whether the
      // answer comes before or after the wait has run out.
      reminders.permission = new Promise((resolve) => (allow = resolve));
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      setting = new MatchRemindersSettingState();
      setting.mounted = true;
    });

    it('asks at the tap, goes back off after 3 seconds, and a later yes turns it on', async () => {
      const turning = setting.toggle(true);
      // Checked before anything is awaited: the request has to go out within the tap's own call,
      // not in a later step.
      expect(reminders.permissionAsks).toBe(1);
      // One millisecond short of the wait the switch is still busy; the next one ends it.
      await vi.advanceTimersByTimeAsync(2_999);
      expect(setting.busy).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await turning;
      expect([setting.busy, setting.on]).toEqual([false, false]);
      expect(ctx.prefs.getBool(PrefKeys.matchReminders)).toBe(false);
      expect(ctx.messages.last?.text).toMatch(/^Notifications are not allowed/);

      reminders.permission = true;
      allow(true);
      // The late yes runs setMatchReminders(true) afresh, after toggle has already finished, so
      // the test has to wait for it. `on` changes last, through the refresh callback, so the value
      // is stored and the reminders are set by then.
      await vi.waitFor(() => expect(setting.on).toBe(true));
      expect(ctx.prefs.getBool(PrefKeys.matchReminders)).toBe(true);
      expect(ids(reminders.scheduled.flat())).toEqual([83, 84]);
    });

    it('a later yes changes nothing once the player has turned the switch off', async () => {
      const turning = setting.toggle(true);
      await vi.advanceTimersByTimeAsync(3_000);
      await turning;
      // Turning off raises the turn counter, so the answer that belongs to the earlier turn no
      // longer matches and is dropped.
      await setting.toggle(false);
      allow(true);
      // Lets the promise callbacks run; without this the checks could pass before the late answer
      // had been handled at all.
      await vi.advanceTimersByTimeAsync(0);
      expect(setting.on).toBe(false);
      expect(ctx.prefs.getBool(PrefKeys.matchReminders)).toBe(false);
      expect(reminders.scheduled).toEqual([]);
    });
  });

  it('turned off: every reminder goes, nothing is asked', async () => {
    await reconcileReminders([SQUAD]);
    // With the switch off no reminder is wanted, so everything pending counts as gone and is
    // cancelled.
    expect(await setMatchReminders(false)).toBe(false);
    expect(reminders.waiting.size).toBe(0);
    expect(reminders.permissionAsks).toBe(0);
  });

  it('shows the stored value again when the tab comes back', async () => {
    const setting = new MatchRemindersSettingState();
    // `on` starts as false, so true here can only have come from the stored value.
    setting.refresh();
    expect(setting.on).toBe(true);
    await ctx.prefs.setBool(PrefKeys.matchReminders, false);
    setting.refresh();
    expect(setting.on).toBe(false);
  });
});

describe('offerRemindersAfterJoin', () => {
  // A refusal is stored too, and that is what keeps later joins from asking again.
  it.each([
    ['allowed', true],
    ['refused', false],
  ])('asks at the first join and stores the answer: %s', async (_case, allowed) => {
    await install({});
    reminders.permission = allowed;
    await offerRemindersAfterJoin();
    expect(reminders.permissionAsks).toBe(1);
    expect(ctx.prefs.getBool(PrefKeys.matchReminders)).toBe(allowed);
  });

  it('asks nothing once the player has decided', async () => {
    // A stored false counts as a decision, because the check is whether the key exists, not what
    // it holds.
    await install({ match_reminders: false });
    await offerRemindersAfterJoin();
    expect(reminders.permissionAsks).toBe(0);
    expect(ctx.prefs.getBool(PrefKeys.matchReminders)).toBe(false);
  });
});

describe('a tapped reminder', () => {
  it('opens its match over the shell, or once the feed opens', () => {
    listenForReminderTaps();
    // Only the presence of a header matters to the tap listener, so a bare stub will do.
    mainHeaderKey.current = { refreshHeader: async () => {} };
    reminders.tap(41);
    expect(ctx.nav.calls).toEqual([
      { op: 'push', route: 'viewDetails', args: { tournamentId: '41' } },
    ]);

    mainHeaderKey.current = null;
    reminders.tap(42);
    expect(ctx.nav.calls).toHaveLength(1);
    openTappedReminder();
    // The first call clears the waiting match before opening it, so this second one pushes nothing
    // and the list below holds a single entry.
    openTappedReminder();
    expect(ctx.nav.calls.slice(1)).toEqual([
      { op: 'push', route: 'viewDetails', args: { tournamentId: '42' } },
    ]);
  });
});
