import { rupees } from '../core/formats';
import {
  asList,
  asObject,
  dateTimeOf,
  intFromValueOrText,
  intOf,
  isTrue,
  textOf,
} from '../core/json';

/**
 * The service describes a full-map match to four screens under different key names. Every
 * value that is only shown keeps the text it was sent as (50.0 stays 50.0); numbers may come as
 * numbers or as their text.
 */

/** Absent and null both count as missing. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text of a value, or null when it is missing. */
function textOrNull(value: unknown): string | null {
  return present(value) ? textOf(value) : null;
}

/** The text of the first value that is present, or null. */
function firstText(...values: unknown[]): string | null {
  const found = values.find(present);
  return found === undefined ? null : textOf(found);
}

/** The text of a room value with blanks trimmed, "" when missing. */
function roomText(value: unknown): string {
  return (textOrNull(value) ?? '').trim();
}

/** Room details are promised this long before the start. */
const ROOM_LEAD_MS = 300_000;

/** When a match's room details are promised: five minutes before its start. */
export function roomTimeOf(start: Date): Date {
  return new Date(start.getTime() - ROOM_LEAD_MS);
}

/** Players per team worded for display: 1/solo SOLO … 4/squad SQUAD, else the text upper-cased. */
export function teamLabel(value: unknown): string {
  const text = textOf(value).toLowerCase().trim();
  switch (text) {
    case '1':
    case 'solo':
      return 'SOLO';
    case '2':
    case 'duo':
      return 'DUO';
    case '3':
    case 'trio':
      return 'TRIO';
    case '4':
    case 'squad':
      return 'SQUAD';
    default:
      return text.toUpperCase();
  }
}

/** The custom room: published once both values are non-empty after trimming. */
interface RoomDetails {
  roomId: string;
  roomPassword: string;
  published: boolean;
}

function roomOf(object: Record<string, unknown>): RoomDetails {
  const roomId = roomText(object.room_id);
  const roomPassword = roomText(object.room_password);
  return { roomId, roomPassword, published: roomId !== '' && roomPassword !== '' };
}

/** One element of `registered` or `upcoming` in the home answer. */
export interface FeedRecord {
  /** The integer value of `id`; null when it is not one. */
  id: number | null;
  idText: string;
  /** The text of `title` ("null" when missing), as the grouping key takes it. */
  titleText: string;
  title: string | null;
  /** `match_time` as received, "" when missing. */
  matchTime: string;
  /** `match_time` read as local time; null when missing or unreadable. */
  start: Date | null;
  teamLabel: string;
  map: string | null;
  rewardMode: string | null;
  max: string | null;
  entryFee: string;
  firstPlace: string;
  perKillPoints: string;
  totalRanks: string;
  room: RoomDetails;
  /** What the card shows: `ign_used`, else `game_name`, else "". */
  gameName: string;
  /** What the edit sheet starts with: `ign_used` only, "" when missing. */
  ignUsed: string;
  /** `game_uid_used`, else `uid_used`, else "". */
  uidUsed: string;
  /** `slot_number`, else `slot`, else "-". */
  slot: string;
}

export function readFeedRecord(value: unknown): FeedRecord | null {
  const object = asObject(value);
  if (!object) return null;
  const matchTime = textOrNull(object.match_time) ?? '';
  return {
    id: intFromValueOrText(object.id),
    idText: textOf(object.id),
    titleText: textOf(object.title),
    title: textOrNull(object.title),
    matchTime,
    start: dateTimeOf(matchTime),
    teamLabel: teamLabel(object.team_size),
    map: textOrNull(object.map),
    rewardMode: textOrNull(object.reward_mode),
    max: textOrNull(object.max),
    entryFee: textOf(object.entry_fee),
    firstPlace: textOf(object.first_place),
    perKillPoints: textOf(object.per_kill_points),
    totalRanks: textOf(object.total_ranks),
    room: roomOf(object),
    gameName: firstText(object.ign_used, object.game_name) ?? '',
    ignUsed: textOrNull(object.ign_used) ?? '',
    uidUsed: firstText(object.game_uid_used, object.uid_used) ?? '',
    slot: firstText(object.slot_number, object.slot) ?? '-',
  };
}

/** A list of feed records; elements that are not objects are left out. */
export function readFeedRecords(value: unknown): FeedRecord[] {
  return (asList(value) ?? []).flatMap((item) => readFeedRecord(item) ?? []);
}

/** One paid rank of `prizes`: its label and the amount as received. */
export interface PrizeEntry {
  rank: string;
  amount: string;
}

/** The entries of `prizes` in the object's order; null when it is not an object. */
export function readPrizes(value: unknown): PrizeEntry[] | null {
  const object = asObject(value);
  if (!object) return null;
  return Object.entries(object).map(([rank, amount]) => ({ rank, amount: textOf(amount) }));
}

/** A joined player of the details answer. */
export interface ParticipantRecord {
  /** The text of `user_id`, compared with the signed-in user's id; null when missing. */
  userId: string | null;
  slotNumber: string;
  /** The name shown, "Unknown" when missing. */
  ffUid: string;
  /** The game UID shown, "N/A" when missing. */
  userUid: string;
}

function readParticipant(value: unknown): ParticipantRecord | null {
  const object = asObject(value);
  if (!object) return null;
  return {
    userId: textOrNull(object.user_id),
    slotNumber: textOf(object.slot_number),
    ffUid: textOrNull(object.ff_uid) ?? 'Unknown',
    userUid: textOrNull(object.user_uid) ?? 'N/A',
  };
}

/** `data.tournament` of the join fetch and the details answers. */
export interface DetailsRecord {
  idText: string;
  title: string | null;
  start: Date | null;
  status: string | null;
  map: string | null;
  mode: string | null;
  teamLabel: string;
  fee: string;
  firstPlace: string;
  perKill: string;
  totalRanks: string;
  /** Null when `prizes` is missing or not an object. */
  prizes: PrizeEntry[] | null;
  rulesHtml: string | null;
  joined: string;
  max: string;
  participants: ParticipantRecord[];
}

export function readDetailsRecord(value: unknown): DetailsRecord | null {
  const object = asObject(value);
  if (!object) return null;
  return {
    idText: textOf(object.id),
    title: textOrNull(object.title),
    start: dateTimeOf(object.time),
    status: textOrNull(object.status),
    map: textOrNull(object.map),
    mode: textOrNull(object.mode),
    teamLabel: teamLabel(object.team_size),
    fee: textOf(object.fee),
    firstPlace: textOf(object.first_place),
    perKill: textOf(object.per_kill),
    totalRanks: textOf(object.total_ranks),
    prizes: readPrizes(object.prizes),
    rulesHtml: textOrNull(object.rules_html),
    joined: textOf(object.joined),
    max: textOf(object.max),
    participants: (asList(object.participants) ?? []).flatMap(
      (item) => readParticipant(item) ?? [],
    ),
  };
}

/** One start time of the same tournament, in the join fetch answer. */
export interface RelatedMatch {
  /** The match id a join is sent for: only a JSON integer counts. */
  id: number | null;
  start: Date | null;
  alreadyJoined: boolean;
}

export function readRelatedMatches(value: unknown): RelatedMatch[] {
  return (asList(value) ?? []).flatMap((item) => {
    const object = asObject(item);
    if (!object) return [];
    return [
      {
        id: intOf(object.id),
        start: dateTimeOf(object.match_time),
        alreadyJoined: isTrue(object.already_joined),
      },
    ];
  });
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A count or amount the service may send with "," as thousands separator. */
function numberWithoutSeparators(value: unknown, fallback: string): number {
  const text = (textOrNull(value) ?? fallback).replaceAll(',', '').trim();
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

function integerOr0(value: unknown): number {
  return intFromValueOrText(textOrNull(value) ?? '0') ?? 0;
}

/** One full-map match of the history answer. */
export interface HistoryRecord {
  title: string | null;
  start: Date | null;
  status: string | null;
  completed: boolean;
  cancelled: boolean;
  /** `winnings` with every "," removed, as a number; 0 when it does not read. */
  winnings: number;
  kills: number;
  rank: number;
  matchIgn: string | null;
  slotNumber: string | null;
  teamLabel: string | null;
  entryFee: string;
  map: string;
  rewardMode: string;
  room: RoomDetails;
  adminMessage: string;
}

export function readHistoryRecord(value: unknown): HistoryRecord | null {
  const object = asObject(value);
  if (!object) return null;
  const status = textOrNull(object.status);
  return {
    title: textOrNull(object.title),
    start: dateTimeOf(object.match_time),
    status,
    completed: status === 'completed',
    cancelled: status === 'cancelled',
    winnings: numberWithoutSeparators(object.winnings, '0'),
    kills: integerOr0(object.kills),
    rank: integerOr0(object.rank),
    matchIgn: textOrNull(object.match_ign),
    slotNumber: textOrNull(object.slot_number),
    teamLabel: textOrNull(object.team_label),
    entryFee: textOf(object.entry_fee),
    map: textOrNull(object.map) ?? '',
    rewardMode: textOrNull(object.reward_mode) ?? '',
    room: roomOf(object),
    adminMessage: textOrNull(object.admin_message) ?? '',
  };
}

/** One rank of the prize pool as a tile shows it. */
export interface RankTile {
  badge: string;
  amount: string;
  /** Only the very first rank stands out. */
  highlighted: boolean;
}

const RANKS_PER_ROW = 5;

/** The paid ranks in rows of five, the last row holding the rest; none without prizes. */
export function rankRowsOf(prizes: readonly PrizeEntry[] | null): RankTile[][] {
  const rows: RankTile[][] = [];
  (prizes ?? []).forEach((entry, index) => {
    const tile = {
      badge: `#${entry.rank}`,
      amount: rupees(entry.amount),
      highlighted: index === 0,
    };
    if (index % RANKS_PER_ROW === 0) rows.push([tile]);
    else rows.at(-1)?.push(tile);
  });
  return rows;
}
