/*
 * Drives the browser's reminders with a fake clock and a Notification class that records what was
 * shown. Tests set reminders some minutes after NOW, move the clock and compare the titles shown
 * so far. The clock, the record and the permission are set afresh before each test, since the
 * tests change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebScheduledNotifications, type ScheduledNotification } from './scheduled-notifications';

const NOW = new Date('2026-03-07T17:00:00Z').getTime();
const MINUTE = 60_000;

/**
 * Stands in for both uses of the global: the static permission that is read before showing, and
 * the constructor that shows.
 */
class RecordedNotification {
  static permission: NotificationPermission = 'granted';
  static shown: RecordedNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    RecordedNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * The match id is ten times the id, so reminder(1, 10) is due at 17:10 and leads to match 10.
 */
function reminder(id: number, inMinutes: number): ScheduledNotification {
  return {
    id,
    at: new Date(NOW + inMinutes * MINUTE),
    title: `Reminder ${id}`,
    body: 'Open the match.',
    channelId: 'high_importance_channel',
    matchId: id * 10,
  };
}

const shownTitles = () => RecordedNotification.shown.map((item) => item.title);

beforeEach(() => {
  // Date.now() moves along with the timers, which matters because a timer that fires compares the
  // due time with the clock.
  vi.useFakeTimers({ now: NOW });
  RecordedNotification.shown = [];
  RecordedNotification.permission = 'granted';
  vi.stubGlobal('Notification', RecordedNotification);
  vi.stubGlobal('window', { focus: vi.fn() });
});

afterEach(() => vi.unstubAllGlobals());

describe('WebScheduledNotifications', () => {
  it('shows each at its time, once, and keeps the rest pending', async () => {
    const reminders = new WebScheduledNotifications();
    await reminders.schedule([reminder(1, 10), reminder(2, 20)]);
    // One millisecond short of the due time, to catch a reminder shown early.
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect(shownTitles()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shownTitles()).toEqual(['Reminder 1']);
    expect(RecordedNotification.shown[0]?.options.body).toBe('Open the match.');
    expect((await reminders.pending()).map((item) => item.id)).toEqual([2]);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(shownTitles()).toEqual(['Reminder 1', 'Reminder 2']);
  });

  it('a cancelled one never shows; one set again with the same id moves', async () => {
    const reminders = new WebScheduledNotifications();
    await reminders.schedule([reminder(1, 10), reminder(2, 10)]);
    await reminders.cancel([1]);
    // Setting id 2 again must clear its first timer, or it would still show at minute 10.
    await reminders.schedule([reminder(2, 30)]);
    vi.advanceTimersByTime(29 * MINUTE);
    expect(shownTitles()).toEqual([]);
    vi.advanceTimersByTime(MINUTE);
    expect(shownTitles()).toEqual(['Reminder 2']);
  });

  it('waits beyond the longest browser timer', async () => {
    const reminders = new WebScheduledNotifications();
    // 30 days are 2,592,000,000 ms, above the cap of 2,147,483,647. The first timer ends after
    // about 24.9 days, finds the time still ahead and is set again for the rest.
    await reminders.schedule([reminder(1, 30 * 24 * 60)]);
    vi.advanceTimersByTime(25 * 24 * 60 * MINUTE);
    expect(shownTitles()).toEqual([]);
    vi.advanceTimersByTime(5 * 24 * 60 * MINUTE);
    expect(shownTitles()).toEqual(['Reminder 1']);
  });

  it('a tap leads to its match; nothing shows once notifications are no longer allowed', async () => {
    const reminders = new WebScheduledNotifications();
    const taps: number[] = [];
    reminders.onTap((matchId) => taps.push(matchId));
    await reminders.schedule([reminder(1, 1), reminder(2, 2)]);
    vi.advanceTimersByTime(MINUTE);
    RecordedNotification.shown[0]?.onclick?.();
    expect(taps).toEqual([10]);
    expect(RecordedNotification.shown[0]?.closed).toBe(true);
    // Permission is read when a reminder falls due, not when it is set, so the second timer runs
    // out without showing anything.
    RecordedNotification.permission = 'denied';
    vi.advanceTimersByTime(MINUTE);
    expect(shownTitles()).toEqual(['Reminder 1']);
  });
});
