/*
 * Tests account deletion through its two endpoints: one mails a code, the other takes the code and
 * deletes. A small extra module adds tables that refer to a player in three different ways, and
 * two players get the same rows in them. The helpers ask for a code, read it from the outbox and
 * confirm it. Tests then compare the rows that are left with the expected owners, so both a missed
 * row and a wrongly deleted one show up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceModule } from '../context.js';
import { listOutbox } from '../outbox.js';
import { startTestService, type TestService } from '../testing.js';
import { findUserByEmail } from '../users.js';

const EMAIL = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

/** Rows the way other endpoint groups keep them: by user_id, by a reference, and one level down. */
const playerData: ServiceModule = {
  name: 'player-data',
  schema: `
CREATE TABLE IF NOT EXISTS t_wallet (user_id TEXT NOT NULL, amount TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS t_matches (id INTEGER PRIMARY KEY, creator TEXT NOT NULL REFERENCES users (id));
CREATE TABLE IF NOT EXISTS t_claims (match_id INTEGER NOT NULL REFERENCES t_matches (id));`,
  // The module exists for its tables alone and adds no endpoints.
  register: () => {},
};

describe('account deletion', () => {
  let service: TestService;
  let demoId = '';
  let rivalId = '';
  /** Every account of the demo data, other modules' demo players included. */
  let everyone: unknown[] = [];
  beforeEach(async () => {
    // Each test gets its own service, so mails, code counts and clock changes do not carry over,
    // and the fixed match ids 1 and 2 can be inserted again.
    service = await startTestService([playerData]);
    demoId = service.idOf(EMAIL);
    rivalId = service.idOf(RIVAL);
    const db = service.ctx.db;
    // Read before a test changes anything, and sorted the same way as in ownersLeft so the two
    // lists can be compared directly.
    everyone = db.prepare('SELECT email FROM users ORDER BY email').pluck().all();
    for (const [match, owner] of [
      [1, demoId],
      [2, rivalId],
    ] as const) {
      db.prepare('INSERT INTO t_wallet VALUES (?, ?)').run(owner, '10.0');
      // This table has no user_id column, so deletion can find the row only through its reference
      // to the deleted user. The claim below refers to the match and is left dangling only once
      // the match is gone.
      db.prepare('INSERT INTO t_matches VALUES (?, ?)').run(match, owner);
      db.prepare('INSERT INTO t_claims VALUES (?)').run(match);
    }
  });
  afterEach(() => service.app.close());

  // user_id is spread in last, so it wins over one in fields. The default is evaluated at each
  // call, after beforeEach has set demoId.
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
    // Takes the code from the first mail listed for the address. The test that asks twice depends
    // on that being the newest one.
    const code = /\b(\d{6})\b/.exec(listOutbox(service.ctx.db, EMAIL, 1)[0]?.text ?? '')?.[1];
    if (!code) throw new Error('No code in the outbox');
    return code;
  };
  const confirm = (otp: string, userId = demoId) => post('delete_verify.php', { otp }, userId);
  // Gives a different code that still has six digits: 000041 becomes 000042, and 999999 wraps
  // round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const ownersLeft = () => {
    const db = service.ctx.db;
    return {
      users: db.prepare('SELECT email FROM users ORDER BY email').pluck().all(),
      wallet: db.prepare('SELECT user_id FROM t_wallet').pluck().all(),
      matches: db.prepare('SELECT creator FROM t_matches').pluck().all(),
      claims: db.prepare('SELECT match_id FROM t_claims').pluck().all(),
    };
  };
  // A function and not a constant, because the ids and the account list are known only after
  // beforeEach has run.
  const untouched = () => ({
    users: everyone,
    wallet: [demoId, rivalId],
    matches: [demoId, rivalId],
    claims: [1, 2],
  });

  it('deletes the account and everything that hangs on it, and only that', async () => {
    // Puts a mail to the other player in the outbox, so the test can tell clearing one address
    // from clearing everything.
    service.ctx.sendMail(RIVAL, 'Welcome', 'Hello');
    const code = await sendCode();
    // The spaces around the code check that a code pasted with blanks is still accepted.
    expect(await confirm(` ${code} `)).toEqual({
      success: true,
      message: 'Your account has been deleted.',
    });
    expect(ownersLeft()).toEqual({
      users: everyone.filter((email) => email !== EMAIL),
      wallet: [rivalId],
      matches: [rivalId],
      claims: [2],
    });
    expect(findUserByEmail(service.ctx.db, EMAIL)).toBeNull();
    // The mails to the account go too; the other player's stay.
    expect(listOutbox(service.ctx.db).map((mail) => mail.to)).toEqual([RIVAL]);
    // The id no longer belongs to an account, so the endpoint answers as it does to someone who is
    // not signed in.
    expect(await post('delete_account.php', { action: 'send_otp' })).toEqual({
      success: false,
      message: 'Please log in again.',
    });
  });

  it("cannot use another player's code or delete another player", async () => {
    const code = await sendCode();
    // A code is checked against the address of the signed-in player, so the demo player's code is
    // worth nothing to the rival.
    expect(await confirm(code, rivalId)).toMatchObject({ success: false });
    expect(await confirm(code, '')).toEqual({ success: false, message: 'Please log in again.' });
    expect(ownersLeft()).toEqual(untouched());
  });

  it('deletes nothing on a wrong code, and says how many tries are left', async () => {
    const code = await sendCode();
    expect(await confirm(wrong(code))).toEqual({
      success: false,
      message: 'Wrong code. 4 tries left.',
    });
    expect(ownersLeft()).toEqual(untouched());
  });

  it('takes a new code after asking again, and not the earlier one', async () => {
    const first = await sendCode();
    const second = await sendCode();
    expect(await confirm(first)).toMatchObject({ success: false });
    expect(await confirm(second)).toMatchObject({ success: true });
  });

  it('mails one address 5 codes an hour, counting the reset codes too', async () => {
    const reset = await service.post('forgot_password.php', { email: EMAIL });
    expect(reset.json()).toMatchObject({ success: true });
    // The reset mail above was the first of the five, so the loop starts at 2 and sends four more.
    // The next request is refused.
    for (let i = 2; i <= 5; i++) await sendCode();
    expect(await post('delete_account.php', { action: 'send_otp' })).toEqual({
      success: false,
      message: 'Too many codes were asked for. Please try again in an hour.',
    });
    service.clock.now += 60 * 60 * 1000;
    await sendCode();
  });

  it('refuses an unknown action without mailing anything', async () => {
    expect(await post('delete_account.php', { action: 'delete_now' })).toEqual({
      success: false,
      message: 'Unknown action.',
    });
    // The action is checked before a code is issued, so the outbox stays empty.
    expect(listOutbox(service.ctx.db)).toEqual([]);
  });
});
