/*
 * Checks the iCalendar text and the file name made for one match. The records come from details(),
 * which runs raw fields through the real readDetailsRecord, so reading and writing are tested
 * together. The text is unfolded before it is searched, because long lines are wrapped in the
 * file.
 */
import { describe, expect, it } from 'vitest';
import { calendarFileName, matchCalendarFile } from './match-calendar';
import { readDetailsRecord, type DetailsRecord } from './tournament-record';

/**
 * The given fields are spread last and so replace the defaults; the throw turns an unreadable
 * record into a clear failure and removes null from the type.
 */
function details(fields: Record<string, unknown>): DetailsRecord {
  const record = readDetailsRecord({
    id: 41,
    title: 'Bermuda Squad Showdown',
    time: '2026-03-07T18:30:00Z',
    map: 'Bermuda',
    mode: 'per kill',
    fee: '30.00',
    ...fields,
  });
  if (!record) throw new Error('not a record');
  return record;
}

/** The iCalendar text with its folded lines joined again. */
const unfolded = (text: string) => text.replace(/\r\n[ \t]/g, '');

describe('matchCalendarFile', () => {
  it('one event per match: its UID, its start in UTC, 30 minutes, an alarm at the room time', () => {
    const file = matchCalendarFile(details({}));
    const text = unfolded(file.text);
    expect(file.name).toBe('Bermuda Squad Showdown.ics');
    expect(text).toContain('BEGIN:VCALENDAR');
    expect(text).toContain('UID:arenix-match-41@arenix');
    expect(text).toContain('SUMMARY:Bermuda Squad Showdown');
    expect(text).toContain('DTSTART:20260307T183000Z');
    // Either form is accepted, as a length and an end say the same: 18:30 plus 30 minutes is 19:00
    // UTC.
    expect(text).toMatch(/DURATION:PT30M|DTEND:20260307T190000Z/);
    // Cut out first because the event has a DESCRIPTION of its own, which could satisfy the check
    // meant for the alarm.
    const alarm = text.slice(text.indexOf('BEGIN:VALARM'), text.indexOf('END:VALARM'));
    expect(alarm).toContain('ACTION:DISPLAY');
    expect(alarm).toContain('TRIGGER:-PT5M');
    expect(alarm).toContain('DESCRIPTION:Bermuda Squad Showdown: room details are due');
  });

  it('describes the title, map, mode and entry fee, the fee as sent', () => {
    const text = unfolded(matchCalendarFile(details({})).text);
    // The doubled backslash stands for a literal backslash and "n", the way iCalendar writes a
    // line break inside a value.
    expect(text).toContain(
      'DESCRIPTION:Bermuda Squad Showdown\\nMap: Bermuda\\nMode: PER KILL\\nEntry fee: Rs 30.00',
    );
  });

  it('keeps the same UID for the same match, another for another', () => {
    const uid = (record: DetailsRecord) =>
      /UID:(.*)/.exec(unfolded(matchCalendarFile(record).text))?.[1];
    expect(uid(details({ title: 'Renamed' }))).toBe(uid(details({})));
    expect(uid(details({ id: 42 }))).not.toBe(uid(details({})));
  });

  it('a start read as local time is written in UTC', () => {
    const local = details({ time: '2026-03-07 18:30:00' });
    // Derived from the parsed start, so the test holds in whatever time zone it runs:
    // "2026-03-07T18:30:00.000Z" would become "20260307T183000Z".
    const utc = local.start?.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
    expect(unfolded(matchCalendarFile(local).text)).toContain(`DTSTART:${utc}`);
  });

  it('refuses a match without a start', () => {
    expect(() => matchCalendarFile(details({ time: 'soon' }))).toThrow(/no start time/);
  });
});

describe('calendarFileName', () => {
  // Refused characters turn into spaces and runs of spaces shrink to one, so "Duo: Cup / Finals?"
  // gives "Duo Cup Finals"; a title of blanks falls back to "Match".
  it.each([
    ['Kalahari Solo Clash', 'Kalahari Solo Clash.ics'],
    ['Duo: Cup / Finals?', 'Duo Cup Finals.ics'],
    ['  ', 'Match.ics'],
  ])('%s', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
