/*
 * Lets an operator list the matches and take one from scheduled to completed or cancelled. A
 * command that changes a match first checks its arguments and the match's state, throwing
 * UsageError on a bad one, then does its writes, player notices and ledger calls in one
 * transaction. Results are entered one player at a time and stay plain numbers on the entries
 * until the finish step credits them. Cancelling reverses the ledger rows filed under the match's
 * reference instead. Completed and cancelled are end states here: the commands that change a match
 * refuse both.
 */
import { parseArgs } from 'node:util';
import type { OperatorCommand } from '../context.js';
import type { Db } from '../db.js';
import { credit, parsePoints, pointsText, reverse } from '../ledger.js';
import { visibleText } from '../input-limits.js';
import { UsageError } from '../operator-commands.js';
import { formatTimestamp } from '../time.js';
import { findUserByEmail } from '../users.js';
import { notifyPlayer, type Notice } from './notifications.js';
import {
  entriesOf,
  findEntry,
  type EntryRow,
  findTournament,
  roomPublished,
  statusOf,
  tournamentReference,
  type TournamentRow,
} from './tournaments-store.js';

/**
 * Applies to the room id and the password alike, and is measured before trimming, so spaces around
 * the text count towards it.
 */
const MAX_ROOM_TEXT = 32;

/**
 * Turns the errors parseArgs throws, such as for an unknown option, into UsageError. Surplus
 * positionals pass through, so each caller collects them in extra and refuses them itself.
 */
function parse(args: readonly string[], options: Record<string, { type: 'string' }> = {}) {
  try {
    return parseArgs({ args: [...args], allowPositionals: true, options });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The commands also call this after their transaction, to read the row again with its new values.
 * The text may be undefined because a missing positional destructures to that.
 */
function matchArgument(db: Db, text: string | undefined): TournamentRow {
  // At most 15 digits keeps Number(text) exact, since integers are exact up to about 9.007e15,
  // which has 16 digits.
  if (!text || !/^\d{1,15}$/.test(text)) throw new UsageError('Expected a match id');
  const match = findTournament(db, Number(text));
  if (!match) throw new UsageError(`No match with the id ${text}`);
  return match;
}

/**
 * A missing option and a malformed one fail with the same message. Only one to six digits pass, so
 * signs and decimals are refused, the largest value is 999999, and "007" is read as 7.
 */
function wholeNumber(name: string, text: string | undefined, min: number): number {
  if (text === undefined || !/^\d{1,6}$/.test(text) || Number(text) < min) {
    throw new UsageError(`Expected --${name} to be a whole number of at least ${min}`);
  }
  return Number(text);
}

/** "Bermuda Squad Showdown, 01 Jun 06:30 PM": a match as its players know it. */
function matchName(match: TournamentRow): string {
  // No time zone is given to either call, so the day and hour follow the local zone of the running
  // process.
  const date = new Date(match.starts_at);
  const day = date.toLocaleDateString('en-GB', { day: '2-digit', month: 'short' });
  const time = date.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' });
  return `${match.title}, ${day} ${time}`;
}

/** Tells every player who joined the match in the app (organiser sign-ups have no inbox). */
function notifyPlayers(
  db: Db,
  match: TournamentRow,
  at: string,
  noticeFor: (entry: EntryRow) => Notice,
): void {
  // The entries are read at the moment of the call, so noticeFor sees whatever the surrounding
  // transaction has already written to them.
  for (const entry of entriesOf(db, match.id)) {
    if (entry.user_id !== null) notifyPlayer(db, entry.user_id, noticeFor(entry), at);
  }
}

/**
 * Describes the row it is handed, so callers pass a freshly read match after an update or the line
 * would show the old state. The padding lines columns up but never cuts: "47/48" gets one space to
 * reach six characters, and a longer value pushes the rest to the right.
 */
function describeMatch(db: Db, match: TournamentRow, now: number): string {
  const players = entriesOf(db, match.id).length;
  const room = roomPublished(match) ? `room ${match.room_id} / ${match.room_password}` : 'no room';
  return [
    `#${match.id}`,
    formatTimestamp(match.starts_at).slice(0, 16),
    statusOf(match, now).padEnd(9),
    `${players}/${match.max_slots}`.padEnd(6),
    `fee ${pointsText(match.entry_fee)}`.padEnd(11),
    room.padEnd(24),
    match.title,
  ].join('  ');
}

const list: OperatorCommand = {
  usage: '  tournaments                      list the full-map matches with their ids',
  run(db, args, now) {
    if (args.length > 0) throw new UsageError(`Unexpected: ${args.join(' ')}`);
    const matches = db
      .prepare('SELECT * FROM tournaments ORDER BY starts_at, id')
      .all() as TournamentRow[];
    // With no matches the joined text is empty, which is falsy, so the fallback is shown.
    return matches.map((match) => describeMatch(db, match, now)).join('\n') || 'No matches.';
  },
};

const publishRoom: OperatorCommand = {
  usage:
    '  tournament-room ID ROOM_ID PASSWORD\n' +
    "                                   publish a match's custom room to its players",
  run(db, args, now) {
    const { positionals } = parse(args);
    // The empty defaults let a missing room id or password reach the length check below and get
    // its message. A password typed with an unquoted space spills into extra and is refused.
    const [id, roomId = '', password = '', ...extra] = positionals;
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const match = matchArgument(db, id);
    // A match keeps the state scheduled after its start time, so a room can still be published or
    // replaced while it is being played. Each run notifies the players again.
    if (match.state !== 'scheduled') throw new UsageError(`Match #${match.id} is over`);
    for (const text of [roomId, password]) {
      if (!text.trim() || text.length > MAX_ROOM_TEXT) {
        throw new UsageError(
          `Expected a room id and a password of 1 to ${MAX_ROOM_TEXT} characters`,
        );
      }
    }
    // The room and its notices are committed together; if a notice throws, the room stays as it
    // was.
    db.transaction(() => {
      db.prepare('UPDATE tournaments SET room_id = ?, room_password = ? WHERE id = ?').run(
        roomId.trim(),
        password.trim(),
        match.id,
      );
      notifyPlayers(db, match, formatTimestamp(now), () => ({
        title: 'Room details are out',
        message: `The room id and password for ${matchName(match)} are published. Open the match to copy them.`,
      }));
    })();
    return describeMatch(db, matchArgument(db, id), now);
  },
};

const enterResult: OperatorCommand = {
  usage:
    '  tournament-result ID EMAIL --rank N --kills N [--winnings POINTS] [--message TEXT]\n' +
    "                                   enter a player's result; the match stays ongoing until\n" +
    '                                   tournament-finish, which pays the winnings',
  run(db, args, now) {
    const { values, positionals } = parse(args, {
      rank: { type: 'string' },
      kills: { type: 'string' },
      winnings: { type: 'string' },
      message: { type: 'string' },
    });
    const [id, email, ...extra] = positionals;
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const match = startedMatch(db, id, now);
    const user = email ? findUserByEmail(db, email) : null;
    if (!user) throw new UsageError(`No account with the e-mail ${email ?? '(none)'}`);
    const entry = findEntry(db, match.id, user.id);
    if (!entry) throw new UsageError(`${user.email} has not joined match #${match.id}`);
    // A null rank is the mark of an entry without a result, so a result can be entered once and
    // not overwritten here.
    if (entry.rank !== null) throw new UsageError(`${user.email} already has a result`);
    // Rank starts at 1 because finish writes 0 for a player who got no result.
    const rank = wholeNumber('rank', values.rank, 1);
    const kills = wholeNumber('kills', values.kills, 0);
    // Leaving the option out means 0, while null from parsePoints means the text was not a valid
    // amount.
    const winnings = values.winnings === undefined ? 0 : parsePoints(values.winnings);
    if (winnings === null) throw new UsageError('Expected --winnings to be an amount of points');
    db.transaction(() => {
      db.prepare(
        'UPDATE tournament_entries SET rank = ?, kills = ?, winnings = ? WHERE id = ?',
      ).run(rank, kills, winnings, entry.id);
      // The message belongs to the match and not to the entry, so a later result with a message
      // replaces the earlier one.
      if (values.message !== undefined) {
        db.prepare('UPDATE tournaments SET admin_message = ? WHERE id = ?').run(
          values.message,
          match.id,
        );
      }
      notifyPlayer(
        db,
        user.id,
        {
          title: 'Result entered',
          message: `Your result in ${matchName(match)}: rank #${rank}, ${kills} kills. The prizes are paid once the organisers finish the match.`,
        },
        formatTimestamp(now),
      );
    })();
    // Counted after the commit, so the result just entered is no longer waiting. With 10 entries
    // and 3 earlier results, this one leaves 6. Entries without an account count too.
    const waiting = entriesOf(db, match.id).filter((other) => other.rank === null).length;
    return [
      `${visibleText(user.email)}: rank ${rank}, ${kills} kills, winnings ${pointsText(winnings)}`,
      `${waiting} still without a result; the match stays ongoing until tournament-finish ${match.id}.`,
      describeMatch(db, matchArgument(db, id), now),
    ].join('\n');
  },
};

/** A match that has started and is neither finished nor cancelled. */
function startedMatch(db: Db, id: string | undefined, now: number): TournamentRow {
  const match = matchArgument(db, id);
  if (match.state === 'cancelled') throw new UsageError(`Match #${match.id} was cancelled`);
  if (match.state === 'completed') throw new UsageError(`Match #${match.id} is already finished`);
  // A match whose start equals now counts as started.
  if (now < match.starts_at) throw new UsageError(`Match #${match.id} has not started yet`);
  return match;
}

/**
 * Falls back to the in-game name both for an entry without an account and when no user row is
 * found.
 */
function playerName(db: Db, entry: EntryRow): string {
  const email =
    entry.user_id === null
      ? undefined
      : (db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(entry.user_id) as
          string | undefined);
  return `${visibleText(email ?? entry.game_name)} (slot ${entry.slot_number})`;
}

const finish: OperatorCommand = {
  usage:
    '  tournament-finish ID [--message TEXT]\n' +
    '                                   publish the results: the match is completed for every\n' +
    '                                   player and the winnings are paid, once; a player without\n' +
    '                                   a result gets rank -, 0 kills and 0 winnings',
  run(db, args, now) {
    const { values, positionals } = parse(args, { message: { type: 'string' } });
    const [id, ...extra] = positionals;
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const match = startedMatch(db, id, now);
    const at = formatTimestamp(now);
    // Completion, zeroed entries, prizes and notices succeed or fail as one. If a credit throws,
    // the match is still scheduled and the command can be run again.
    const { missing, paid, winners } = db.transaction(() => {
      // Only one finish moves the match from scheduled: a second one pays nothing.
      const { changes } = db
        .prepare(
          `UPDATE tournaments SET state = 'completed', admin_message = COALESCE(?, admin_message)
           WHERE id = ? AND state = 'scheduled'`,
        )
        .run(values.message ?? null, match.id);
      if (changes === 0) throw new UsageError(`Match #${match.id} is already finished`);
      // Must be read before the next update, which replaces the null ranks. The prizes, the
      // notices and the list of missing players all work from this copy.
      const before = entriesOf(db, match.id);
      db.prepare(
        `UPDATE tournament_entries SET rank = 0, kills = 0, winnings = 0
         WHERE tournament_id = ? AND rank IS NULL`,
      ).run(match.id);
      let total = 0;
      let count = 0;
      for (const entry of before) {
        const winnings = entry.winnings ?? 0;
        // Entries without an account have no wallet to credit, so their winnings are left out of
        // the total and the winner count.
        if (entry.user_id === null || winnings <= 0) continue;
        credit(db, 'winning', winnings, {
          userId: entry.user_id,
          kind: 'game',
          title: `Prize · ${match.title}`,
          reference: tournamentReference(match.id),
          at,
        });
        total += winnings;
        count += 1;
      }
      notifyPlayers(db, match, at, (entry) => {
        // The entry passed in was read after the zeroing, so a player without a result already has
        // rank 0 there. The earlier copy still holds null, which selects the "No result" text.
        const result = before.find((row) => row.id === entry.id);
        const won = result?.winnings ?? 0;
        return {
          title: 'Results published',
          message:
            result === undefined || result.rank === null
              ? `${matchName(match)} is finished. No result was entered for you.`
              : `${matchName(match)} is finished: rank #${result.rank}, ${result.kills ?? 0} kills` +
                (won > 0 ? `, Rs ${pointsText(won)} added to your winning wallet.` : '.'),
        };
      });
      return {
        missing: before.filter((entry) => entry.rank === null),
        paid: total,
        winners: count,
      };
    })();
    return [
      `Match #${match.id} finished: ${pointsText(paid)} in prizes paid to ${winners} player(s).`,
      missing.length === 0
        ? 'Every player had a result.'
        : `Without a result, recorded as rank -, 0 kills, 0 winnings: ${missing.map((entry) => playerName(db, entry)).join(', ')}`,
      describeMatch(db, matchArgument(db, id), now),
    ].join('\n');
  },
};

const cancel: OperatorCommand = {
  usage:
    '  tournament-cancel ID [--message TEXT]\n' +
    '                                   cancel a match and refund every entry fee',
  run(db, args, now) {
    const { values, positionals } = parse(args, { message: { type: 'string' } });
    const [id, ...extra] = positionals;
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const match = matchArgument(db, id);
    // Still scheduled includes a match that has already started, so a running one can be
    // cancelled. Winnings entered for it have not been credited, as that waits for finish.
    if (match.state !== 'scheduled') throw new UsageError(`Match #${match.id} is already over`);
    const refunded = db.transaction(() => {
      // Without a message the parameter is null and COALESCE keeps the text already stored.
      db.prepare(
        "UPDATE tournaments SET state = 'cancelled', admin_message = COALESCE(?, admin_message) WHERE id = ?",
      ).run(values.message ?? null, match.id);
      const at = formatTimestamp(now);
      notifyPlayers(db, match, at, () => ({
        title: 'Match cancelled',
        message:
          `${matchName(match)} was cancelled by the organisers.` +
          (match.entry_fee > 0 ? ' Your entry fee was refunded to your wallet.' : ''),
      }));
      // The refund follows the ledger rows under this reference rather than entry fee times
      // entries, so players who paid outside the app add nothing to the total.
      return reverse(db, tournamentReference(match.id), {
        kind: 'game',
        title: `Refund · ${match.title}`,
        at,
      });
    })();
    return `Refunded ${pointsText(refunded)} in entry fees\n${describeMatch(db, matchArgument(db, id), now)}`;
  },
};

/** What the organisers do: publish rooms, enter results, finish, cancel. */
export const TOURNAMENT_COMMANDS: Readonly<Record<string, OperatorCommand>> = {
  tournaments: list,
  'tournament-room': publishRoom,
  'tournament-result': enterResult,
  'tournament-finish': finish,
  'tournament-cancel': cancel,
};
