import type { Db } from '../db.js';
import { jsonNumber, type JsonNumber } from '../json.js';
import { pointsText } from '../ledger.js';
import { formatTimestamp } from '../time.js';

/**
 * Full-map tournaments: one row per match (a tournament with three start times is three
 * matches sharing a title), one entry per player and match. Amounts are hundredths of a point,
 * start times epoch milliseconds; both are written for the app only when answering.
 */
export const TOURNAMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS tournaments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  team_size TEXT NOT NULL CHECK (team_size IN ('solo', 'duo', 'squad')),
  map TEXT NOT NULL,
  reward_mode TEXT NOT NULL,
  max_slots INTEGER NOT NULL CHECK (max_slots > 0),
  entry_fee INTEGER NOT NULL CHECK (entry_fee >= 0),
  first_place INTEGER NOT NULL,
  per_kill INTEGER NOT NULL,
  -- The paid ranks in order, as a JSON list of hundredths: [150000, 80000, ...].
  prizes TEXT NOT NULL,
  rules_html TEXT NOT NULL,
  room_id TEXT NOT NULL DEFAULT '',
  room_password TEXT NOT NULL DEFAULT '',
  -- "scheduled" until the organisers finish or cancel it; started or not follows from the clock.
  state TEXT NOT NULL DEFAULT 'scheduled' CHECK (state IN ('scheduled', 'completed', 'cancelled')),
  admin_message TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS tournaments_by_start ON tournaments (starts_at);
-- A player without a user id was signed up by the organisers and paid outside the app.
CREATE TABLE IF NOT EXISTS tournament_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tournament_id INTEGER NOT NULL REFERENCES tournaments (id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
  slot_number INTEGER NOT NULL,
  game_name TEXT NOT NULL,
  game_uid TEXT NOT NULL,
  kills INTEGER,
  rank INTEGER,
  winnings INTEGER,
  joined_at TEXT NOT NULL,
  UNIQUE (tournament_id, user_id),
  UNIQUE (tournament_id, slot_number)
);
CREATE INDEX IF NOT EXISTS tournament_entries_by_user ON tournament_entries (user_id);
CREATE TABLE IF NOT EXISTS tournament_sliders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position INTEGER NOT NULL,
  -- A file name in the uploads location's "sliders/" folder.
  image TEXT NOT NULL,
  -- An address, a path on this service ("/download"), or "" for none.
  link TEXT NOT NULL DEFAULT ''
);
`;

export type TeamSize = 'solo' | 'duo' | 'squad';
type TournamentState = 'scheduled' | 'completed' | 'cancelled';
/** What the app is told: a scheduled match is upcoming until it starts, then ongoing. */
export type TournamentStatus = 'upcoming' | 'ongoing' | 'completed' | 'cancelled';

/**
 * Mirrors the columns of SELECT *. Query results are cast to it unchecked, so a renamed column
 * must be changed here as well.
 */
export interface TournamentRow {
  id: number;
  title: string;
  starts_at: number;
  team_size: TeamSize;
  map: string;
  reward_mode: string;
  max_slots: number;
  entry_fee: number;
  first_place: number;
  per_kill: number;
  /**
   * Still the JSON text; prizesOf turns it into numbers.
   */
  prizes: string;
  rules_html: string;
  room_id: string;
  room_password: string;
  state: TournamentState;
  admin_message: string;
}

export interface EntryRow {
  id: number;
  tournament_id: number;
  /**
   * SQLite treats nulls as distinct in a UNIQUE constraint, so one match can hold many entries
   * without a user id but only one per account.
   */
  user_id: string | null;
  /**
   * Counted from 1 and unique within the match.
   */
  slot_number: number;
  game_name: string;
  game_uid: string;
  kills: number | null;
  /**
   * Null until a result is entered, as are kills and winnings; enterResult relies on this to
   * detect an existing result.
   */
  rank: number | null;
  winnings: number | null;
  /**
   * Formatted text, unlike the numeric starts_at of a match.
   */
  joined_at: string;
}

/**
 * The input for a new match: prizes come as a list in hundredths, and columns with a default may
 * be left out.
 */
export type NewTournament = Omit<
  TournamentRow,
  'id' | 'prizes' | 'room_id' | 'room_password' | 'state' | 'admin_message'
> & {
  prizes: readonly number[];
  room_id?: string;
  room_password?: string;
  state?: TournamentState;
  admin_message?: string;
};

export function insertTournament(db: Db, match: NewTournament): number {
  // The order of the spreads matters: match overrides the defaults, and the JSON text then
  // replaces its prizes array, so [150000, 80000] is stored as "[150000,80000]". Leave an optional
  // key out instead of passing undefined, which would override the default.
  const row = {
    room_id: '',
    room_password: '',
    state: 'scheduled',
    admin_message: '',
    ...match,
    prizes: JSON.stringify(match.prizes),
  };
  return Number(
    db
      .prepare(
        `INSERT INTO tournaments (title, starts_at, team_size, map, reward_mode, max_slots,
           entry_fee, first_place, per_kill, prizes, rules_html, room_id, room_password, state,
           admin_message)
         VALUES (@title, @starts_at, @team_size, @map, @reward_mode, @max_slots, @entry_fee,
           @first_place, @per_kill, @prizes, @rules_html, @room_id, @room_password, @state,
           @admin_message)`,
      )
      .run(row).lastInsertRowid,
  );
}

export function findTournament(db: Db, id: number): TournamentRow | null {
  return (
    (db.prepare('SELECT * FROM tournaments WHERE id = ?').get(id) as TournamentRow | undefined) ??
    null
  );
}

/**
 * Null means this account has no entry in the match.
 */
export function findEntry(db: Db, tournamentId: number, userId: string): EntryRow | null {
  const row = db
    .prepare('SELECT * FROM tournament_entries WHERE tournament_id = ? AND user_id = ?')
    .get(tournamentId, userId) as EntryRow | undefined;
  return row ?? null;
}

export function entriesOf(db: Db, tournamentId: number): EntryRow[] {
  return db
    .prepare('SELECT * FROM tournament_entries WHERE tournament_id = ? ORDER BY slot_number')
    .all(tournamentId) as EntryRow[];
}

/** The lowest slot nobody holds, or null when the match is full. */
export function freeSlot(db: Db, match: TournamentRow): number | null {
  // With slots 1, 2 and 4 taken the loop returns 3. Nothing is reserved: if another entry takes
  // the slot first, the UNIQUE constraint rejects the later insert.
  const taken = new Set(entriesOf(db, match.id).map((entry) => entry.slot_number));
  for (let slot = 1; slot <= match.max_slots; slot++) if (!taken.has(slot)) return slot;
  return null;
}

/**
 * Kills, rank and winnings are left out and so start as null. A second entry for the same account
 * or slot in a match throws.
 */
export function insertEntry(
  db: Db,
  entry: Omit<EntryRow, 'id' | 'kills' | 'rank' | 'winnings'>,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO tournament_entries (tournament_id, user_id, slot_number, game_name, game_uid,
           joined_at)
         VALUES (@tournament_id, @user_id, @slot_number, @game_name, @game_uid, @joined_at)`,
      )
      .run(entry).lastInsertRowid,
  );
}

export function statusOf(match: TournamentRow, now: number): TournamentStatus {
  if (match.state !== 'scheduled') return match.state;
  // At exactly starts_at the match is already ongoing, and it stays so until its state changes,
  // however long ago it began.
  return now < match.starts_at ? 'upcoming' : 'ongoing';
}

export function prizesOf(match: TournamentRow): number[] {
  // Malformed JSON throws here, while valid JSON that is no list gives an empty result and
  // non-number items are dropped.
  const value: unknown = JSON.parse(match.prizes);
  return Array.isArray(value) ? value.filter((cents) => typeof cents === 'number') : [];
}

/**
 * Both parts must be filled; a room id without its password counts as unpublished.
 */
export const roomPublished = (match: TournamentRow) =>
  match.room_id.trim() !== '' && match.room_password.trim() !== '';

/** The ledger reference of a match's fees, prizes and refunds. */
export const tournamentReference = (id: number) => `tournament:${id}`;

/** An amount as an organiser writes it: whole points as 50, others as 12.50. */
export function amount(cents: number): JsonNumber {
  // Passed on as text because a plain number would lose the last zero of 12.50.
  return jsonNumber(cents % 100 === 0 ? String(cents / 100) : pointsText(cents));
}

/** An amount with thousands separators, as a PHP service's number_format writes it: "1,500". */
export function groupedAmount(cents: number): string {
  // Whole amounts have no dot, which leaves fraction undefined and the result without decimals.
  const [whole = '0', fraction] = (
    cents % 100 === 0 ? String(cents / 100) : pointsText(cents)
  ).split('.');
  // Puts a comma wherever a multiple of three digits remains: 150000 hundredths become "1500",
  // then "1,500". The \B prevents a leading comma in "100000", giving "100,000".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** The local calendar day of a moment ("2025-06-01"), as the app groups matches. */
export const dayOf = (ms: number) => formatTimestamp(ms).slice(0, 10);

/**
 * The Record type makes a missing label for a new team size a compile error.
 */
export const TEAM_LABELS: Readonly<Record<TeamSize, string>> = {
  solo: 'SOLO',
  duo: 'DUO',
  squad: 'SQUAD',
};

/**
 * Before an account goes: its entries of matches that have started or ended stay in the
 * match's lists and results, as a player the service no longer knows; the entries of matches
 * still to come go with the account, which frees their slots (the fee goes with its wallet).
 */
export function keepPlayedEntries(db: Db, userId: string, now: number): void {
  db.prepare(
    `UPDATE tournament_entries SET user_id = NULL WHERE user_id = ? AND tournament_id IN
       (SELECT id FROM tournaments WHERE starts_at <= ? OR state <> 'scheduled')`,
  ).run(userId, now);
}
