import { roomTimeOf } from './tournament-record';

const HOUR_S = 3_600;
/** After the start the line says "Starting now" for this long, then goes. */
const STARTING_NOW_MS = 60_000;
const TICK_MS = 1_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds, "12:04". */
function minutesSeconds(totalSeconds: number): string {
  return `${twoDigits(Math.floor(totalSeconds / 60))}:${twoDigits(totalSeconds % 60)}`;
}

/**
 * The countdown line of a joined match at `now`: hours and minutes while the start is more than
 * an hour away; within the hour minutes and seconds, to the room time while no room is out
 * (`roomPublished` false), else to the start; "Starting now" in the first minute after the
 * start; nothing after that. `roomPublished` null means the screen does not know the room, and
 * counts to the start.
 */
export function countdownText(
  start: Date,
  roomPublished: boolean | null,
  now: number,
): string | null {
  const untilStart = start.getTime() - now;
  if (untilStart <= 0) return untilStart > -STARTING_NOW_MS ? 'Starting now' : null;
  const seconds = Math.ceil(untilStart / TICK_MS);
  if (seconds > HOUR_S) {
    const minutes = Math.floor(seconds / 60);
    return `Starts in ${Math.floor(minutes / 60)}h ${twoDigits(minutes % 60)}m`;
  }
  const untilRoom = roomTimeOf(start).getTime() - now;
  if (roomPublished === false && untilRoom > 0) {
    return `Room details in ${minutesSeconds(Math.ceil(untilRoom / TICK_MS))}`;
  }
  return `Starts in ${minutesSeconds(seconds)}`;
}

/**
 * One clock for a whole screen: every countdown line of the screen reads its time, and it ticks
 * once a second only while it runs (the screen is on view and the app in the foreground), so
 * a screen with many cards still has one timer, and a hidden one has none.
 */
export class CountdownClock {
  private current = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  getNow = (): number => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts or stops the ticking; on starting, the lines catch up with the time at once. */
  setRunning(running: boolean): void {
    if (running === this.running) return;
    if (!running) {
      clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    this.tick();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.current = Date.now();
    for (const listener of this.listeners) listener();
  }
}
