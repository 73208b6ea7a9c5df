import { PROMPT_WAIT_MS, settledWithin } from '../core/bounded-wait';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { PrefKeys } from '../core/preferences';
import { CHANNEL_ID } from '../core/push-notification-service';
import { ScreenState } from '../core/screen-state';
import { errorText } from '../platform/error-text';
import type { ScheduledNotification } from '../platform/scheduled-notifications';
import {
  ROOM_REMINDER_BODY,
  roomAlarmText,
  startAlarmText,
  startReminderBody,
} from './match-reminder-texts';
import { roomTimeOf, type FeedRecord } from './tournament-record';

/** The start reminder comes this long before the start. */
const START_LEAD_MS = 300_000;
/**
 * Reminder ids stay below this, and so apart from the push notifications' ids (the seconds
 * since 1970, above 1.7 billion); a match with a larger id gets no reminders.
 */
const LARGEST_REMINDER_ID = 1_000_000_000;

/** The two reminder ids of a match, from its id, so a match is never reminded of twice. */
function reminderIds(matchId: number): { room: number; start: number } {
  return { room: matchId * 2 + 1, start: matchId * 2 + 2 };
}

/** The reminders the joined matches call for at `now`: only those still to come. */
function wantedReminders(joined: readonly FeedRecord[], now: number): ScheduledNotification[] {
  return joined.flatMap((record) => {
    const { id, start } = record;
    if (id === null || start === null || id < 0) return [];
    const ids = reminderIds(id);
    if (ids.start >= LARGEST_REMINDER_ID) {
      debugLog(`Reminder Error: match id ${id} is too large for a reminder id`);
      return [];
    }
    const title = record.title ?? 'TOURNAMENT';
    const reminders: ScheduledNotification[] = [
      {
        id: ids.room,
        at: roomTimeOf(start),
        title: roomAlarmText(title),
        body: ROOM_REMINDER_BODY,
        channelId: CHANNEL_ID,
        matchId: id,
      },
      {
        id: ids.start,
        at: new Date(start.getTime() - START_LEAD_MS),
        title: startAlarmText(title),
        body: startReminderBody(record.map ?? 'Bermuda', record.slot),
        channelId: CHANNEL_ID,
        matchId: id,
      },
    ];
    return reminders.filter((reminder) => reminder.at.getTime() > now);
  });
}

/** Systems keep a notification's time to the second at best. */
const sameSecond = (a: Date, b: Date) =>
  Math.floor(a.getTime() / 1000) === Math.floor(b.getTime() / 1000);

function unchanged(pending: ScheduledNotification, wanted: ScheduledNotification): boolean {
  return (
    sameSecond(pending.at, wanted.at) &&
    pending.title === wanted.title &&
    pending.body === wanted.body &&
    pending.matchId === wanted.matchId
  );
}

/** The joined list of the feed's last load, for the switch turned on before the next one. */
let lastJoined: readonly FeedRecord[] = [];

/**
 * Brings the scheduled reminders in line with the joined matches: new ones are set, moved ones
 * set again, those of matches no longer listed (cancelled, or left) removed, and unchanged ones
 * left alone. With the switch off, none stay. Runs after every load of the feed.
 */
export async function reconcileReminders(
  joined: readonly FeedRecord[] = lastJoined,
): Promise<void> {
  lastJoined = joined;
  const { prefs, platform } = appContext();
  const reminders = platform.scheduledNotifications;
  try {
    const wanted =
      prefs.getBool(PrefKeys.matchReminders) === true ? wantedReminders(joined, Date.now()) : [];
    const pending = new Map((await reminders.pending()).map((item) => [item.id, item]));
    const wantedIds = new Set(wanted.map((item) => item.id));
    const gone = [...pending.keys()].filter((id) => !wantedIds.has(id));
    const changed = wanted.filter((item) => {
      const before = pending.get(item.id);
      return !before || !unchanged(before, item);
    });
    if (gone.length > 0) await reminders.cancel(gone);
    if (changed.length > 0) await reminders.schedule(changed);
  } catch (error) {
    debugLog(`Reminder Error: ${errorText(error)}`);
  }
}

const REMINDERS_REFUSED =
  'Notifications are not allowed, so match reminders are off. Allow them in the settings first.';

/** The right to notify, asked at once; false when it cannot be asked. */
function askToNotify(): Promise<boolean> {
  return appContext()
    .platform.scheduledNotifications.requestPermission()
    .catch((error: unknown) => {
      debugLog(`Reminder Permission Error: ${errorText(error)}`);
      return false;
    });
}

/** Counts the turns of the switch: a late answer counts only for the last turn. */
let lastTurn = 0;

/**
 * The "Match reminders" switch: on asks for the right to notify and sets the reminders, a
 * refusal leaves it off; off removes every reminder. Gives the value the switch shows. A prompt
 * not answered within the prompt wait leaves it off for now; a later yes turns the reminders on
 * and then calls `onLateYes`.
 */
export async function setMatchReminders(
  on: boolean,
  onLateYes: () => void = () => {},
): Promise<boolean> {
  const { prefs, messages } = appContext();
  const turn = ++lastTurn;
  let allowed = false;
  let lateAnswer: Promise<boolean> | null = null;
  if (on) {
    const answer = askToNotify();
    const inTime = await settledWithin<boolean | null>(answer, PROMPT_WAIT_MS, () => null);
    if (inTime === null) {
      debugLog(`Reminder Permission Error: no answer within ${PROMPT_WAIT_MS} ms`);
      lateAnswer = answer;
    }
    allowed = inTime === true;
    if (!allowed) messages.show(REMINDERS_REFUSED, { color: 'failure', duration: 4000 });
  }
  await prefs.setBool(PrefKeys.matchReminders, allowed);
  await reconcileReminders();
  void lateAnswer?.then(async (yes) => {
    if (!yes || turn !== lastTurn) return;
    await setMatchReminders(true);
    onLateYes();
  });
  return allowed;
}

/**
 * After a successful join: the first time, asks for the right to notify and turns the
 * reminders on when it is given (off when refused). Later joins ask nothing.
 */
export async function offerRemindersAfterJoin(): Promise<void> {
  const { prefs } = appContext();
  if (prefs.has(PrefKeys.matchReminders)) return;
  await prefs.setBool(PrefKeys.matchReminders, await askToNotify());
}

/** The Account tab's "Match reminders" row. */
export class MatchRemindersSettingState extends ScreenState {
  on = false;
  busy = false;
  /** Whether the reminders come while the app is closed, or only while it is open. */
  readonly keptWhileClosed = appContext().platform.scheduledNotifications.keptWhileClosed;

  override initState(): void {
    this.refresh();
  }

  /** Reads the switch again: the first join may have turned it on meanwhile. */
  refresh(): void {
    const on = appContext().prefs.getBool(PrefKeys.matchReminders) === true;
    if (on !== this.on) {
      this.setState(() => {
        this.on = on;
      });
    }
  }

  async toggle(on: boolean): Promise<void> {
    if (this.busy) return;
    await this.whileBusy('busy', async () => {
      const shown = await setMatchReminders(on, () => this.refresh());
      if (this.mounted) this.setState(() => (this.on = shown));
    });
  }
}
