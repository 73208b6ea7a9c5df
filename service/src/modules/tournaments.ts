/*
 * Answers the app's tournament requests: the home feed, the join screen with its three actions,
 * the details of a match and the month's history. The handlers turn stored rows into the app's
 * field names, with amounts converted from hundredths and start times from epoch milliseconds as
 * they are written out. Whether a match is upcoming or ongoing is worked out from the clock on
 * each request, not stored. Refusals are returned as ordinary answers through `fail`. Joining is
 * the one action here that moves money, and it does so in a single transaction with the new entry.
 */
import type { ServiceContext, ServiceModule } from '../context.js';
import type { Fields } from '../http.js';
import { fail } from '../http.js';
import type { JsonObject, JsonValue } from '../json.js';
import { balancesOf, charge, pointsNumber, pointsText, totalOf } from '../ledger.js';
import type { User } from '../users.js';
import { TOURNAMENT_COMMANDS } from './tournaments-commands.js';
import { seedLargeTournaments } from './tournaments-large-seed.js';
import { seedTournaments } from './tournaments-seed.js';
import {
  amount,
  dayOf,
  entriesOf,
  findEntry,
  findTournament,
  freeSlot,
  groupedAmount,
  insertEntry,
  prizesOf,
  roomPublished,
  statusOf,
  TEAM_LABELS,
  tournamentReference,
  TOURNAMENTS_SCHEMA,
  type EntryRow,
  type TournamentRow,
} from './tournaments-store.js';

const NOT_FOUND = 'This match could not be found.';
const MAX_NAME_LENGTH = 24;

/** The match named by `tournament_id`, or null for a missing, malformed or unknown id. */
function matchOf(ctx: ServiceContext, fields: Fields): TournamentRow | null {
  const id = (fields.tournament_id ?? '').trim();
  // At most 15 digits keeps the value below the largest integer a JavaScript number holds exactly,
  // so `Number(id)` cannot round to another match's id. Input such as "1 OR 1=1" stops here.
  if (!/^\d{1,15}$/.test(id)) return null;
  return findTournament(ctx.db, Number(id));
}

/** The in-game name and game UID a player registers with, or the refusal to send. */
function registration(fields: Fields): { name: string; uid: string } | string {
  const name = (fields.game_name ?? '').trim();
  const uid = (fields.game_uid ?? '').trim();
  if (!name) return 'Please enter your in-game name.';
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
  // `length` would count two.
  if ([...name].length > MAX_NAME_LENGTH) {
    return `The in-game name can have at most ${MAX_NAME_LENGTH} characters.`;
  }
  // The UID stays text: twenty digits would not fit a number exactly, and leading zeros would be
  // lost.
  if (!/^\d{5,20}$/.test(uid)) return 'Please enter a valid game UID (digits only).';
  return { name, uid };
}

/**
 * Turns the ordered list into an object keyed by rank: [150000, 80000] becomes {"1": 1500, "2":
 * 800}. The rank is the position in the list plus one.
 */
function prizeObject(match: TournamentRow): JsonObject {
  return Object.fromEntries(
    prizesOf(match).map((cents, index) => [String(index + 1), amount(cents)]),
  );
}

/** The fields of a match every feed card shows. */
function feedRecord(ctx: ServiceContext, match: TournamentRow): JsonObject {
  // Leaves out the room and the registration on purpose, since `home` sends this record as it is
  // for matches the player has not joined.
  return {
    id: match.id,
    title: match.title,
    match_time: ctx.timestamp(match.starts_at),
    team_size: match.team_size,
    map: match.map,
    reward_mode: match.reward_mode,
    max: match.max_slots,
    entry_fee: amount(match.entry_fee),
    first_place: amount(match.first_place),
    per_kill_points: amount(match.per_kill),
    total_ranks: prizesOf(match).length,
  };
}

/** A joined card adds what the player registered with and, once published, the room. */
function joinedRecord(ctx: ServiceContext, match: TournamentRow, entry: EntryRow): JsonObject {
  return {
    ...feedRecord(ctx, match),
    room_id: match.room_id,
    room_password: match.room_password,
    ign_used: entry.game_name,
    game_uid_used: entry.game_uid,
    slot_number: entry.slot_number,
  };
}

function home(ctx: ServiceContext, user: User): JsonObject {
  const now = ctx.now();
  const sliders = ctx.db
    .prepare('SELECT image, link FROM tournament_sliders ORDER BY position, id')
    .all() as { image: string; link: string }[];
  // Filtered by stored state and not by start time, so a match that has begun stays on the
  // player's list until it is completed or cancelled.
  const joined = ctx.db
    .prepare(
      `SELECT t.* FROM tournament_entries e JOIN tournaments t ON t.id = e.tournament_id
       WHERE e.user_id = ? AND t.state = 'scheduled' ORDER BY t.starts_at, t.id`,
    )
    .all(user.id) as TournamentRow[];
  // What the player can still join: not started, not full, not joined already.
  const upcoming = ctx.db
    .prepare(
      `SELECT * FROM tournaments t WHERE t.state = 'scheduled' AND t.starts_at > ?
         AND (SELECT COUNT(*) FROM tournament_entries e WHERE e.tournament_id = t.id) < t.max_slots
         AND NOT EXISTS (SELECT 1 FROM tournament_entries e
                         WHERE e.tournament_id = t.id AND e.user_id = ?)
       ORDER BY t.starts_at, t.id`,
    )
    .all(now, user.id) as TournamentRow[];
  // A slider link such as "/download" gets the public base URL in front; a full address or an
  // empty link goes out unchanged.
  return {
    success: true,
    data: {
      sliders: sliders.map((slider) => ({
        image: slider.image,
        link: slider.link.startsWith('/') ? `${ctx.publicBaseUrl}${slider.link}` : slider.link,
      })),
      registered: joined.flatMap((match) => {
        // Reads the whole entry for the card, as the query above selects the match's columns
        // alone. A match without an entry would be dropped from the list, not sent half filled.
        const entry = findEntry(ctx.db, match.id, user.id);
        return entry ? [joinedRecord(ctx, match, entry)] : [];
      }),
      upcoming: upcoming.map((match) => feedRecord(ctx, match)),
    },
  };
}

/** The details both the join screen and the details screen start from. */
function detailsRecord(ctx: ServiceContext, match: TournamentRow): JsonObject {
  return {
    id: match.id,
    title: match.title,
    time: ctx.timestamp(match.starts_at),
    map: match.map,
    mode: match.reward_mode,
    team_size: match.team_size,
    fee: amount(match.entry_fee),
    first_place: amount(match.first_place),
    per_kill: amount(match.per_kill),
    total_ranks: prizesOf(match).length,
    prizes: prizeObject(match),
    rules_html: match.rules_html,
  };
}

/** The name and UID of the player's latest registration, to fill the join form. */
function lastRegistration(ctx: ServiceContext, userId: string): { ign: string; guid: string } {
  // Two registrations with the same `joined_at` are settled by the higher id, the one inserted
  // later.
  const row = ctx.db
    .prepare(
      `SELECT game_name, game_uid FROM tournament_entries WHERE user_id = ?
       ORDER BY joined_at DESC, id DESC LIMIT 1`,
    )
    .get(userId) as { game_name: string; game_uid: string } | undefined;
  // A player with no registration yet gets two empty strings, so the form starts blank.
  return { ign: row?.game_name ?? '', guid: row?.game_uid ?? '' };
}

function fetchForJoin(ctx: ServiceContext, user: User, fields: Fields): JsonObject {
  const match = matchOf(ctx, fields);
  if (!match) return fail(NOT_FOUND);
  const now = ctx.now();
  // The day is a local calendar day, so it is compared here after the query and not in SQL, where
  // `starts_at` is a plain count of milliseconds. The shared title is what ties the start times
  // together.
  const day = dayOf(match.starts_at);
  // Every start time of this tournament on the same day that is still open for joining.
  const related = (
    ctx.db
      .prepare(
        `SELECT * FROM tournaments WHERE title = ? AND state = 'scheduled' AND starts_at > ?
         ORDER BY starts_at, id`,
      )
      .all(match.title, now) as TournamentRow[]
  ).filter((other) => dayOf(other.starts_at) === day);
  return {
    success: true,
    data: {
      tournament: detailsRecord(ctx, match),
      user: {
        ...lastRegistration(ctx, user.id),
        balance: pointsNumber(totalOf(balancesOf(ctx.db, user.id))),
      },
    },
    related_matches: related.map((other) => ({
      id: other.id,
      match_time: ctx.timestamp(other.starts_at),
      already_joined: findEntry(ctx.db, other.id, user.id) !== null,
    })),
  };
}

/**
 * Takes the entry fee once and gives the player the lowest free slot; a refused join writes
 * nothing. Runs as one transaction, so two joins at once cannot both take the last slot.
 */
function join(ctx: ServiceContext, user: User, fields: Fields): JsonObject {
  // A refusal returns normally and so commits, which means each one has to come before anything is
  // written. An exception rolls everything back: if the insert broke a uniqueness rule, the fee
  // would be returned with it.
  return ctx.db.transaction((): JsonObject => {
    const match = matchOf(ctx, fields);
    if (!match) return fail(NOT_FOUND);
    const status = statusOf(match, ctx.now());
    if (status === 'completed' || status === 'cancelled') {
      return fail('This match is no longer open for joining.');
    }
    if (status === 'ongoing') return fail('This match has already started.');
    if (findEntry(ctx.db, match.id, user.id)) return fail('You have already joined this match.');
    // Stays valid up to the insert because both are in this transaction. With slots 1 to 5 held
    // the result is 6, and a slot that has become free is given out again first.
    const slot = freeSlot(ctx.db, match);
    if (slot === null) return fail('This match is full.');
    // Checked before the charge, so a bad name or UID cannot cost the player a fee.
    const details = registration(fields);
    if (typeof details === 'string') return fail(details);
    // One timestamp for both the ledger row and the entry, so the payment and the registration
    // carry the same time.
    const at = ctx.timestamp();
    // A free match skips the ledger altogether and leaves no row of zero.
    if (match.entry_fee > 0) {
      const paid = charge(ctx.db, match.entry_fee, {
        userId: user.id,
        kind: 'game',
        title: `Entry fee · ${match.title}`,
        reference: tournamentReference(match.id),
        at,
      });
      if (!paid) {
        return fail(
          `Insufficient balance: the entry fee is Rs ${pointsText(match.entry_fee)}. Please add points to your wallet.`,
        );
      }
    }
    insertEntry(ctx.db, {
      tournament_id: match.id,
      user_id: user.id,
      slot_number: slot,
      game_name: details.name,
      game_uid: details.uid,
      joined_at: at,
    });
    return { success: true, message: `Joined successfully! Your slot is #${slot}.` };
  })();
}

/** A new name and UID for one joined match, until the room is published. */
function updateIgn(ctx: ServiceContext, user: User, fields: Fields): JsonObject {
  const match = matchOf(ctx, fields);
  if (!match) return fail(NOT_FOUND);
  const entry = findEntry(ctx.db, match.id, user.id);
  if (!entry) return fail('You have not joined this match.');
  // Looks at the stored state, not at the clock, so a match that has started can still be
  // corrected as long as its room is not published.
  if (match.state !== 'scheduled') return fail('This match is over.');
  if (roomPublished(match)) {
    return fail('The room details are out: the game details can no longer be changed.');
  }
  const details = registration(fields);
  if (typeof details === 'string') return fail(details);
  // Addressed by the entry's own id, so the player's other matches keep their names.
  ctx.db
    .prepare('UPDATE tournament_entries SET game_name = ?, game_uid = ? WHERE id = ?')
    .run(details.name, details.uid, entry.id);
  return { success: true, message: 'Game details updated.' };
}

/**
 * For the match's own players only. Others appear under a handle and by their in-game name;
 * only the player's own row carries their id and game UID.
 */
function viewDetails(ctx: ServiceContext, user: User, fields: Fields): JsonObject {
  const match = matchOf(ctx, fields);
  if (!match) return fail(NOT_FOUND);
  // Comes before the participants are read, so an outsider learns nothing about who plays.
  if (!findEntry(ctx.db, match.id, user.id)) return fail('You have not joined this match.');
  const entries = entriesOf(ctx.db, match.id);
  // The handle is built from the entry's id, so it differs from match to match for the same
  // person. Entries without an account fall into the same branch, as their null `user_id` equals
  // no player's id.
  return {
    success: true,
    data: {
      tournament: {
        ...detailsRecord(ctx, match),
        status: statusOf(match, ctx.now()),
        joined: entries.length,
        max: match.max_slots,
        participants: entries.map((entry) => ({
          slot_number: entry.slot_number,
          ff_uid: entry.game_name,
          ...(entry.user_id === user.id
            ? { user_id: user.id, user_uid: entry.game_uid }
            : { user_id: `player-${entry.id}` }),
        })),
      },
    },
  };
}

/**
 * No time zone is given, so the name follows the process's local zone, the same one that sets the
 * month's bounds in `matchHistory`.
 */
const MONTH_NAME = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** The player's matches of the current month, newest first, with their results. */
function matchHistory(ctx: ServiceContext, user: User): JsonObject {
  const now = new Date(ctx.now());
  // The range runs from the first of this month up to, but not including, the first of the next.
  // In December the month index becomes 12, which `Date` carries over to January of the following
  // year.
  const from = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const to = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
  // The entry's id is not selected, so `id` is the match's. The cast promises more than the query
  // delivers: `user_id`, `game_uid` and `joined_at` are not among the columns.
  const rows = ctx.db
    .prepare(
      `SELECT t.*, e.slot_number, e.game_name, e.kills, e.rank, e.winnings
       FROM tournament_entries e JOIN tournaments t ON t.id = e.tournament_id
       WHERE e.user_id = ? AND t.starts_at >= ? AND t.starts_at < ?
       ORDER BY t.starts_at DESC, t.id DESC`,
    )
    .all(user.id, from, to) as (TournamentRow & EntryRow)[];
  // A missing result is sent as zeros, so rank 0 means no rank. Winnings go out as grouped text,
  // 150000 as "1,500", while the entry fee is a number.
  const data: JsonValue[] = rows.map((row) => ({
    title: row.title,
    match_time: ctx.timestamp(row.starts_at),
    status: statusOf(row, ctx.now()),
    winnings: groupedAmount(row.winnings ?? 0),
    kills: row.kills ?? 0,
    rank: row.rank ?? 0,
    match_ign: row.game_name,
    slot_number: row.slot_number,
    team_label: TEAM_LABELS[row.team_size],
    entry_fee: amount(row.entry_fee),
    map: row.map,
    reward_mode: row.reward_mode,
    room_id: row.room_id,
    room_password: row.room_password,
    admin_message: row.admin_message,
  }));
  return { success: true, data, month: MONTH_NAME.format(now) };
}

/** The home feed, joining and renaming, the details of a match and the month's history. */
export const tournamentsModule: ServiceModule = {
  name: 'tournaments',
  schema: TOURNAMENTS_SCHEMA,
  seed: seedTournaments,
  seedLarge: seedLargeTournaments,
  register(api, ctx) {
    api.userEndpoint('home.php', ({ user }) => home(ctx, user));
    // One endpoint serves the whole join screen, told apart by `action`; an unlisted action is
    // refused without touching the database.
    api.userEndpoint('join_tournament.php', ({ action, user, fields }) => {
      switch (action) {
        case 'fetch':
          return fetchForJoin(ctx, user, fields);
        case 'join':
          return join(ctx, user, fields);
        case 'update_ign':
          return updateIgn(ctx, user, fields);
        default:
          return fail('Unknown action.');
      }
    });
    api.userEndpoint('view_details.php', ({ user, fields }) => viewDetails(ctx, user, fields));
    api.userEndpoint('match_history.php', ({ user }) => matchHistory(ctx, user));
  },
  commands: TOURNAMENT_COMMANDS,
};
