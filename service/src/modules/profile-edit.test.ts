/*
 * Runs the password and name change endpoint against a started test service and checks both its
 * answer and what the users table holds afterwards. The first suite shares one service and puts
 * the demo account's row back before each test, then sends the listed forms and two user ids that
 * must be refused. The second suite starts a new service for each test, because it counts wrong
 * passwords per account and per client address, and those counts must begin at zero. Time there
 * comes from the service's own clock, which a test moves forward by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../security.js';
import { startTestService, TEST_KEY, type TestService } from '../testing.js';
import { findUserByEmail } from '../users.js';

const EMAIL = 'demo@arenix.local';
const OLD = 'demo12345';

interface Case {
  name: string;
  fields: { full_name: string; old_password: string; new_password: string };
  message: string;
  /**
   * Left out means a refusal: the test reads a missing value as false.
   */
  success?: boolean;
  /** The name and the password that sign in afterwards. */
  after: [name: string, password: string];
}

/**
 * A refused form must change nothing at all, so those cases send a new name and still expect 'Demo
 * Player' afterwards.
 */
const cases: Case[] = [
  {
    name: 'name only',
    fields: { full_name: '  New Name ', old_password: '', new_password: '' },
    success: true,
    message: 'Profile updated successfully',
    after: ['New Name', OLD],
  },
  {
    name: 'name and password, kept trimmed as sign-in sends it',
    fields: { full_name: 'New Name', old_password: ` ${OLD} `, new_password: ' better-pass ' },
    success: true,
    message: 'Profile updated successfully',
    after: ['New Name', 'better-pass'],
  },
  {
    name: 'old password without a new one: only the name',
    fields: { full_name: 'New Name', old_password: OLD, new_password: '' },
    success: true,
    message: 'Profile updated successfully',
    after: ['New Name', OLD],
  },
  {
    name: 'a wrong old password',
    fields: { full_name: 'New Name', old_password: 'not-it', new_password: 'better-pass' },
    message: 'Old password is incorrect.',
    after: ['Demo Player', OLD],
  },
  {
    name: 'a new password without the old one',
    fields: { full_name: 'New Name', old_password: '', new_password: 'better-pass' },
    message: 'Please enter your old password.',
    after: ['Demo Player', OLD],
  },
  {
    name: 'a new password too short',
    fields: { full_name: 'New Name', old_password: OLD, new_password: 'abc' },
    message: 'The new password must have at least 6 characters.',
    after: ['Demo Player', OLD],
  },
  {
    name: 'a name of spaces',
    fields: { full_name: '   ', old_password: '', new_password: '' },
    message: 'Please enter your name.',
    after: ['Demo Player', OLD],
  },
];

describe('reset_password.php', () => {
  let service: TestService;
  let original = { name: '', hash: '' };
  beforeAll(async () => {
    service = await startTestService();
    const user = findUserByEmail(service.ctx.db, EMAIL);
    // Read once after the start, so the restore can write the stored hash back without hashing the
    // password again.
    original = { name: user?.full_name ?? '', hash: user?.password_hash ?? '' };
  });
  afterAll(() => service.app.close());
  beforeEach(() => {
    // Only the row is restored. Wrong tries stay counted in the shared service, but the table
    // holds a single wrong old password, far below the limit of ten.
    service.ctx.db
      .prepare('UPDATE users SET full_name = ?, password_hash = ? WHERE email = ?')
      .run(original.name, original.hash, EMAIL);
  });

  it.each(cases)('$name', async ({ fields, success = false, message, after }) => {
    const response = await service.post('reset_password.php', {
      ...fields,
      user_id: service.idOf(EMAIL),
    });
    expect(response.json()).toEqual({ success, message });
    const user = findUserByEmail(service.ctx.db, EMAIL);
    expect(user?.full_name).toBe(after[0]);
    // The column holds a hash, so the expected password is checked against it and not compared as
    // text. This also shows that the trimmed form was the one stored.
    expect(await verifyPassword(after[1], user?.password_hash ?? '')).toBe(true);
  });

  it.each(['', 'f'.repeat(32)])('refuses the user id "%s" and changes nobody', async (userId) => {
    const response = await service.post('reset_password.php', {
      full_name: 'Intruder',
      old_password: '',
      new_password: '',
      user_id: userId,
    });
    expect(response.json()).toEqual({ success: false, message: 'Please log in again.' });
    // pluck() makes all() return the bare names instead of row objects, so toContain can compare
    // strings.
    const names = service.ctx.db.prepare('SELECT full_name FROM users').pluck().all();
    expect(names).not.toContain('Intruder');
  });
});

describe('guesses at the current password', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => service.app.close());

  // The client is the address the request comes from. Each success sets the password to
  // 'better-pass', so OLD can succeed only once per service.
  const change = (oldPassword: string, client: string) =>
    service.post(
      'reset_password.php',
      {
        full_name: 'Demo Player',
        old_password: oldPassword,
        new_password: 'better-pass',
        user_id: service.idOf(EMAIL),
      },
      client,
    );
  const signIn = (email: string, password: string, client: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/auth.php?action=login',
      remoteAddress: client,
      headers: { 'x-app-key': TEST_KEY, 'content-type': 'application/json' },
      payload: { email, password },
    });
  const LOCKED = {
    success: false,
    message: 'Too many wrong passwords. Please try again in 15 minutes.',
  };

  it('refuses the 11th try at one account, the right password too, from any client', async () => {
    // Ten addresses with one failure each keep every client far below its own limit, so the
    // refusal that follows can only come from the account's count.
    for (let i = 1; i <= 10; i++) {
      const wrong = await change('not-it', `203.0.113.${i}`);
      expect(wrong.json()).toEqual({ success: false, message: 'Old password is incorrect.' });
    }
    expect((await change(OLD, '198.51.100.1')).json()).toEqual(LOCKED);
    // The sign-in of the account counts the same guesses.
    expect((await signIn(EMAIL, OLD, '198.51.100.1')).json()).toMatchObject({ success: false });
    // The lock lasts 15 minutes, here 900,000 milliseconds, and the same request then passes.
    service.clock.now += 15 * 60 * 1000;
    expect((await change(OLD, '198.51.100.1')).json()).toMatchObject({ success: true });
  });

  it('refuses a client that failed 30 times, sign-ins included, and no one else', async () => {
    const client = '203.0.113.9';
    // Each sign-in names another account, so no account nears ten failures while the client
    // collects 29.
    for (let i = 1; i <= 29; i++) {
      const wrong = await signIn(`guess-${i}@example.test`, 'wrong-pass', client);
      expect(wrong.json()).toMatchObject({ message: 'Invalid email or password.' });
    }
    // The 30th failure is still answered as a wrong password; the lock shows from the next try on.
    expect((await change('not-it', client)).json()).toMatchObject({
      message: 'Old password is incorrect.',
    });
    expect((await change(OLD, client)).json()).toEqual(LOCKED);
    // The account itself has one wrong guess against it, so its right password passes from another
    // address.
    expect((await change(OLD, '198.51.100.2')).json()).toMatchObject({ success: true });
  });

  it('answers a right password after wrong ones, and starts the count afresh', async () => {
    for (let i = 1; i <= 9; i++) await change('not-it', '203.0.113.20');
    expect((await change(OLD, '203.0.113.20')).json()).toMatchObject({ success: true });
    // Without the reset these would be tries 11 to 19 on the account and would meet the lock;
    // after it they stay one short of ten.
    for (let i = 1; i <= 9; i++) {
      expect((await change('not-it', '203.0.113.20')).json()).toMatchObject({
        message: 'Old password is incorrect.',
      });
    }
  });
});
