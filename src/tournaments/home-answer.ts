import { DatePattern, formatDate } from '../core/formats';
import { asList, asObject, decodeObject, isTrue, textOrEmpty } from '../core/json';
import { readFeedRecords, type FeedRecord } from './tournament-record';

// The home answer read into plain records: no view and no page, so that the large feed can be
// read off the main thread (home-answer-reader.ts).

/** A picture of the carousel and the address it opens. */
export interface SliderRecord {
  image: string;
  link: string;
}

/** The home answer's `data`, read. A list that is missing stays null. */
export interface HomeData {
  sliders: SliderRecord[];
  registered: FeedRecord[] | null;
  upcoming: FeedRecord[] | null;
}

/** The home answer: refused, or its data (null when `data` is not an object) with its cards. */
export type HomeReading =
  { refused: true } | { refused: false; homeData: HomeData | null; groups: FeedRecord[][] };

function readSliders(value: unknown): SliderRecord[] {
  return (asList(value) ?? []).flatMap((item) => {
    const object = asObject(item);
    return object ? [{ image: textOrEmpty(object.image), link: textOrEmpty(object.link) }] : [];
  });
}

function readHomeData(value: unknown): HomeData | null {
  const data = asObject(value);
  if (!data) return null;
  return {
    sliders: readSliders(data.sliders),
    registered: asList(data.registered) ? readFeedRecords(data.registered) : null,
    upcoming: asList(data.upcoming) ? readFeedRecords(data.upcoming) : null,
  };
}

/**
 * Upcoming matches grouped by title and local calendar day, groups in the order of their first
 * match and matches in the service's order. A start that does not read counts as today.
 */
export function getGroupedUpcoming(
  records: readonly FeedRecord[],
  now: Date = new Date(),
): FeedRecord[][] {
  const groups = new Map<string, FeedRecord[]>();
  for (const record of records) {
    const day = formatDate(record.start ?? now, DatePattern.isoDate);
    const key = `${record.titleText}_${day}`;
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return [...groups.values()];
}

/**
 * Decodes and reads the home answer's body and groups its upcoming matches into cards. A body
 * that is not a JSON object throws `MalformedBodyError`.
 */
export function readHomeAnswer(body: string): HomeReading {
  const answer = decodeObject(body);
  if (!isTrue(answer.success)) return { refused: true };
  const homeData = readHomeData(answer.data);
  return { refused: false, homeData, groups: getGroupedUpcoming(homeData?.upcoming ?? []) };
}

/** What the reading worker sends back: the reading, or the error it threw, as text. */
export type HomeReaderReply = { reading: HomeReading } | { failed: string; malformed: boolean };
