/*
 * Fills a database with a demo lobby: the item lists, four extra accounts, saved player details,
 * then the scripted challenges with their money and claims. Accounts come before challenges,
 * because the scripts name players by email and each email is looked up as a user id. A script
 * gives points and minutes ago; seeding turns them into cents and timestamps counted back from the
 * context's clock. The two main demo accounts are not created here and must already exist, or the
 * first challenge that names one throws.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceContext } from '../context.js';
import type { Db } from '../db.js';
import { charge, credit, reverse, type Wallet } from '../ledger.js';
import { PROOF_EXAMPLES_DIR } from '../paths.js';
import { createUser, findUserByEmail } from '../users.js';
import {
  challengeLabel,
  prizeFor,
  reference,
  type Outcome,
  type Status,
} from './clash-squad-store.js';

/**
 * Position decides the item id: guns count from 1, so 'M1887' is 1 and 'SCAR' is 9. Reordering or
 * inserting in the middle renumbers what follows.
 */
const GUNS = ['M1887', 'MP40', 'AK47', 'M1014', 'Desert Eagle', 'AWM', 'UMP', 'Groza', 'SCAR'];
/**
 * Armor ids start at 101, so 'Vest Lv.3' is 101 and 'Helmet Lv.2' is 104. The gap keeps the two
 * lists apart in the shared primary key as long as there are at most 100 guns.
 */
const ARMOR = ['Vest Lv.3', 'Helmet Lv.3', 'Vest Lv.2', 'Helmet Lv.2'];

const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

/** Other players of the demo lobby. They cannot sign in: their passwords are thrown away. */
const HANDLES = [
  { email: 'aarav.shrestha@players.arenix.local', fullName: 'Aarav Shrestha' },
  { email: 'sujal.thapa@players.arenix.local', fullName: 'Sujal Thapa' },
  { email: 'nischal.rai@players.arenix.local', fullName: 'Nischal Rai' },
  { email: 'bibek.gurung@players.arenix.local', fullName: 'Bibek Gurung' },
] as const;
/**
 * Names are bound by position in the list above, and the cast promises exactly four strings.
 * Adding, removing or moving a handle means changing this pattern with it.
 */
const [AARAV, SUJAL, NISCHAL, BIBEK] = HANDLES.map((handle) => handle.email) as [
  string,
  string,
  string,
  string,
];

/** Each player's in-game name and UID, as saved from their matches. */
const GAME_IDS: Readonly<Record<string, [string, string]>> = {
  [DEMO]: ['DP_STRIKER', '518342907'],
  [RIVAL]: ['RIVAL_RAPTOR', '627194035'],
  [AARAV]: ['XP_SNIPER', '712045386'],
  [SUJAL]: ['NP_RUSHER', '845103927'],
  [NISCHAL]: ['BLAZE_OP', '530918274'],
  [BIBEK]: ['GG_BIBEK', '690274513'],
};

/**
 * One side's report on a match. It names the side, not a user, so the id comes from the challenge
 * it belongs to; a claim by 'opponent' needs a challenge with an opponent, since the claim's user
 * id may not be null.
 */
interface SeedClaim {
  by: 'creator' | 'opponent';
  outcome: Outcome;
  whatsapp: string;
  reason?: string;
  /**
   * Chooses the pair of example screenshots: 'win' reads win_1.jpg and win_2.jpg.
   */
  proof?: 'win' | 'fault';
}

/**
 * Script for one challenge. Ages are minutes before seeding, so they must shrink along the life
 * cycle: created, then accepted, then room posted. Fields left out take the defaults in
 * seedChallenge, such as 13 rounds, 9950 coin and all four rules on.
 */
interface SeedChallenge {
  status: Status;
  creator: string;
  opponent?: string;
  mode?: 'Custom Mode' | 'Lonewolf Mode';
  team: string;
  rounds?: number;
  coin?: number;
  /** Throwable limit, character skill, gun attributes, headshot mode. */
  rules?: [boolean, boolean, boolean, boolean];
  weapons?: string[];
  armor?: string[];
  /**
   * In whole points, not cents: 100 here is stored as 10000.
   */
  entry: number;
  createdMinutesAgo: number;
  acceptedMinutesAgo?: number;
  roomMinutesAgo?: number;
  room?: [string, string];
  /**
   * Null and left out act alike: on a completed challenge both mean a refund.
   */
  winner?: 'creator' | 'opponent' | null;
  claims?: SeedClaim[];
}

/**
 * Milliseconds in a minute, while DAY below counts minutes; a day in milliseconds is therefore DAY
 * * MINUTE.
 */
const MINUTE = 60_000;
const DAY = 24 * 60;

// The demo players' challenges pay for themselves: every entry they paid comes back as a prize
// they won or a refund, so their opening balances stay what the accounts show.
const CHALLENGES: readonly SeedChallenge[] = [
  {
    status: 'completed',
    creator: DEMO,
    opponent: SUJAL,
    team: '2v2',
    entry: 100,
    createdMinutesAgo: 3 * DAY + 90,
    acceptedMinutesAgo: 3 * DAY + 80,
    roomMinutesAgo: 3 * DAY + 70,
    room: ['4417208', 'ds77'],
    winner: 'creator',
    claims: [
      { by: 'creator', outcome: 'i_won', whatsapp: '9812345678', proof: 'win' },
      { by: 'opponent', outcome: 'i_lost', whatsapp: '9845001122' },
    ],
  },
  {
    status: 'completed',
    creator: BIBEK,
    opponent: DEMO,
    team: '1v1',
    rounds: 7,
    coin: 1500,
    entry: 50,
    createdMinutesAgo: 2 * DAY + 300,
    acceptedMinutesAgo: 2 * DAY + 290,
    roomMinutesAgo: 2 * DAY + 280,
    room: ['5520931', 'gg11'],
    winner: 'opponent',
    claims: [
      { by: 'opponent', outcome: 'i_won', whatsapp: '9812345678', proof: 'win' },
      { by: 'creator', outcome: 'i_lost', whatsapp: '9860223344' },
    ],
  },
  {
    status: 'completed',
    creator: RIVAL,
    opponent: AARAV,
    team: '1v1',
    entry: 20,
    createdMinutesAgo: 2 * DAY + 60,
    acceptedMinutesAgo: 2 * DAY + 50,
    roomMinutesAgo: 2 * DAY + 40,
    room: ['6603318', 'rr20'],
    winner: 'creator',
    claims: [
      { by: 'opponent', outcome: 'i_lost', whatsapp: '9801998877' },
      { by: 'creator', outcome: 'i_won', whatsapp: '9823456789', proof: 'win' },
    ],
  },
  {
    status: 'completed',
    creator: NISCHAL,
    opponent: RIVAL,
    mode: 'Lonewolf Mode',
    team: '2v2',
    rounds: 9,
    entry: 30,
    createdMinutesAgo: DAY + 400,
    acceptedMinutesAgo: DAY + 390,
    roomMinutesAgo: DAY + 380,
    room: ['7719240', 'lw09'],
    winner: 'opponent',
    claims: [
      {
        by: 'opponent',
        outcome: 'opponent_fault',
        whatsapp: '9823456789',
        reason: 'Opponent used grenades with the throwable limit on.',
        proof: 'fault',
      },
      { by: 'creator', outcome: 'i_lost', whatsapp: '9811447788' },
    ],
  },
  {
    status: 'completed',
    creator: SUJAL,
    opponent: RIVAL,
    team: '3v3',
    entry: 25,
    createdMinutesAgo: DAY + 200,
    acceptedMinutesAgo: DAY + 190,
    roomMinutesAgo: DAY + 185,
    room: ['7820011', 'nr25'],
    winner: null,
    claims: [
      {
        by: 'creator',
        outcome: 'cancel',
        whatsapp: '9845001122',
        reason: 'Game server crashed in round 2.',
      },
      {
        by: 'opponent',
        outcome: 'cancel',
        whatsapp: '9823456789',
        reason: 'Server crashed, agreed to replay later.',
      },
    ],
  },
  {
    status: 'cancelled',
    creator: DEMO,
    team: '4v4',
    entry: 30,
    createdMinutesAgo: DAY + 30,
  },
  {
    status: 'admin_review',
    creator: DEMO,
    opponent: RIVAL,
    team: '2v2',
    rules: [true, false, true, false],
    entry: 10,
    createdMinutesAgo: 95,
    acceptedMinutesAgo: 88,
    roomMinutesAgo: 80,
    room: ['8841562', 'arx10'],
    claims: [
      { by: 'creator', outcome: 'i_won', whatsapp: '9812345678', proof: 'win' },
      {
        by: 'opponent',
        outcome: 'opponent_fault',
        whatsapp: '9823456789',
        reason: 'He used character skills in round 6; skills were off.',
        proof: 'fault',
      },
    ],
  },
  {
    status: 'result_pending',
    creator: AARAV,
    opponent: DEMO,
    team: '1v1',
    rounds: 13,
    entry: 50,
    createdMinutesAgo: 40,
    acceptedMinutesAgo: 34,
    roomMinutesAgo: 6,
    room: ['9012735', 'xp50'],
    claims: [{ by: 'opponent', outcome: 'i_won', whatsapp: '9812345678', proof: 'win' }],
  },
  {
    status: 'accepted',
    creator: DEMO,
    opponent: NISCHAL,
    team: '2v2',
    entry: 50,
    createdMinutesAgo: 12,
    acceptedMinutesAgo: 4,
  },
  {
    status: 'accepted',
    creator: BIBEK,
    opponent: RIVAL,
    team: '1v1',
    coin: 1500,
    entry: 20,
    createdMinutesAgo: 15,
    acceptedMinutesAgo: 7,
  },
  {
    status: 'pending',
    creator: NISCHAL,
    team: '1v1',
    rules: [false, true, true, false],
    weapons: ['Desert Eagle'],
    armor: ['Helmet Lv.2'],
    entry: 25,
    createdMinutesAgo: 20,
  },
  {
    status: 'pending',
    creator: SUJAL,
    mode: 'Lonewolf Mode',
    team: '2v2',
    rounds: 9,
    entry: 50,
    createdMinutesAgo: 12,
  },
  {
    status: 'pending',
    creator: RIVAL,
    team: '1v1',
    rules: [false, false, true, true],
    weapons: ['M1887', 'MP40'],
    armor: ['Vest Lv.3'],
    entry: 10,
    createdMinutesAgo: 9,
  },
  {
    status: 'pending',
    creator: DEMO,
    team: '1v1',
    entry: 10,
    createdMinutesAgo: 8,
  },
  {
    status: 'pending',
    creator: AARAV,
    team: '4v4',
    entry: 100,
    createdMinutesAgo: 3,
  },
];

const flag = (on: boolean) => (on ? '1' : '0');

/**
 * Inserts the row first, because its new id makes the ledger reference that ties entries, prize
 * and refund together. Money follows, then claims. A throw on the way relies on the caller's
 * transaction to undo the rows already written.
 */
function seedChallenge(db: Db, ctx: ServiceContext, seed: SeedChallenge): void {
  const ids = new Map<string, string>();
  const idOf = (email: string) => {
    const known = ids.get(email) ?? findUserByEmail(db, email)?.id;
    if (!known) throw new Error(`No demo player ${email}`);
    ids.set(email, known);
    return known;
  };
  // A step that has not happened gives null, which suits the nullable time columns.
  const at = (minutesAgo: number | undefined) =>
    minutesAgo === undefined ? null : ctx.timestamp(ctx.now() - minutesAgo * MINUTE);
  const mode = seed.mode ?? 'Custom Mode';
  const [throwable, skill, attr, headshot] = seed.rules ?? [true, true, true, true];
  const entryCents = seed.entry * 100;
  const creatorId = idOf(seed.creator);
  const opponentId = seed.opponent ? idOf(seed.opponent) : null;
  const side = (by: 'creator' | 'opponent') => (by === 'creator' ? creatorId : opponentId);
  const winnerId = seed.winner ? side(seed.winner) : null;
  // A decision falls halfway between the room being posted, or the creation if there was no room,
  // and now. A room from 4390 minutes ago is decided 2195 minutes ago, after its claims; the
  // cancelled challenge made 1470 minutes ago is decided 735 minutes ago. Other statuses stay
  // undecided.
  const decidedAt =
    seed.status === 'completed' || seed.status === 'cancelled'
      ? at(0.5 * (seed.roomMinutesAgo ?? seed.createdMinutesAgo))
      : null;
  const [creatorIgn, creatorUid] = GAME_IDS[seed.creator] ?? ['PLAYER', '100000001'];
  const [opponentIgn, opponentUid] = seed.opponent
    ? (GAME_IDS[seed.opponent] ?? ['PLAYER', '100000002'])
    : [null, null];
  // The values below must keep the order of the column list, as they are bound by position.
  const id = Number(
    db
      .prepare(
        `INSERT INTO cs_challenges (status, creator_id, creator_ign, creator_uid, opponent_id,
           opponent_ign, opponent_uid, room_type, team_size, rounds, coin, throwable_limit,
           character_skill, gun_attributes, headshot_mode, weapons, armor, entry_cents,
           prize_cents, room_id, room_password, winner_id, created_at, accepted_at,
           room_updated_at, decided_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seed.status,
        creatorId,
        creatorIgn,
        creatorUid,
        opponentId,
        opponentIgn,
        opponentUid,
        mode,
        seed.team,
        seed.rounds ?? 13,
        seed.coin ?? 9950,
        flag(throwable),
        flag(skill),
        flag(attr),
        flag(headshot),
        JSON.stringify(seed.weapons ?? []),
        JSON.stringify(seed.armor ?? []),
        entryCents,
        prizeFor(entryCents),
        seed.room?.[0] ?? null,
        seed.room?.[1] ?? null,
        winnerId,
        at(seed.createdMinutesAgo),
        at(seed.acceptedMinutesAgo),
        at(seed.roomMinutesAgo),
        decidedAt,
      ).lastInsertRowid,
  );

  // The money of the challenge, booked the way the live endpoints book it.
  const label = challengeLabel({ team_size: seed.team, room_type: mode });
  // The two main demo players pay from the wallet their prizes go to. For the first, entries of
  // 300 points come back as prizes of 180 and 90 and a refund of 30; for the second, 115 comes
  // back as 36, 54 and 25. Changing an entry, winner or status above upsets these sums.
  const demoWallet = (email: string): Wallet | undefined =>
    email === DEMO || email === RIVAL ? 'winning' : undefined;
  // Challenges are booked in list order, so a wallet must cover an entry before later prizes
  // arrive: the first demo player needs 100 points at the start. A refused charge throws, so no
  // challenge is left with an unpaid entry.
  const pay = (email: string, minutesAgo: number | undefined) => {
    const paid = charge(
      db,
      entryCents,
      {
        userId: idOf(email),
        kind: 'game',
        title: `Entry fee · ${label}`,
        reference: reference(id),
        at: at(minutesAgo) ?? '',
      },
      demoWallet(email),
    );
    if (!paid) throw new Error(`Demo challenge ${id}: ${email} cannot pay the entry`);
  };
  // The creator pays on creating and the opponent on accepting, so an open challenge holds one
  // entry. Both charges must come before the prize or refund below.
  pay(seed.creator, seed.createdMinutesAgo);
  if (seed.opponent) pay(seed.opponent, seed.acceptedMinutesAgo);
  if (winnerId) {
    credit(db, 'winning', prizeFor(entryCents), {
      userId: winnerId,
      kind: 'game',
      title: `Prize · ${label}`,
      reference: reference(id),
      at: decidedAt ?? '',
    });
  } else if (decidedAt) {
    // No player or amount is passed: the reference alone picks out what to give back, one entry
    // for the cancelled challenge and two for the agreed cancellation. Undecided challenges reach
    // neither branch, so their entries stay taken.
    reverse(db, reference(id), { kind: 'game', title: `Refund · ${label}`, at: decidedAt });
  }

  // List order is filing order, and the index spaces the times: with a room posted 80 minutes ago,
  // the claims are dated 78 and 77 minutes ago. Claims therefore need a room time; without it they
  // would be dated in the future.
  for (const [index, claim] of (seed.claims ?? []).entries()) {
    const proof = claim.proof
      ? [1, 2].map((variant) =>
          ctx.saveUpload(
            {
              field: `ss${variant}`,
              fileName: `Screenshot_${id}_${variant}.jpg`,
              kind: 'jpeg',
              data: readFileSync(join(PROOF_EXAMPLES_DIR, `${claim.proof}_${variant}.jpg`)),
            },
            'claims',
          ),
        )
      : [null, null];
    db.prepare(
      `INSERT INTO cs_claims (challenge_id, user_id, outcome, whatsapp, reason, ss1, ss2, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      side(claim.by),
      claim.outcome,
      claim.whatsapp,
      claim.reason ?? '',
      proof[0],
      proof[1],
      at((seed.roomMinutesAgo ?? 0) - 2 - index),
    );
  }
}

/** The demo lobby: a challenge in every status, between the demo players and four others. */
export async function seedClashSquad(db: Db, ctx: ServiceContext): Promise<void> {
  // A plain insert with fixed ids, so a second run on the same database fails on the primary key.
  const items = db.prepare('INSERT INTO cs_items (id, kind, name) VALUES (?, ?, ?)');
  GUNS.forEach((name, index) => items.run(index + 1, 'gun', name));
  ARMOR.forEach((name, index) => items.run(101 + index, 'armor', name));

  // Side by side: each password hash takes a while, and nobody will ever type these.
  await Promise.all(
    HANDLES.filter((handle) => !findUserByEmail(db, handle.email)).map((handle) =>
      createUser(db, ctx.now() - 30 * DAY * MINUTE, {
        ...handle,
        password: randomBytes(24).toString('hex'),
        opening: { deposit: 200_000 },
      }),
    ),
  );
  // Replacing rewrites the whole row, so an fcm_token saved earlier is reset to null.
  const players = db.prepare(
    'INSERT OR REPLACE INTO cs_players (user_id, game_name, game_uid, whatsapp, notify) VALUES (?, ?, ?, ?, ?)',
  );
  // An account that is absent is passed over here, but a challenge naming it still throws below.
  for (const [email, [name, uid]] of Object.entries(GAME_IDS)) {
    const user = findUserByEmail(db, email);
    if (user)
      players.run(user.id, name, uid, email === DEMO ? '9812345678' : null, email === DEMO ? 1 : 0);
  }
  // One transaction for the whole lobby, so a failure in any challenge removes the rows of those
  // before it. The accounts are made beforehand because hashing is awaited and this transaction
  // body runs synchronously.
  db.transaction(() => {
    for (const seed of CHALLENGES) seedChallenge(db, ctx, seed);
  })();
}
