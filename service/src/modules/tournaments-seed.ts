import type { ServiceContext } from '../context.js';
import type { Db } from '../db.js';
import { charge, credit, reverse } from '../ledger.js';
import { findUserByEmail } from '../users.js';
import {
  freeSlot,
  findTournament,
  insertEntry,
  insertTournament,
  tournamentReference,
  type NewTournament,
} from './tournaments-store.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const POINTS = 100;

const RULES = `<p><strong>Read before you join.</strong></p>
<ul>
<li>Join the custom room with the in-game name you registered; other names are removed.</li>
<li>The room id and password appear on your match card 5 minutes before the start.</li>
<li>Emulators, hacks, teaming with other squads and stream sniping mean disqualification without refund.</li>
<li>Keep a screenshot of the final standings: the organisers may ask for it.</li>
<li>Prizes reach your winning wallet within 2 hours of the results.</li>
</ul>`;

/** The two tournaments of the feed, each played at several times a day. */
const SQUAD_SHOWDOWN: Omit<NewTournament, 'starts_at'> = {
  title: 'Bermuda Squad Showdown',
  team_size: 'squad',
  map: 'Bermuda',
  reward_mode: 'Per Kill',
  max_slots: 48,
  entry_fee: 30 * POINTS,
  first_place: 1500 * POINTS,
  per_kill: 10 * POINTS,
  prizes: [1500, 800, 500, 300, 200, 100, 100].map((points) => points * POINTS),
  rules_html: RULES,
};

const SOLO_CLASH: Omit<NewTournament, 'starts_at'> = {
  title: 'Kalahari Solo Clash',
  team_size: 'solo',
  map: 'Kalahari',
  reward_mode: 'Survival',
  max_slots: 24,
  entry_fee: 20 * POINTS,
  first_place: 500 * POINTS,
  per_kill: 5 * POINTS,
  prizes: [500, 300, 200].map((points) => points * POINTS),
  rules_html: RULES,
};

const DUO_RUSH: Omit<NewTournament, 'starts_at' | 'title' | 'map'> = {
  team_size: 'duo',
  reward_mode: 'Booyah',
  max_slots: 24,
  entry_fee: 20 * POINTS,
  first_place: 150 * POINTS,
  per_kill: 2 * POINTS,
  prizes: [150, 100, 50].map((points) => points * POINTS),
  rules_html: RULES,
};

/** Players the organisers signed up themselves; they paid outside the app. */
const ROSTER = [
  'NightOwl',
  'xSniperKing',
  'Ghost_R1der',
  'BlazeFury',
  'KaalBhairav',
  'SilentAim',
  'Rookie99',
  'ZeroChill',
  'HeadHunterNP',
  'Tiger_KTM',
  'V1per_Strike',
  'LoneWolf07',
  'ShadowMoksh',
  'PixelPunisher',
  'Raptor_X',
  'BoomBam',
  'QueenSlayer',
  'Aarav_FF',
  'Nishan.Pro',
  'DarkKnight',
  'Sudip_OP',
  'MrClutch',
  'Yeti_Gaming',
  'Phoenix_22',
];

interface Player {
  /** Null for a player the organisers signed up. */
  id: string | null;
  name: string;
  uid: string;
}

const ROSTER_PLAYERS: readonly Player[] = ROSTER.map((name, index) => ({
  id: null,
  name,
  uid: String(2_100_000_000 + index * 37_591_233),
}));

/**
 * Signs a player up: the fee once, then the lowest free slot. The demo player paid from the
 * winning wallet, where the prize went too, so the deposit and winning balances the wallet's
 * own demo shows stay as they are.
 */
function enter(ctx: ServiceContext, matchId: number, player: Player, joinedAt: number): void {
  const match = findTournament(ctx.db, matchId);
  const slot = match && freeSlot(ctx.db, match);
  if (!match || !slot) throw new Error(`Cannot seat ${player.name} in match ${matchId}`);
  const at = ctx.timestamp(joinedAt);
  if (player.id !== null && match.entry_fee > 0) {
    const paid = charge(
      ctx.db,
      match.entry_fee,
      {
        userId: player.id,
        kind: 'game',
        title: `Entry fee · ${match.title}`,
        reference: tournamentReference(match.id),
        at,
      },
      'winning',
    );
    if (!paid) throw new Error(`${player.name} cannot pay for match ${matchId}`);
  }
  insertEntry(ctx.db, {
    tournament_id: match.id,
    user_id: player.id,
    slot_number: slot,
    game_name: player.name,
    game_uid: player.uid,
    joined_at: at,
  });
}

function result(
  ctx: ServiceContext,
  matchId: number,
  player: Player,
  rank: number,
  kills: number,
  winnings: number,
  at: number,
): void {
  ctx.db
    .prepare(
      `UPDATE tournament_entries SET rank = ?, kills = ?, winnings = ?
       WHERE tournament_id = ? AND game_name = ?`,
    )
    .run(rank, kills, winnings, matchId, player.name);
  if (player.id !== null && winnings > 0) {
    credit(ctx.db, 'winning', winnings, {
      userId: player.id,
      kind: 'game',
      title: `Prize · ${findTournament(ctx.db, matchId)?.title ?? ''}`,
      reference: tournamentReference(matchId),
      at: ctx.timestamp(at),
    });
  }
}

/** The next full or half hour of the local clock after `now`. */
function nextHalfHour(now: number): number {
  const date = new Date(now);
  date.setSeconds(0, 0);
  date.setMinutes(date.getMinutes() < 30 ? 30 : 60);
  return date.getTime();
}

/**
 * The demo world, relative to now: both tournaments today and tomorrow at several times; the
 * demo player joined in two of today's (one with its room out), one running now, one finished
 * and one cancelled this month. The demo player's fees and prize are ledger rows that come to
 * zero in each wallet, so the balances stay what the other demos expect; the rival starts
 * untouched.
 */
export function seedTournaments(db: Db, ctx: ServiceContext): void {
  const now = ctx.now();
  const demoUser = findUserByEmail(db, 'demo@arenix.local');
  if (!demoUser) return;
  const demo: Player = { id: demoUser.id, name: 'DemoViper', uid: '5123456789' };
  const crowd = (from: number, to: number) => ROSTER_PLAYERS.slice(from, to);

  const sliders: [string, string][] = [
    ['slider-1.jpg', ''],
    ['slider-2.jpg', ''],
    ['slider-3.jpg', ''],
    ['slider-4.jpg', '/download'],
  ];
  sliders.forEach(([image, link], index) =>
    db
      .prepare('INSERT INTO tournament_sliders (position, image, link) VALUES (?, ?, ?)')
      .run(index + 1, image, link),
  );

  const base = nextHalfHour(now);
  const at = (template: Omit<NewTournament, 'starts_at'>, starts: number) =>
    insertTournament(db, { ...template, starts_at: starts });

  // Today and tomorrow, in start order as the feed lists them.
  const roomOut = at(SQUAD_SHOWDOWN, base + 30 * MINUTE);
  const solo1 = at(SOLO_CLASH, base + 90 * MINUTE);
  const squad2 = at(SQUAD_SHOWDOWN, base + 150 * MINUTE);
  const soloFull = at(SOLO_CLASH, base + 210 * MINUTE);
  const squad3 = at(SQUAD_SHOWDOWN, base + 270 * MINUTE);
  const solo3 = at(SOLO_CLASH, base + 330 * MINUTE);
  const tomorrowSquad = at(SQUAD_SHOWDOWN, base + DAY + 60 * MINUTE);
  const tomorrowSolo = at(SOLO_CLASH, base + DAY + 120 * MINUTE);
  at(SQUAD_SHOWDOWN, base + DAY + 180 * MINUTE);
  at(SOLO_CLASH, base + DAY + 240 * MINUTE);

  // This month's earlier matches; early in a month they crowd into the days it has had.
  const monthStart = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1).getTime();
  const past = (ago: number, share: number) =>
    Math.max(now - ago, monthStart + share * (now - monthStart));
  const finishedAt = past(2 * DAY, 0.2);
  const cancelledAt = past(DAY, 0.5);
  const runningAt = past(10 * MINUTE, 0.9);
  const finished = insertTournament(db, {
    ...DUO_RUSH,
    title: 'Alpine Duo Cup',
    map: 'Alpine',
    starts_at: finishedAt,
    state: 'completed',
    admin_message: 'Results verified. Prizes are in the winning wallets.',
  });
  const cancelled = insertTournament(db, {
    ...DUO_RUSH,
    title: 'NeXTerra Night Duo',
    map: 'NeXTerra',
    starts_at: cancelledAt,
  });
  const running = insertTournament(db, {
    ...DUO_RUSH,
    title: 'Purgatory Duo Rush',
    map: 'Purgatory',
    starts_at: runningAt,
    room_id: '71824455',
    room_password: 'pd2025',
  });

  const seat = (matchId: number, players: Player[], startsAt: number) =>
    players.forEach((player, index) =>
      enter(ctx, matchId, player, Math.min(now, startsAt) - (players.length - index) * 7 * MINUTE),
    );

  // In the order it happened: the finished match and its prizes, the cancelled one and its
  // refunds, the one running now, then the sign-ups for what is still to come.
  seat(finished, [...crowd(0, 3), demo, ...crowd(3, 17)], finishedAt);
  const resultsAt = Math.min(now, finishedAt + HOUR);
  // The organisers' players take the other places; their prizes were paid outside the app.
  const [first, third, ...others] = ROSTER_PLAYERS;
  if (first) result(ctx, finished, first, 1, 9, 150 * POINTS, resultsAt);
  result(ctx, finished, demo, 2, 5, 100 * POINTS, resultsAt);
  if (third) result(ctx, finished, third, 3, 3, 50 * POINTS, resultsAt);
  others
    .slice(0, 6)
    .forEach((player, index) =>
      result(ctx, finished, player, index + 4, (index * 5) % 4, 0, resultsAt),
    );

  seat(cancelled, [...crowd(0, 6), demo], cancelledAt);
  db.prepare("UPDATE tournaments SET state = 'cancelled', admin_message = ? WHERE id = ?").run(
    'Cancelled: the game servers were down. Every entry fee was refunded.',
    cancelled,
  );
  reverse(db, tournamentReference(cancelled), {
    kind: 'game',
    title: 'Refund · NeXTerra Night Duo',
    at: ctx.timestamp(Math.min(now, cancelledAt + 20 * MINUTE)),
  });

  seat(running, [...crowd(0, 6), demo, ...crowd(6, 14)], runningAt);
  seat(roomOut, [...crowd(0, 7), demo, ...crowd(7, 23)], base);
  seat(solo1, crowd(10, 18), base);
  seat(squad2, [...crowd(0, 4), demo, ...crowd(4, 9)], base);
  seat(soloFull, crowd(0, 24), base);
  seat(squad3, crowd(5, 10), base);
  seat(solo3, crowd(0, 3), base);
  seat(tomorrowSquad, crowd(12, 16), base);
  seat(tomorrowSolo, crowd(16, 18), base);
  db.prepare(
    "UPDATE tournaments SET room_id = '90417726', room_password = 'bss730' WHERE id = ?",
  ).run(roomOut);
}
