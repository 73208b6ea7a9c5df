/*
 * Checks that deleting an account removes what belongs to the player and leaves other players'
 * money, records and data in order. The first group adds a small module with its own tables and
 * drives the two endpoints: one mails a code, the other takes it and deletes. The second group
 * makes two players meet in challenges and tournaments, deletes one and looks at what the other
 * still sees. The last group runs the challenge module's upgrade on a hand-made older schema. Each
 * test starts from a fresh service or database, so codes, limits and clock changes do not leak
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceModule } from '../context.js';
import { openDatabase } from '../db.js';
import { balancesOf, totalOf } from '../ledger.js';
import { listOutbox } from '../outbox.js';
import { startTestService, TEST_PNG, type TestService } from '../testing.js';
import { createUser, findUserByEmail, type User } from '../users.js';
import { clashSquadModule } from './clash-squad.js';
import { CHALLENGE_FORM } from './clash-squad-test-kit.js';
import { entriesOf, freeSlot, insertEntry, type TournamentRow } from './tournaments-store.js';
import { upload } from './wallet-test-kit.js';

const EMAIL = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

/** Rows the way other endpoint groups keep them: by user_id, by a reference, and one level down. */
const playerData: ServiceModule = {
  name: 'player-data',
  schema: `
CREATE TABLE IF NOT EXISTS t_wallet (user_id TEXT NOT NULL, amount TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS t_matches (id INTEGER PRIMARY KEY, creator TEXT NOT NULL REFERENCES users (id));
CREATE TABLE IF NOT EXISTS t_claims (match_id INTEGER NOT NULL REFERENCES t_matches (id));`,
  register: () => {},
};

describe('account deletion', () => {
  let service: TestService;
  let demoId = '';
  let rivalId = '';
  /** Every account of the demo data, other modules' demo players included. */
  let everyone: unknown[] = [];
  // The ids are looked up anew for every test because each service creates its own accounts.
  // `everyone` is read before anything is deleted and serves as the expected list later.
  beforeEach(async () => {
    service = await startTestService([playerData]);
    demoId = service.idOf(EMAIL);
    rivalId = service.idOf(RIVAL);
    const db = service.ctx.db;
    everyone = db.prepare('SELECT email FROM users ORDER BY email').pluck().all();
    // Both players get the same three rows, match 1 for the demo player and match 2 for the rival,
    // so a deletion that reaches too far shows up as a missing 2.
    for (const [match, owner] of [
      [1, demoId],
      [2, rivalId],
    ] as const) {
      db.prepare('INSERT INTO t_wallet VALUES (?, ?)').run(owner, '10.0');
      db.prepare('INSERT INTO t_matches VALUES (?, ?)').run(match, owner);
      db.prepare('INSERT INTO t_claims VALUES (?)').run(match);
    }
  });
  afterEach(() => service.app.close());

  // `user_id` is spread last, so the chosen sender wins over a field of that name. An empty string
  // stands for a request without a signed-in player.
  const post = async (endpoint: string, fields: Record<string, string>, userId = demoId) =>
    (await service.post(endpoint, { ...fields, user_id: userId })).json() as Record<
      string,
      unknown
    >;
  const sendCode = async () => {
    expect(await post('delete_account.php', { action: 'send_otp' })).toEqual({
      success: true,
      message: 'A 6-digit code was sent to your e-mail.',
      email: EMAIL,
    });
    // Takes the code from the mail as a player would. The limit of 1 has to yield the latest mail,
    // since one test asks for two codes in a row. The code stays a string because leading zeros
    // count.
    const code = /\b(\d{6})\b/.exec(listOutbox(service.ctx.db, EMAIL, 1)[0]?.text ?? '')?.[1];
    if (!code) throw new Error('No code in the outbox');
    return code;
  };
  const confirm = (otp: string, userId = demoId) => post('delete_verify.php', { otp }, userId);
  // Always another code of six digits: 000041 becomes 000042, and 999999 wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Reads the tables directly, not through an endpoint, so a row left without its owner is seen as
  // well.
  const ownersLeft = () => {
    const db = service.ctx.db;
    return {
      users: db.prepare('SELECT email FROM users ORDER BY email').pluck().all(),
      wallet: db.prepare('SELECT user_id FROM t_wallet').pluck().all(),
      matches: db.prepare('SELECT creator FROM t_matches').pluck().all(),
      claims: db.prepare('SELECT match_id FROM t_claims').pluck().all(),
    };
  };
  // A function, because the ids are still empty when the describe body runs and are filled in by
  // beforeEach.
  const untouched = () => ({
    users: everyone,
    wallet: [demoId, rivalId],
    matches: [demoId, rivalId],
    claims: [1, 2],
  });

  it('deletes the account and everything that hangs on it, and only that', async () => {
    // A mail to the rival, so that the outbox check below can tell removing one address from
    // emptying the table.
    service.ctx.sendMail(RIVAL, 'Welcome', 'Hello');
    const code = await sendCode();
    // The spaces around the code are deliberate: a code pasted with blanks must still be accepted.
    expect(await confirm(` ${code} `)).toEqual({
      success: true,
      message: 'Your account has been deleted.',
    });
    // The claim of match 1 has no user column at all. It goes only because its match went, which
    // shows that references are followed more than one level down.
    expect(ownersLeft()).toEqual({
      users: everyone.filter((email) => email !== EMAIL),
      wallet: [rivalId],
      matches: [rivalId],
      claims: [2],
    });
    expect(findUserByEmail(service.ctx.db, EMAIL)).toBeNull();
    // The mails to the account go too; the other player's stay.
    expect(listOutbox(service.ctx.db).map((mail) => mail.to)).toEqual([RIVAL]);
    // The old id no longer belongs to an account, so the request is refused as not signed in and
    // no new code is mailed.
    expect(await post('delete_account.php', { action: 'send_otp' })).toEqual({
      success: false,
      message: 'Please log in again.',
    });
  });

  it("cannot use another player's code or delete another player", async () => {
    const code = await sendCode();
    // The code is genuine but was issued for the demo player's address. It is checked against the
    // sender's own address, so the rival cannot spend it and neither account is touched.
    expect(await confirm(code, rivalId)).toMatchObject({ success: false });
    expect(await confirm(code, '')).toEqual({ success: false, message: 'Please log in again.' });
    expect(ownersLeft()).toEqual(untouched());
  });

  it('deletes nothing on a wrong code, and says how many tries are left', async () => {
    const code = await sendCode();
    // Four left after the first miss means a code stands five wrong tries.
    expect(await confirm(wrong(code))).toEqual({
      success: false,
      message: 'Wrong code. 4 tries left.',
    });
    expect(ownersLeft()).toEqual(untouched());
  });

  it('takes a new code after asking again, and not the earlier one', async () => {
    const first = await sendCode();
    const second = await sendCode();
    // The wrong try with the earlier code must not use up the later one, which is still accepted
    // on the next line.
    expect(await confirm(first)).toMatchObject({ success: false });
    expect(await confirm(second)).toMatchObject({ success: true });
  });

  it('mails one address 5 codes an hour, counting the reset codes too', async () => {
    // The reset mail is the first of the five codes, so the loop starts at 2 and asks for four
    // more. The request after it is the sixth and is refused.
    const reset = await service.post('forgot_password.php', { email: EMAIL });
    expect(reset.json()).toMatchObject({ success: true });
    for (let i = 2; i <= 5; i++) await sendCode();
    expect(await post('delete_account.php', { action: 'send_otp' })).toEqual({
      success: false,
      message: 'Too many codes were asked for. Please try again in an hour.',
    });
    // Exactly one hour is enough to open the limit again; `sendCode` itself fails if the request
    // is refused.
    service.clock.now += 60 * 60 * 1000;
    await sendCode();
  });

  it('refuses an unknown action without mailing anything', async () => {
    expect(await post('delete_account.php', { action: 'delete_now' })).toEqual({
      success: false,
      message: 'Unknown action.',
    });
    // The action is checked before a code is counted or issued, so the outbox of the fresh service
    // stays empty.
    expect(listOutbox(service.ctx.db)).toEqual([]);
  });
});

describe('deleting an account that plays with others', () => {
  let service: TestService;
  let ann: User;
  let bob: User;
  // Amounts are in cents: an opening deposit of 20,000 covers the 5,000 that a challenge of 50
  // points costs each side.
  beforeEach(async () => {
    service = await startTestService();
    const opening = { deposit: 20_000 };
    ann = await createUser(service.ctx.db, service.clock.now, {
      email: 'ann@example.test',
      password: 'ann-pass-1',
      fullName: 'Ann Leaving',
      opening,
    });
    bob = await createUser(service.ctx.db, service.clock.now, {
      email: 'bob@example.test',
      password: 'bob-pass-1',
      fullName: 'Bob Staying',
      opening,
    });
  });
  afterEach(() => service.app.close());

  const post = async (user: User, endpoint: string, fields: Record<string, string> = {}) =>
    (await service.post(endpoint, { ...fields, user_id: user.id })).json() as {
      success: boolean;
      message?: string;
      data?: unknown;
    };
  const act = (user: User, id: number, action: string, fields: Record<string, string> = {}) =>
    post(user, 'match_details.php', { match_id: String(id), action, ...fields });
  const total = (user: User) => totalOf(balancesOf(service.ctx.db, user.id));
  // Runs both steps and checks them. If no code is found in the mail, the empty string is sent and
  // the second expectation fails.
  const deleteAccount = async (user: User) => {
    expect(await post(user, 'delete_account.php', { action: 'send_otp' })).toMatchObject({
      success: true,
    });
    const otp = /\b(\d{6})\b/.exec(listOutbox(service.ctx.db, user.email, 1)[0]?.text ?? '')?.[1];
    expect(await post(user, 'delete_verify.php', { otp: otp ?? '' })).toEqual({
      success: true,
      message: 'Your account has been deleted.',
    });
  };
  const historyOf = async (user: User) =>
    (await post(user, 'cs_history.php')).data as { match_id: number; [key: string]: unknown }[];
  // Runs a command of the module against this service's database and clock. A refusal comes out as
  // a thrown error, which lets a test match its text.
  const operator = (name: string, ...args: string[]) => {
    const command = clashSquadModule.commands?.[name];
    if (!command) throw new Error(`No command ${name}`);
    return command.run(service.ctx.db, args, service.clock.now);
  };

  /** A challenge of 50 points made by `creator`, accepted by `opponent`, up to `stage`. */
  async function play(creator: User, opponent: User, stage: 'accepted' | 'room' | 'claimed') {
    expect(
      await post(creator, 'create_match.php', { ...CHALLENGE_FORM, team: '1v1' }),
    ).toMatchObject({ success: true });
    // The id is read from the table: the highest id of this creator is the challenge just made.
    const id = service.ctx.db
      .prepare('SELECT MAX(id) FROM cs_challenges WHERE creator_id = ?')
      .pluck()
      .get(creator.id) as number;
    const accepted = await act(opponent, id, 'accept', {
      game_name: 'OPPONENT_TWO',
      game_uid: '627194035',
    });
    expect(accepted).toMatchObject({ success: true });
    // The stages build on each other, and each early return leaves the challenge at the point
    // asked for. Both entries are paid by now.
    if (stage === 'accepted') return id;
    expect(
      await act(creator, id, 'update_room', { room_id: '4417208', room_password: 'ds77' }),
    ).toMatchObject({ success: true });
    if (stage === 'room') return id;
    // A result goes in as an upload with two screenshots. Only the opponent claims, so the
    // creator's side is still open when `play` returns.
    const claim = await upload(
      service,
      'match_details.php',
      {
        user_id: opponent.id,
        match_id: String(id),
        action: 'submit_result',
        option: 'i_won',
        whatsapp: '9812345678',
        reason: '',
      },
      { ss1: TEST_PNG, ss2: TEST_PNG },
    );
    expect(claim.json()).toMatchObject({ success: true });
    return id;
  }

  it.each([
    { name: 'the creator, after the accept', leaver: 'creator', stage: 'accepted' },
    { name: 'the opponent, after the room', leaver: 'opponent', stage: 'room' },
  ] as const)(
    'gives the other player the entry back when $name leaves',
    async ({ leaver, stage }) => {
      // Ann is the leaver in both cases and only the roles swap, so the money is always checked on
      // Bob, who stays.
      const [creator, opponent] = leaver === 'creator' ? [ann, bob] : [bob, ann];
      const before = total(bob);
      const id = await play(creator, opponent, stage);
      // Proves that Bob had really paid, so the equal total after the deletion is a refund and not
      // an entry that was never taken.
      expect(total(bob)).toBe(before - 5_000);
      await deleteAccount(ann);
      expect(total(bob)).toBe(before);
      const record = (await historyOf(bob)).find((item) => item.match_id === id);
      expect(record).toMatchObject({ status: 'cancelled', winner_id: null });
      if (leaver === 'opponent') expect(record).toMatchObject({ opponent_name: 'Deleted player' });
      // `c_name` is the creator's name: it is replaced when Ann made the challenge and stays Bob's
      // own when he did.
      expect(await act(bob, id, 'fetch')).toMatchObject({
        success: true,
        data: { c_name: leaver === 'creator' ? 'Deleted player' : 'Bob Staying' },
      });
    },
  );

  it("sends the other player's winning claim to the operator, who may only refund or pay them", async () => {
    const before = total(bob);
    const id = await play(ann, bob, 'claimed');
    await deleteAccount(ann);
    // No automatic refund here: Bob says he won, so his 5,000 stay in the challenge until the
    // operator decides.
    expect(total(bob)).toBe(before - 5_000);
    expect((await historyOf(bob)).find((item) => item.match_id === id)).toMatchObject({
      status: 'admin_review',
    });
    const reviews = operator('challenge-reviews');
    expect(reviews).toContain(`#${id} admin_review`);
    expect(reviews).toContain('creator Deleted player (DP_STRIKER) vs opponent Bob Staying');
    expect(reviews).toContain('opponent Bob Staying: i_won');
    // A decision for the deleted creator would have no account to pay. The refusal leaves the
    // challenge open, which is why the refund right after it still works.
    expect(() => operator('challenge-decide', String(id), 'creator')).toThrow(
      "The creator's account was deleted: decide for the other side, or refund",
    );
    expect(operator('challenge-decide', String(id), 'refund')).toContain('both entries refunded');
    expect(total(bob)).toBe(before);
  });

  it('keeps a finished challenge the leaver won in the other history as lost', async () => {
    const id = await play(ann, bob, 'room');
    // Decided while Ann's account still exists, so the deletion meets a finished challenge and
    // must not cancel or refund it.
    operator('challenge-decide', String(id), 'creator');
    await deleteAccount(ann);
    expect((await historyOf(bob)).find((item) => item.match_id === id)).toMatchObject({
      status: 'completed',
      winner_id: 'Deleted player',
    });
  });

  it("frees the leaver's slots of matches to come and keeps their place in matches played", async () => {
    const { db } = service.ctx;
    const now = service.clock.now;
    // The condition is put into the SQL as text and holds exactly one placeholder, filled with the
    // current time. The earliest matching tournament of the demo data is taken.
    const matchWhere = (condition: string) =>
      db
        .prepare(`SELECT * FROM tournaments WHERE ${condition} ORDER BY starts_at LIMIT 1`)
        .get(now) as TournamentRow;
    const upcoming = matchWhere(`state = 'scheduled' AND starts_at > ?`);
    const played = matchWhere(`starts_at <= ?`);
    // The entries go straight into the store, which also allows one in a match that has already
    // started. `slots` keeps the order: upcoming first, then played.
    const slots = [upcoming, played].map((match) => {
      const slot = freeSlot(db, match) ?? 0;
      insertEntry(db, {
        tournament_id: match.id,
        user_id: ann.id,
        slot_number: slot,
        game_name: 'ANN_FF',
        game_uid: '55512345',
        joined_at: service.ctx.timestamp(),
      });
      return slot;
    });
    await deleteAccount(ann);
    // The slot offered before Ann joined is offered again, so her entry there is gone. In the
    // played match the row stays with its game name and only loses the link to the account.
    expect(freeSlot(db, upcoming)).toBe(slots[0]);
    expect(entriesOf(db, played.id).find((entry) => entry.slot_number === slots[1])).toMatchObject({
      user_id: null,
      game_name: 'ANN_FF',
    });
  });
});

describe('a database from before challenges outlived their players', () => {
  it('keeps its challenges and their claims, and no longer deletes them with an account', () => {
    const db = openDatabase(':memory:');
    // In this schema, deleting a user cascades to the challenges and from there to the claims.
    // Player 'a' created the one challenge and 'b' claimed it, so deleting 'a' would remove both
    // rows.
    db.exec(`CREATE TABLE users (id TEXT PRIMARY KEY);
CREATE TABLE cs_challenges (
  id INTEGER PRIMARY KEY AUTOINCREMENT, status TEXT NOT NULL,
  creator_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  creator_ign TEXT NOT NULL, creator_uid TEXT NOT NULL,
  opponent_id TEXT REFERENCES users (id) ON DELETE CASCADE,
  opponent_ign TEXT, opponent_uid TEXT, room_type TEXT NOT NULL, team_size TEXT NOT NULL,
  rounds INTEGER NOT NULL, coin INTEGER NOT NULL, throwable_limit TEXT NOT NULL,
  character_skill TEXT NOT NULL, gun_attributes TEXT NOT NULL, headshot_mode TEXT NOT NULL,
  weapons TEXT NOT NULL, armor TEXT NOT NULL, entry_cents INTEGER NOT NULL,
  prize_cents INTEGER NOT NULL, room_id TEXT, room_password TEXT,
  winner_id TEXT REFERENCES users (id), created_at TEXT NOT NULL, accepted_at TEXT,
  room_updated_at TEXT, decided_at TEXT
);
CREATE TABLE cs_claims (
  challenge_id INTEGER NOT NULL REFERENCES cs_challenges (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL, outcome TEXT NOT NULL
);
INSERT INTO users VALUES ('a'), ('b');
INSERT INTO cs_challenges (status, creator_id, creator_ign, creator_uid, opponent_id,
  room_type, team_size, rounds, coin, throwable_limit, character_skill, gun_attributes,
  headshot_mode, weapons, armor, entry_cents, prize_cents, created_at)
VALUES ('completed', 'a', 'A', '1', 'b', 'Custom Mode', '1v1', 13, 9950, '1', '0', '1', '0',
  '[]', '[]', 5000, 9000, '2025-06-01 12:00:00');
INSERT INTO cs_claims VALUES (1, 'b', 'i_won');`);
    // Run twice on purpose: the upgrade must leave a database that already has the new form as it
    // is.
    clashSquadModule.upgrade?.(db);
    clashSquadModule.upgrade?.(db);
    db.prepare(`DELETE FROM users WHERE id = 'a'`).run();
    expect(db.prepare('SELECT id, creator_id FROM cs_challenges').all()).toEqual([
      { id: 1, creator_id: 'a' },
    ]);
    // Replacing a table can lose its children: with foreign keys enforced, SQLite deletes a
    // dropped table's rows first, and that cascades. The claim must have come through the upgrade
    // too.
    expect(db.prepare('SELECT challenge_id FROM cs_claims').pluck().all()).toEqual([1]);
    // Enforcement must be on again after the upgrade. With it off, no delete would cascade under
    // any schema, and the surviving rows above would prove nothing.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });
});
