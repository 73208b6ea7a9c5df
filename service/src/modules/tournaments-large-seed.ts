import type { ServiceContext } from '../context.js';
import type { Db } from '../db.js';
import { findUserByEmail } from '../users.js';
import { insertEntry, insertTournament, type NewTournament } from './tournaments-store.js';

const MINUTE = 60_000;
const POINTS = 100;

/** How many upcoming matches and history records the large demo data has. */
const LARGE_UPCOMING_COUNT = 1000;
const LARGE_HISTORY_COUNT = 500;

/** A season of organisers' series, each played many times a day on its own map. */
const SERIES: readonly Omit<NewTournament, 'starts_at'>[] = [
  ['Bermuda Night Cup', 'squad', 'Bermuda', 'Per Kill', 48, 25, 1200],
  ['Purgatory Duo League', 'duo', 'Purgatory', 'Booyah', 24, 15, 400],
  ['Kalahari Solo Sprint', 'solo', 'Kalahari', 'Survival', 24, 10, 250],
  ['Alpine Squad Series', 'squad', 'Alpine', 'Per Kill', 48, 30, 1500],
  ['NeXTerra Weekend Open', 'squad', 'NeXTerra', 'Booyah', 48, 40, 2500],
].map(([title, team, map, mode, slots, fee, first]) => ({
  title: title as string,
  team_size: team as NewTournament['team_size'],
  map: map as string,
  reward_mode: mode as string,
  max_slots: slots as number,
  entry_fee: (fee as number) * POINTS,
  first_place: (first as number) * POINTS,
  per_kill: 5 * POINTS,
  prizes: [
    first as number,
    Math.round((first as number) / 2),
    Math.round((first as number) / 4),
  ].map((points) => points * POINTS),
  rules_html: '<p>Join with your registered in-game name; the room opens 5 minutes before.</p>',
}));

/**
 * The large demo data of the feed and the history: a thousand upcoming matches every few
 * minutes from the next hour on, and five hundred free practice scrims the demo player
 * played this month, with their results (no points changed hands).
 */
export function seedLargeTournaments(db: Db, ctx: ServiceContext): void {
  const demo = findUserByEmail(db, 'demo@arenix.local');
  if (!demo) return;
  const now = ctx.now();
  const series = (index: number) => SERIES[index % SERIES.length] ?? SERIES[0];
  db.transaction(() => {
    const firstStart = Math.ceil((now + 60 * MINUTE) / (10 * MINUTE)) * 10 * MINUTE;
    for (let index = 0; index < LARGE_UPCOMING_COUNT; index++) {
      insertTournament(db, { ...series(index), starts_at: firstStart + index * 12 * MINUTE });
    }
    // Played between the start of the month and now, spread evenly, newest last.
    const monthStart = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1).getTime();
    const span = Math.max(now - monthStart - MINUTE, LARGE_HISTORY_COUNT);
    for (let index = 0; index < LARGE_HISTORY_COUNT; index++) {
      const startsAt = monthStart + Math.floor((span * index) / LARGE_HISTORY_COUNT);
      const cancelled = index % 17 === 16;
      const id = insertTournament(db, {
        ...series(index),
        title: `${series(index)?.title ?? ''} Practice Scrim`,
        entry_fee: 0,
        first_place: 0,
        per_kill: 0,
        prizes: [],
        starts_at: startsAt,
        state: cancelled ? 'cancelled' : 'completed',
      });
      insertEntry(db, {
        tournament_id: id,
        user_id: demo.id,
        slot_number: 1 + (index % 24),
        game_name: 'DemoViper',
        game_uid: '5123456789',
        joined_at: ctx.timestamp(startsAt - 30 * MINUTE),
      });
      if (!cancelled) {
        db.prepare(
          'UPDATE tournament_entries SET rank = ?, kills = ?, winnings = 0 WHERE tournament_id = ?',
        ).run(1 + (index % 12), index % 9, id);
      }
    }
  })();
}
