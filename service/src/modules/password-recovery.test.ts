/*
 * Drives the three recovery steps through HTTP: ask for a code, verify it, then set a new
 * password. Codes are read from the development outbox, and time is moved through service.clock,
 * so waits of minutes or an hour need no real delay. One service serves all tests; beforeEach
 * gives each a new client address, a later time, empty recovery tables and the original password.
 * The limits, expiry and refusals are checked by their effects: the answer, the mails sent and the
 * stored password hash.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../operator-commands.js';
import { listOutbox } from '../outbox.js';
import { verifyPassword } from '../security.js';
import { startTestService, type TestService } from '../testing.js';
import { findUserByEmail } from '../users.js';

const EMAIL = 'demo@arenix.local';
const NEW_PASSWORD = 'fresh-pass-1';
const MINUTE = 60 * 1000;
const HOME = '127.0.0.1';
/**
 * Expected for known, unknown and suspended addresses alike, so the answer does not reveal which
 * accounts exist.
 */
const SENT = {
  success: true,
  message: 'If an account uses this address, a 6-digit code was sent to it.',
};
const TOO_MANY = {
  success: false,
  message: 'Too many codes were asked for. Please try again in an hour.',
};

describe('password recovery', () => {
  let service: TestService;
  // Taken once from the seeded account and written back before each test, because successful
  // changes overwrite it.
  let demoHash = '';
  // Each test asks from a client of its own, so the limits per client start afresh.
  let client = HOME;
  // Goes up once per test and forms the last part of the client address.
  let clients = 0;
  beforeAll(async () => {
    service = await startTestService();
    demoHash = findUserByEmail(service.ctx.db, EMAIL)?.password_hash ?? '';
  });
  afterAll(() => service.app.close());
  beforeEach(() => {
    client = `198.51.100.${++clients}`;
    // An hour on, so the codes and wrong tries of one test do not reach the next.
    service.clock.now += 61 * MINUTE;
    // Emptying the outbox lets a test count its own mails and be sure that the newest one is its
    // own.
    service.ctx.db.exec('DELETE FROM codes; DELETE FROM reset_grants; DELETE FROM outbox;');
    service.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(demoHash, EMAIL);
  });

  // The default for "from" is evaluated at each call, so it picks up the client of the running
  // test.
  const body = async (endpoint: string, fields: Record<string, string>, from = client) =>
    (await service.post(endpoint, fields, from)).json() as { success: boolean; message?: string };
  const ask = (email = EMAIL, from = client) => body('forgot_password.php', { email }, from);
  // Looks in the outbox under the plain address even when asked with another spelling, so it also
  // shows that the mail went to the stored account.
  const sendCode = async (email = EMAIL) => {
    expect(await ask(email)).toEqual(SENT);
    const [mail] = listOutbox(service.ctx.db, EMAIL, 1);
    const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
    if (!code) throw new Error('No code in the outbox');
    return code;
  };
  const verify = (otp: string, email = EMAIL) => body('verify_otp.php', { email, otp });
  // The confirmation repeats the password unless a test passes a different one.
  const change = (password = NEW_PASSWORD, confirm = password, from = client) =>
    body(
      'change_password.php',
      { email: EMAIL, new_password: password, confirm_password: confirm },
      from,
    );
  // Adds one and wraps around, so the result differs from the real code and keeps six digits:
  // 000041 gives 000042, and 999999 gives 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const passwordIs = (password: string) =>
    verifyPassword(password, findUserByEmail(service.ctx.db, EMAIL)?.password_hash ?? '');

  it('mails a code, accepts it once, and lets the address set one new password', async () => {
    // Blanks and capitals around the address must not matter, neither here nor in the check below,
    // which uses yet another spelling.
    const code = await sendCode(' DEMO@arenix.local ');
    expect(listOutbox(service.ctx.db, EMAIL)).toHaveLength(1);
    expect(await verify(code, 'Demo@Arenix.local')).toEqual({
      success: true,
      message: 'Code verified. Please set a new password.',
    });
    // The new password is sent with blanks around it and the confirmation without, so both must be
    // trimmed before they are compared.
    expect(await change(`  ${NEW_PASSWORD} `, NEW_PASSWORD)).toEqual({
      success: true,
      message: 'Password changed successfully!',
    });
    expect(await passwordIs(NEW_PASSWORD)).toBe(true);
    // The first change used up the grant: a second one is refused and the password stays as it
    // was.
    expect(await change('another-pass')).toMatchObject({ success: false });
    expect(await passwordIs(NEW_PASSWORD)).toBe(true);
  });

  it('refuses an empty address', async () => {
    expect(await ask('')).toEqual({ success: false, message: 'Please enter your e-mail address.' });
  });

  it.each([
    { name: 'an unknown address', email: 'nobody@arenix.local' },
    { name: 'a suspended account', email: 'rival@arenix.local' },
  ])('answers $name as any other, and mails nothing', async ({ email }) => {
    // Only the second row needs the ban. It is lifted in the finally block because beforeEach does
    // not clear bans.
    runOperatorCommand(service.ctx.db, ['ban', 'rival@arenix.local']);
    try {
      expect(await ask(email)).toEqual(SENT);
      expect(listOutbox(service.ctx.db)).toEqual([]);
      // The code screen answers as for a real code, so it tells nothing either.
      expect(await verify('123456', email)).toEqual({
        success: false,
        message: 'Wrong code. 4 tries left.',
      });
    } finally {
      runOperatorCommand(service.ctx.db, ['unban', 'rival@arenix.local']);
    }
  });

  it('answers a failed check with its message, and grants nothing', async () => {
    const code = await sendCode();
    expect(await verify(wrong(code))).toEqual({
      success: false,
      message: 'Wrong code. 4 tries left.',
    });
    expect(await change()).toMatchObject({ success: false });
  });

  it('refuses a change for an address that has not passed the check', async () => {
    expect(await change()).toEqual({
      success: false,
      message: 'Please verify your e-mail with a new code first.',
    });
    expect(await passwordIs('demo12345')).toBe(true);
  });

  // The limit itself is already too late: 599,999 ms after the check the change passes, at 600,000
  // ms it is refused.
  it.each([
    { wait: 10 * MINUTE - 1, success: true },
    { wait: 10 * MINUTE, success: false },
  ])('lets a passed check count for 10 minutes (after $wait ms: $success)', async (row) => {
    expect(await verify(await sendCode())).toMatchObject({ success: true });
    service.clock.now += row.wait;
    expect(await change()).toMatchObject({ success: row.success });
  });

  // A grant belongs to the client that passed the check as well as to the address. The foreign
  // attempt must not use it up, or the last change here would fail.
  it('refuses the change from another client and keeps the grant for the one that passed', async () => {
    expect(await verify(await sendCode())).toMatchObject({ success: true });
    expect(await change(NEW_PASSWORD, NEW_PASSWORD, '203.0.113.9')).toEqual({
      success: false,
      message: 'Please verify your e-mail with a new code first.',
    });
    expect(await passwordIs('demo12345')).toBe(true);
    expect(await change()).toMatchObject({ success: true });
  });

  // Six blanks have the length but are trimmed to nothing; "abc12" is one character short; the
  // last pair is long enough and differs in its final character.
  it.each([
    { password: '      ', confirm: '      ', message: 'at least 6 characters' },
    { password: 'abc12', confirm: 'abc12', message: 'at least 6 characters' },
    { password: 'abc123', confirm: 'abc124', message: 'Passwords do not match.' },
  ])(
    'refuses "$password"/"$confirm" and keeps the check for a corrected try',
    async ({ password, confirm, message }) => {
      expect(await verify(await sendCode())).toMatchObject({ success: true });
      expect((await change(password, confirm)).message).toContain(message);
      // Succeeds without a new code, so a refused password must leave the grant in place.
      expect(await change()).toMatchObject({ success: true });
    },
  );

  // Each ask comes from a different client, so the limit reached can only be the one per address.
  // The sixth, in capitals, must count towards the same address.
  it('sends one address 5 codes an hour, from any client, known or not', async () => {
    for (const email of [EMAIL, 'nobody@arenix.local']) {
      for (let i = 1; i <= 5; i++) {
        expect(await ask(email, `192.0.2.${i}`)).toEqual(SENT);
      }
      expect(await ask(email.toUpperCase(), '192.0.2.99')).toEqual(TOO_MANY);
    }
    // The refused sixth ask sent no mail.
    expect(listOutbox(service.ctx.db, EMAIL)).toHaveLength(5);
    // Exactly one hour later the address may ask again.
    service.clock.now += 60 * MINUTE;
    expect(await ask()).toEqual(SENT);
  });

  // Twenty different addresses are asked for once each, which stays below the limit of 5 per
  // address and leaves the client's own limit to stop the next one.
  it('lets one client ask for 20 codes an hour, for any addresses', async () => {
    for (let i = 1; i <= 20; i++) expect(await ask(`player${i}@arenix.local`)).toEqual(SENT);
    expect(await ask('player21@arenix.local')).toEqual(TOO_MANY);
    // The address just refused works from another client, so the refusal was tied to the client
    // and not to the address.
    expect(await ask('player21@arenix.local', '192.0.2.200')).toEqual(SENT);
  });
});
