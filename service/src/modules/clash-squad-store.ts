import { rebuildTable, type Db } from '../db.js';
import { jsonNumber, type JsonNumber, type JsonObject, type JsonValue } from '../json.js';
import { credit, pointsText, reverse } from '../ledger.js';
import { formatTimestamp } from '../time.js';
import { findUserById } from '../users.js';

// A clash-squad challenge between two players: its rows, its life cycle and its money. Shared by
// the endpoints and the operator commands, which only have the database.

/**
 * A challenge holds both players' entries, so it outlives either account: the players' ids are
 * not references to users, and a deleted account's id is replaced by `DELETED_PLAYER`.
 */
const CHALLENGES_TABLE = `CREATE TABLE IF NOT EXISTS cs_challenges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  status TEXT NOT NULL,
  creator_id TEXT NOT NULL,
  creator_ign TEXT NOT NULL,
  creator_uid TEXT NOT NULL,
  opponent_id TEXT,
  opponent_ign TEXT,
  opponent_uid TEXT,
  room_type TEXT NOT NULL,
  team_size TEXT NOT NULL,
  rounds INTEGER NOT NULL,
  coin INTEGER NOT NULL,
  throwable_limit TEXT NOT NULL,
  character_skill TEXT NOT NULL,
  gun_attributes TEXT NOT NULL,
  headshot_mode TEXT NOT NULL,
  -- JSON lists of item names, as chosen at creation.
  weapons TEXT NOT NULL,
  armor TEXT NOT NULL,
  entry_cents INTEGER NOT NULL,
  prize_cents INTEGER NOT NULL,
  room_id TEXT,
  room_password TEXT,
  winner_id TEXT,
  created_at TEXT NOT NULL,
  accepted_at TEXT,
  room_updated_at TEXT,
  decided_at TEXT
);`;

export const CS_SCHEMA = `
CREATE TABLE IF NOT EXISTS cs_items (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('gun', 'armor')),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cs_players (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  game_name TEXT,
  game_uid TEXT,
  whatsapp TEXT,
  notify INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT
);
${CHALLENGES_TABLE}
CREATE INDEX IF NOT EXISTS cs_challenges_by_status ON cs_challenges (status, id);
CREATE INDEX IF NOT EXISTS cs_challenges_by_creator ON cs_challenges (creator_id);
CREATE INDEX IF NOT EXISTS cs_challenges_by_opponent ON cs_challenges (opponent_id);
CREATE TABLE IF NOT EXISTS cs_claims (
  challenge_id INTEGER NOT NULL REFERENCES cs_challenges (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  outcome TEXT NOT NULL,
  whatsapp TEXT NOT NULL,
  reason TEXT NOT NULL,
  -- Names in the uploads location, or null when the outcome needs no proof.
  ss1 TEXT,
  ss2 TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (challenge_id, user_id)
);
`;

/** Challenges were once deleted with either player's account, entries and all. */
export function upgradeChallenges(db: Db): void {
  const stored = db
    .prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'cs_challenges'`)
    .pluck()
    .get() as string | undefined;
  if (stored?.includes('REFERENCES users')) rebuildTable(db, 'cs_challenges', CHALLENGES_TABLE);
}

/** Stands for the player of a deleted account in the challenges they took part in. */
export const DELETED_PLAYER = 'deleted';
/** The public handle of that player. */
const DELETED_PLAYER_NAME = 'Deleted player';

export type Status =
  'pending' | 'accepted' | 'result_pending' | 'admin_review' | 'completed' | 'cancelled';

/** Challenges that are not decided yet: they show under the player's pending matches. */
export const RUNNING: readonly Status[] = ['pending', 'accepted', 'result_pending', 'admin_review'];

export type Outcome = 'i_lost' | 'i_won' | 'opponent_fault' | 'cancel';
export const OUTCOMES: readonly Outcome[] = ['i_lost', 'i_won', 'opponent_fault', 'cancel'];

export interface ChallengeRow {
  id: number;
  status: Status;
  creator_id: string;
  creator_ign: string;
  creator_uid: string;
  opponent_id: string | null;
  opponent_ign: string | null;
  opponent_uid: string | null;
  room_type: string;
  team_size: string;
  rounds: number;
  coin: number;
  throwable_limit: string;
  character_skill: string;
  gun_attributes: string;
  headshot_mode: string;
  weapons: string;
  armor: string;
  entry_cents: number;
  prize_cents: number;
  room_id: string | null;
  room_password: string | null;
  winner_id: string | null;
  created_at: string;
  accepted_at: string | null;
  room_updated_at: string | null;
  decided_at: string | null;
}

export interface ClaimRow {
  challenge_id: number;
  user_id: string;
  outcome: Outcome;
  whatsapp: string;
  reason: string;
  ss1: string | null;
  ss2: string | null;
  created_at: string;
}

/** The winner's share: both entries less the 10 % organiser fee. */
export const prizeFor = (entryCents: number): number => Math.round(entryCents * 2 * 0.9);

/** Points as a JSON number: whole points without decimals (100), others with two (12.50). */
export function amount(cents: number): JsonNumber {
  return jsonNumber(cents % 100 === 0 ? String(cents / 100) : pointsText(cents));
}

export const reference = (id: number): string => `challenge:${id}`;

/** "2v2 Custom challenge", the way a player names one; the wallet adds its number. */
export const challengeLabel = (row: Pick<ChallengeRow, 'team_size' | 'room_type'>) =>
  `${row.team_size} ${row.room_type.replace(/ Mode$/, '')} challenge`;

export function findChallenge(db: Db, id: number): ChallengeRow | null {
  return (
    (db.prepare('SELECT * FROM cs_challenges WHERE id = ?').get(id) as ChallengeRow | undefined) ??
    null
  );
}

export function claimsOf(db: Db, id: number): ClaimRow[] {
  return db
    .prepare('SELECT * FROM cs_claims WHERE challenge_id = ? ORDER BY created_at, rowid')
    .all(id) as ClaimRow[];
}

export const displayName = (db: Db, userId: string | null): string | null =>
  userId === null ? null : (findUserById(db, userId)?.full_name ?? DELETED_PLAYER_NAME);

const names = (json: string): string[] => {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
};

/**
 * The fields every answer shares. Another player's id is never sent: `viewerId` decides whether
 * the winner goes out as the viewer's own id or as the winner's public handle (their name).
 */
export function recordOf(db: Db, row: ChallengeRow, viewerId: string): JsonObject {
  const participant = viewerId === row.creator_id || viewerId === row.opponent_id;
  const winner =
    row.winner_id === null
      ? null
      : row.winner_id === viewerId
        ? viewerId
        : displayName(db, row.winner_id);
  const list = (json: string): JsonValue[] => names(json);
  return {
    id: row.id,
    status: row.status,
    team_size: row.team_size,
    room_type: row.room_type,
    rounds: String(row.rounds),
    coin: String(row.coin),
    entry_points: amount(row.entry_cents),
    winning_points: amount(row.prize_cents),
    throwable_limit: row.throwable_limit,
    character_skill: row.character_skill,
    gun_attributes: row.gun_attributes,
    headshot_mode: row.headshot_mode,
    weapons: list(row.weapons),
    armor: list(row.armor),
    // The room is only for the two players; anyone else could walk into it.
    room_id: participant ? row.room_id : null,
    room_password: participant ? row.room_password : null,
    winner_id: winner,
    created_at: row.created_at,
    accepted_at: row.accepted_at,
    room_updated_at: row.room_updated_at,
  };
}

/** A player owes a result while a room they play in is posted and they have not claimed. */
export function isPlaying(db: Db, userId: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM cs_challenges c
       WHERE c.status = 'result_pending' AND (c.creator_id = ? OR c.opponent_id = ?)
         AND NOT EXISTS (SELECT 1 FROM cs_claims k WHERE k.challenge_id = c.id AND k.user_id = ?)
       LIMIT 1`,
    )
    .get(userId, userId, userId);
  return row !== undefined;
}

export type Decision = { winnerId: string } | 'refund';

/**
 * What two claims decide on their own: one side owning the loss, or both cancelling. Anything
 * else (two winners, a fault against a win, one cancel) needs an operator.
 */
export function decisionOf(claims: readonly ClaimRow[]): Decision | null {
  if (claims.length < 2) return null;
  const [first, second] = claims as [ClaimRow, ClaimRow];
  if (first.outcome === 'cancel' && second.outcome === 'cancel') return 'refund';
  const winsOver = (winner: ClaimRow, loser: ClaimRow) =>
    loser.outcome === 'i_lost' &&
    (winner.outcome === 'i_won' || winner.outcome === 'opponent_fault');
  if (winsOver(first, second)) return { winnerId: first.user_id };
  if (winsOver(second, first)) return { winnerId: second.user_id };
  return null;
}

/** Closes a challenge: the prize to the winner's winning wallet, or both entries back. */
export function settle(db: Db, row: ChallengeRow, decision: Decision, now: number): void {
  const at = formatTimestamp(now);
  db.transaction(() => {
    if (decision === 'refund') {
      reverse(db, reference(row.id), {
        kind: 'game',
        title: `Refund · ${challengeLabel(row)}`,
        at,
      });
      db.prepare(
        `UPDATE cs_challenges SET status = 'completed', winner_id = NULL, decided_at = ? WHERE id = ?`,
      ).run(at, row.id);
      return;
    }
    credit(db, 'winning', row.prize_cents, {
      userId: decision.winnerId,
      kind: 'game',
      title: `Prize · ${challengeLabel(row)}`,
      reference: reference(row.id),
      at,
    });
    db.prepare(
      `UPDATE cs_challenges SET status = 'completed', winner_id = ?, decided_at = ? WHERE id = ?`,
    ).run(decision.winnerId, at, row.id);
  })();
}

/** A challenge called off before the game: every entry taken goes back. */
export function cancelChallenge(db: Db, row: ChallengeRow, now: number): void {
  const at = formatTimestamp(now);
  db.transaction(() => {
    reverse(db, reference(row.id), { kind: 'game', title: `Refund · ${challengeLabel(row)}`, at });
    db.prepare(`UPDATE cs_challenges SET status = 'cancelled', decided_at = ? WHERE id = ?`).run(
      at,
      row.id,
    );
  })();
}

/** The outcomes that claim the win: an operator must hear them out. */
const WINNING: readonly Outcome[] = ['i_won', 'opponent_fault'];

/**
 * Ends the running challenges of a player whose account goes, as an organiser would: the other
 * player's entry goes back, unless they claimed the win, in which case the challenge waits for
 * an operator's decision. Their history keeps the challenge, under the other player's public
 * handle of a deleted account; the leaving player's own rows go with the account.
 */
export function endChallengesOf(db: Db, userId: string, now: number): void {
  db.transaction(() => {
    const running = db
      .prepare(
        `SELECT * FROM cs_challenges WHERE (creator_id = ? OR opponent_id = ?)
           AND status IN ('pending', 'accepted', 'result_pending', 'admin_review')`,
      )
      .all(userId, userId) as ChallengeRow[];
    for (const row of running) {
      const other = row.creator_id === userId ? row.opponent_id : row.creator_id;
      const otherClaim = claimsOf(db, row.id).find((claim) => claim.user_id === other);
      if (otherClaim && WINNING.includes(otherClaim.outcome)) {
        db.prepare(`UPDATE cs_challenges SET status = 'admin_review' WHERE id = ?`).run(row.id);
      } else {
        cancelChallenge(db, row, now);
      }
    }
    for (const column of ['creator_id', 'opponent_id', 'winner_id']) {
      // Column names from this list only.
      db.prepare(`UPDATE cs_challenges SET ${column} = ? WHERE ${column} = ?`).run(
        DELETED_PLAYER,
        userId,
      );
    }
  })();
}
