/*
 * Loads the two match history lists and turns their records into what the cards show. Each fetch
 * method hands its load slot a `read` that posts to an endpoint, checks the answer and maps the
 * items to records, and a `show` that stores the result in the screen's fields. The two loads
 * share no list or flag, so one can fail or lag without touching the other. `historyCardValues`
 * and `clashSquadResult` are pure functions that the page calls while drawing, so no card text is
 * stored here.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { DatePattern, formatDate, rupees } from '../core/formats';
import {
  asList,
  asObject,
  asText,
  dateTimeOf,
  decimalText,
  decodeObject,
  textOf,
  textOrNull,
} from '../core/json';
import { PrefKeys } from '../core/preferences';
import { LoadFailure, LoadSlot, ScreenState } from '../core/screen-state';
import type { LabeledPill } from './match-card-state';
import type { StatusBadgeTone } from './status-badge';
import { readHistoryRecord, type HistoryRecord } from './tournament-record';

/**
 * Null or a value that is not a list gives an empty list, so callers can map or count the items
 * without a null check.
 */
function textList(value: unknown): string[] {
  return (asList(value) ?? []).map((item) => textOf(item));
}

/** A clash-squad challenge as the history card shows it. */
export interface CsHistoryRecord {
  status: string | null;
  /** The text of `winner_id`; null when missing or null (a refund). */
  winnerId: string | null;
  roomType: string | null;
  creatorIgn: string | null;
  opponentName: string | null;
  opponentIgn: string | null;
  /** `room_id` and `room_password` as received, "" when missing. */
  roomId: string;
  roomPassword: string;
  entryPoints: string | null;
  winningPoints: string | null;
  rounds: string | null;
  coin: string | null;
  throwableLimit: boolean;
  characterSkill: boolean;
  gunAttributes: boolean;
  headshotMode: boolean;
  weapons: string[];
  armor: string[];
  matchId: string;
  createdAt: Date | null;
}

/**
 * Gives null only when the value is not an object; missing fields become null, "" or false, so a
 * sparse challenge still gets a card.
 */
export function readCsHistoryRecord(value: unknown): CsHistoryRecord | null {
  const object = asObject(value);
  if (!object) return null;
  // Compares as text, so 1 and "1" both count as set; a missing flag or "0" reads as false.
  const yes = (flag: unknown) => textOf(flag) === '1';
  return {
    status: textOrNull(object.status),
    winnerId: textOrNull(object.winner_id),
    roomType: textOrNull(object.room_type),
    creatorIgn: textOrNull(object.creator_ign),
    opponentName: textOrNull(object.opponent_name),
    opponentIgn: textOrNull(object.opponent_ign),
    roomId: textOrNull(object.room_id) ?? '',
    roomPassword: textOrNull(object.room_password) ?? '',
    entryPoints: textOrNull(object.entry_points),
    winningPoints: textOrNull(object.winning_points),
    rounds: textOrNull(object.rounds),
    coin: textOrNull(object.coin),
    throwableLimit: yes(object.throwable_limit),
    characterSkill: yes(object.character_skill),
    gunAttributes: yes(object.gun_attributes),
    headshotMode: yes(object.headshot_mode),
    weapons: textList(object.weapons),
    armor: textList(object.armor),
    matchId: textOf(object.match_id),
    createdAt: dateTimeOf(object.created_at),
  };
}

/**
 * The page appends this word to a CSS class name, so renaming a tone means renaming its class too.
 */
export type CsResultTone = 'won' | 'lost' | 'neutral' | 'review';

/** What a challenge came to for this player, decided in this order. */
export function clashSquadResult(
  record: CsHistoryRecord,
  currentUserId: string | null,
): { text: string; tone: CsResultTone } {
  if (record.status === 'completed') {
    // Has to come before the id comparison: with no stored user id both sides would be null, and a
    // refund would read as "You Won".
    if (record.winnerId === null) return { text: 'Refunded', tone: 'neutral' };
    return record.winnerId === currentUserId
      ? { text: 'You Won', tone: 'won' }
      : { text: 'You Lost', tone: 'lost' };
  }
  if (record.status === 'cancelled') return { text: 'Cancelled', tone: 'neutral' };
  // Catches whatever is left, such as "pending", "admin_review" or no status at all.
  return { text: 'Review', tone: 'review' };
}

/** The full-map card's status badge. */
function statusBadge(status: string | null): { text: string; tone: StatusBadgeTone } {
  // Matching is exact and case-sensitive, so null, an unknown word or "Completed" ends in the
  // default.
  switch (status) {
    case 'completed':
      return { text: 'COMPLETED', tone: 'completed' };
    case 'cancelled':
      return { text: 'REFUNDED', tone: 'refunded' };
    case 'ongoing':
      return { text: 'ONGOING', tone: 'ongoing' };
    default:
      return { text: 'UPCOMING', tone: 'upcoming' };
  }
}

/**
 * Only the completed kind carries figures, so a card has to check `kind` before it can read them.
 */
type HistoryResults =
  | { kind: 'completed'; winnings: string; kills: string; rank: string }
  | { kind: 'cancelled' }
  | { kind: 'pending' };

/** Everything a full-map history card shows, derived from its record. */
export interface HistoryCardValues {
  badge: { text: string; tone: StatusBadgeTone };
  /** "dd MMM  hh:mm a"; "" for a start that does not read. */
  startText: string;
  titleText: string;
  results: HistoryResults;
  pills: LabeledPill[];
}

export function historyCardValues(record: HistoryRecord): HistoryCardValues {
  // Winnings of "1,500" become "Rs 1500.0"; a rank of 3 becomes "#3", and 0 or less becomes a
  // dash.
  const results: HistoryResults = record.completed
    ? {
        kind: 'completed',
        winnings: rupees(decimalText(record.winnings)),
        kills: String(record.kills),
        rank: record.rank < 1 ? '—' : `#${record.rank}`,
      }
    : record.cancelled
      ? { kind: 'cancelled' }
      : { kind: 'pending' };
  // Captions must stay distinct within a card, because the page uses them as React keys.
  const pills: LabeledPill[] = [
    { caption: 'IGN', value: record.matchIgn ?? '—' },
    { caption: 'SLOT', value: record.slotNumber === null ? '#?' : `#${record.slotNumber}` },
    { caption: 'TEAM', value: record.teamLabel ?? '—' },
    { caption: 'ENTRY', value: rupees(record.entryFee) },
  ];
  if (record.map !== '') pills.push({ caption: 'MAP', value: record.map });
  if (record.rewardMode !== '')
    pills.push({ caption: 'MODE', value: record.rewardMode.toUpperCase() });
  return {
    badge: statusBadge(record.status),
    startText: record.start ? formatDate(record.start, DatePattern.dayMonthTime) : '',
    titleText: (record.title ?? 'TOURNAMENT').toUpperCase(),
    results,
    pills,
  };
}

/** Reads a history list: only a JSON boolean counts as `success`, and `data` must be a list. */
function readHistoryAnswer(text: string): {
  success: boolean;
  data: unknown[];
  body: Record<string, unknown>;
} {
  const body = decodeObject(text);
  // Checked by type before it is used as a condition, since the text "false" is a non-empty string
  // and would pass as true.
  if (typeof body.success !== 'boolean') throw new TypeError('success is not a boolean');
  // Returns before `data` is looked at, so a refusal without a list is still a refusal and not a
  // type error.
  if (!body.success) return { success: false, data: [], body };
  const data = asList(body.data);
  if (!data) throw new TypeError('data is not a list');
  return { success: true, data, body };
}

/** Sends one tab's request: only a 200 answer whose `success` is true brings a list. */
async function readHistory<Data>(
  endpoint: string,
  read: (answer: { data: unknown[]; body: Record<string, unknown> }) => Data,
): Promise<Data | LoadFailure> {
  const response = await ApiService.post(endpoint);
  // The status is tested before the body is parsed, so an error answer need not be JSON. A refusal
  // is returned as a value, while a malformed body throws and is left to the load slot's caller.
  if (response.status !== 200) return LoadFailure.refused;
  const answer = readHistoryAnswer(response.body);
  return answer.success ? read(answer) : LoadFailure.refused;
}

/** A tab's load, whose list is shown however the load ends. */
function tabLoad<Flag extends string>(
  screen: Record<Flag, boolean>,
  loading: Flag,
): LoadSlot<Flag> {
  return new LoadSlot(screen, { loading }, 'until a load ends', () => true);
}

/** The month's full-map matches and the clash-squad challenges, in two tabs. */
export class MatchHistoryPageState extends ScreenState {
  fullmapMatches: HistoryRecord[] = [];
  csMatches: CsHistoryRecord[] = [];
  historyMonth = '';
  currentUserId: string | null = null;
  /**
   * Both flags start true, so a tab opens on its loading view and not on the empty message.
   */
  fullmapLoading = true;
  csLoading = true;
  /**
   * Each tab loads on its own, and its loading look ends with its first load; a failed load
   * leaves its list as it was (empty at first), and a pull-down shows no loading look.
   */
  private readonly fullmapLoad: LoadSlot<'fullmapLoading'> = tabLoad(this, 'fullmapLoading');
  private readonly csLoad: LoadSlot<'csLoading'> = tabLoad(this, 'csLoading');

  override initState(): void {
    this.loadAllHistory();
  }

  loadAllHistory(): void {
    // Read before the requests go out, so the id is in place when the first challenges are drawn.
    // Pull-downs call the fetch methods directly and keep this value.
    this.currentUserId = appContext().prefs.getText(PrefKeys.userId);
    void this.fetchFullmapHistory();
    void this.fetchCsHistory();
  }

  async fetchFullmapHistory(): Promise<void> {
    // Records and month travel together from `read` to `show`, so the heading and the list change
    // in one step. An item that is not a readable record becomes `[]`, which `flatMap` removes, so
    // one bad item does not cost the whole list.
    await this.loadSlot(this.fullmapLoad, {
      read: () =>
        readHistory('match_history.php', (answer) => ({
          records: answer.data.flatMap((item) => readHistoryRecord(item) ?? []),
          month: asText(answer.body.month) ?? '',
        })),
      show: ({ records, month }) => {
        this.fullmapMatches = records;
        this.historyMonth = month;
      },
      logError: (error) => debugLog(`Fullmap History Error: ${errorText(error)}`),
    });
  }

  async fetchCsHistory(): Promise<void> {
    // Works like the full-map load but takes only the list; the month in the heading comes from
    // the other answer.
    await this.loadSlot(this.csLoad, {
      read: () =>
        readHistory('cs_history.php', (answer) =>
          answer.data.flatMap((item) => readCsHistoryRecord(item) ?? []),
        ),
      show: (records) => {
        this.csMatches = records;
      },
      logError: (error) => debugLog(`CS History Error: ${errorText(error)}`),
    });
  }
}
