import { parseArgs } from 'node:util';
import type { OperatorCommand } from '../context.js';
import type { Db } from '../db.js';
import { credit, parsePoints, pointsText, reverse } from '../ledger.js';
import { visibleText } from '../input-limits.js';
import { UsageError } from '../operator-commands.js';
import { formatTimestamp } from '../time.js';
import { findUserByEmail } from '../users.js';
import {
  entriesOf,
  findEntry,
  findTournament,
  roomPublished,
  statusOf,
  tournamentReference,
  type TournamentRow,
} from './tournaments-store.js';

const MAX_ROOM_TEXT = 32;

function parse(args: readonly string[], options: Record<string, { type: 'string' }> = {}) {
  try {
    return parseArgs({ args: [...args], allowPositionals: true, options });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

function matchArgument(db: Db, text: string | undefined): TournamentRow {
  if (!text || !/^\d{1,15}$/.test(text)) throw new UsageError('Expected a match id');
  const match = findTournament(db, Number(text));
  if (!match) throw new UsageError(`No match with the id ${text}`);
  return match;
}

function wholeNumber(name: string, text: string | undefined, min: number): number {
  if (text === undefined || !/^\d{1,6}$/.test(text) || Number(text) < min) {
    throw new UsageError(`Expected --${name} to be a whole number of at least ${min}`);
  }
  return Number(text);
}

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
    return matches.map((match) => describeMatch(db, match, now)).join('\n') || 'No matches.';
  },
};

const publishRoom: OperatorCommand = {
  usage:
    '  tournament-room ID ROOM_ID PASSWORD\n' +
    "                                   publish a match's custom room to its players",
  run(db, args, now) {
    const { positionals } = parse(args);
    const [id, roomId = '', password = '', ...extra] = positionals;
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const match = matchArgument(db, id);
    if (match.state !== 'scheduled') throw new UsageError(`Match #${match.id} is over`);
    for (const text of [roomId, password]) {
      if (!text.trim() || text.length > MAX_ROOM_TEXT) {
        throw new UsageError(
          `Expected a room id and a password of 1 to ${MAX_ROOM_TEXT} characters`,
        );
      }
    }
    db.prepare('UPDATE tournaments SET room_id = ?, room_password = ? WHERE id = ?').run(
      roomId.trim(),
      password.trim(),
      match.id,
    );
    return describeMatch(db, matchArgument(db, id), now);
  },
};

const enterResult: OperatorCommand = {
  usage:
    '  tournament-result ID EMAIL --rank N --kills N [--winnings POINTS] [--message TEXT]\n' +
    "                                   enter a player's result; the match counts as completed\n" +
    '                                   and the winnings go to the winning wallet',
  run(db, args, now) {
    const { values, positionals } = parse(args, {
      rank: { type: 'string' },
      kills: { type: 'string' },
      winnings: { type: 'string' },
      message: { type: 'string' },
    });
    const [id, email, ...extra] = positionals;
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const match = matchArgument(db, id);
    if (match.state === 'cancelled') throw new UsageError(`Match #${match.id} was cancelled`);
    if (now < match.starts_at) throw new UsageError(`Match #${match.id} has not started yet`);
    const user = email ? findUserByEmail(db, email) : null;
    if (!user) throw new UsageError(`No account with the e-mail ${email ?? '(none)'}`);
    const entry = findEntry(db, match.id, user.id);
    if (!entry) throw new UsageError(`${user.email} has not joined match #${match.id}`);
    if (entry.rank !== null) throw new UsageError(`${user.email} already has a result`);
    const rank = wholeNumber('rank', values.rank, 1);
    const kills = wholeNumber('kills', values.kills, 0);
    const winnings = values.winnings === undefined ? 0 : parsePoints(values.winnings);
    if (winnings === null) throw new UsageError('Expected --winnings to be an amount of points');
    db.transaction(() => {
      db.prepare(
        'UPDATE tournament_entries SET rank = ?, kills = ?, winnings = ? WHERE id = ?',
      ).run(rank, kills, winnings, entry.id);
      db.prepare(
        "UPDATE tournaments SET state = 'completed', admin_message = COALESCE(?, admin_message) WHERE id = ?",
      ).run(values.message ?? null, match.id);
      if (winnings > 0) {
        credit(db, 'winning', winnings, {
          userId: user.id,
          kind: 'game',
          title: `Prize · ${match.title}`,
          reference: tournamentReference(match.id),
          at: formatTimestamp(now),
        });
      }
    })();
    return `${visibleText(user.email)}: rank ${rank}, ${kills} kills, winnings ${pointsText(winnings)}\n${describeMatch(db, matchArgument(db, id), now)}`;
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
    if (match.state !== 'scheduled') throw new UsageError(`Match #${match.id} is already over`);
    const refunded = db.transaction(() => {
      db.prepare(
        "UPDATE tournaments SET state = 'cancelled', admin_message = COALESCE(?, admin_message) WHERE id = ?",
      ).run(values.message ?? null, match.id);
      return reverse(db, tournamentReference(match.id), {
        kind: 'game',
        title: `Refund · ${match.title}`,
        at: formatTimestamp(now),
      });
    })();
    return `Refunded ${pointsText(refunded)} in entry fees\n${describeMatch(db, matchArgument(db, id), now)}`;
  },
};

/** What the organisers do from the command line: publish rooms, enter results, cancel. */
export const TOURNAMENT_COMMANDS: Readonly<Record<string, OperatorCommand>> = {
  tournaments: list,
  'tournament-room': publishRoom,
  'tournament-result': enterResult,
  'tournament-cancel': cancel,
};
