/*
 * Checks the countdown wording and the clock that drives it, both measured from one fixed start.
 * The wording cases pass `now` in as a number, so they need no timer. The clock cases use Vitest's
 * fake timers, which move `Date.now()` along with the interval, and compare the times that two
 * subscribers were told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountdownClock, countdownText } from './match-countdown';

const START = new Date('2026-03-07T18:30:00');
const before = (minutes: number, seconds = 0) => START.getTime() - (minutes * 60 + seconds) * 1_000;

describe('countdownText', () => {
  // The room cases rest on a room time five minutes before the start: with 59:59 to go, 59:59 less
  // 5:00 leaves 54:59.
  it.each([
    ['more than an hour, room out', before(125), true, 'Starts in 2h 05m'],
    ['61 minutes, no room', before(61), false, 'Starts in 1h 01m'],
    ['61 minutes and a half', before(61, 30), false, 'Starts in 1h 01m'],
    ['59:59 with the room out', before(59, 59), true, 'Starts in 59:59'],
    ['59:59 without a room: to the room time', before(59, 59), false, 'Room details in 54:59'],
    ['59:59, room not known', before(59, 59), null, 'Starts in 59:59'],
    ['room out early', before(12, 4), true, 'Starts in 12:04'],
    ['before the room time', before(9, 32), false, 'Room details in 04:32'],
    ['at the room time, still no room', before(5), false, 'Starts in 05:00'],
    ['half a second before the start', START.getTime() - 500, false, 'Starts in 00:01'],
    ['at the start', START.getTime(), false, 'Starting now'],
    ['59 s after the start', START.getTime() + 59_000, true, 'Starting now'],
    ['one minute after the start', START.getTime() + 60_000, false, null],
    ['hours after the start', START.getTime() + 7_200_000, true, null],
  ])('%s', (_case, now, roomPublished, expected) => {
    expect(countdownText(START, roomPublished, now)).toBe(expected);
  });
});

describe('CountdownClock', () => {
  // Runs after a failed expectation too, so fake timers do not leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('one timer for every line; ticks each second only while running', () => {
    vi.useFakeTimers({ now: before(10) });
    const clock = new CountdownClock();
    const seen: number[][] = [[], []];
    seen.forEach((times) => clock.subscribe(() => times.push(clock.getNow())));
    clock.setRunning(true);
    // Repeating the value must change nothing; a second interval would leave the first one running
    // with its id lost.
    clock.setRunning(true);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2_000);
    expect(seen[0]).toEqual([before(10), before(9, 59), before(9, 58)]);
    expect(seen[1]).toEqual(seen[0]);

    clock.setRunning(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(seen[0]).toHaveLength(3);

    // Shown again: the lines catch up at once.
    clock.setRunning(true);
    // Ten minutes less 2 s of ticking and 60 s stopped leaves 8:58.
    expect(clock.getNow()).toBe(before(8, 58));
    expect(seen[0]).toHaveLength(4);
  });
});
