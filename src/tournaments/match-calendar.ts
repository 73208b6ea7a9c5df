import { createEvent } from 'ics';
import { rupees } from '../core/formats';
import { roomAlarmText } from './match-reminder-texts';
import type { DetailsRecord } from './tournament-record';

const MATCH_MINUTES = 30;
const ROOM_LEAD_MINUTES = 5;

/** A calendar file: its name and its iCalendar text. */
export interface CalendarFile {
  name: string;
  text: string;
}

/** Characters a file system refuses in a name (control characters never come in a title). */
const UNSAFE_IN_NAME = /[\\/:*?"<>|]/g;

/** The title as a file name: "<title>.ics", with what a file system refuses left out. */
export function calendarFileName(title: string): string {
  const name = title.replace(UNSAFE_IN_NAME, ' ').replace(/\s+/g, ' ').trim();
  return `${name === '' ? 'Match' : name}.ics`;
}

/**
 * One match as an iCalendar event: 30 minutes from its start (in UTC), with an alarm at the
 * room time. The UID is the match's own, so importing it again updates the same event.
 */
export function matchCalendarFile(match: DetailsRecord): CalendarFile {
  if (!match.start) throw new Error(`Match ${match.idText} has no start time`);
  const title = match.title ?? 'TOURNAMENT';
  const { error, value } = createEvent({
    uid: `arenix-match-${match.idText}@arenix`,
    productId: 'arenix/matches',
    title,
    description: [
      title,
      `Map: ${match.map ?? 'TBD'}`,
      `Mode: ${match.mode?.toUpperCase() ?? 'TBD'}`,
      `Entry fee: ${rupees(match.fee)}`,
    ].join('\n'),
    start: match.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: MATCH_MINUTES },
    alarms: [
      {
        action: 'display',
        description: roomAlarmText(title),
        trigger: { minutes: ROOM_LEAD_MINUTES, before: true },
      },
    ],
  });
  if (error || !value) throw error ?? new Error('The calendar event came out empty');
  return { name: calendarFileName(title), text: value };
}
