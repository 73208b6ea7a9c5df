/*
 * Tests sign-in, registration, their limits and the small signed-in endpoints against one service
 * that lives for the whole run. Accounts, failed-try counters and the clock therefore carry over
 * from test to test. The limit tests use client addresses of their own and move the clock forward
 * to let a block run out, so later tests can sign in again. `auth` sends the JSON requests of the
 * sign-in screen, while `service.post` serves the endpoints that expect a `user_id`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balancesOf } from '../ledger.js';
import { clientKey } from '../rate-limit.js';
import { hashPassword, passwordHashes } from '../security.js';
import { runOperatorCommand } from '../operator-commands.js';
import { startTestService, TEST_KEY, type TestService } from '../testing.js';
import { findUserByEmail } from '../users.js';
import { pushTokenOf } from './accounts.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.app.close());

/** The sign-in screen's direct request: a JSON body and the action in the query. */
function auth(action: string, body: Record<string, string>, client = '127.0.0.1') {
  // The request is injected without a network connection, so `remoteAddress` can be set freely;
  // the limits see it as the client. Fields that a test does not give are sent as empty strings.
  return service.app.inject({
    method: 'POST',
    url: `/api/auth.php?action=${action}`,
    remoteAddress: client,
    headers: { 'x-app-key': TEST_KEY, 'content-type': 'application/json' },
    payload: JSON.stringify({ email: '', password: '', full_name: '', fcm_token: '', ...body }),
  });
}

describe('auth.php login', () => {
  it.each([
    ['a wrong password', 'demo@arenix.local', 'demo1234'],
    ['an unknown address', 'nobody@arenix.local', 'demo12345'],
    ['an empty password', 'demo@arenix.local', ''],
  ])('refuses %s', async (_name, email, password) => {
    const response = await auth('login', { email, password });
    // A refusal is still an HTTP 200; only `success` in the body tells it from a sign-in.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(response.json()).not.toHaveProperty('data');
  });

  it('signs in a demo player with the id and name, and keeps the push token', async () => {
    // The address is written in mixed case on purpose: it must find the account stored in lower
    // case.
    const response = await auth('login', {
      email: 'Demo@Arenix.local',
      password: 'demo12345',
      fcm_token: 'token-a',
    });
    const id = service.idOf('demo@arenix.local');
    expect(response.json()).toMatchObject({
      success: true,
      data: { user_id: id, full_name: 'Demo Player' },
    });
    expect(pushTokenOf(service.ctx.db, id)).toBe('token-a');
  });

  it('refuses a banned player', async () => {
    runOperatorCommand(service.ctx.db, ['ban', 'rival@arenix.local']);
    const response = await auth('login', { email: 'rival@arenix.local', password: 'rival12345' });
    // Lifted before the expectation, so a failure here does not leave the rival banned for the
    // tests that follow.
    runOperatorCommand(service.ctx.db, ['unban', 'rival@arenix.local']);
    expect(response.json()).toMatchObject({ success: false });
  });
});

describe('auth.php limits', () => {
  const MINUTE = 60 * 1000;
  const signIn = async (email: string, password: string, client: string) =>
    (await auth('login', { email, password }, client)).json() as {
      success: boolean;
      message: string;
    };

  it('shuts an address for 15 minutes after 10 failed passwords, from any clients', async () => {
    // Each try comes from a different client, so no client gets near its own limit of 30 and only
    // the count for the address can cause the block.
    for (let i = 1; i <= 10; i++) {
      expect(await signIn('rival@arenix.local', 'wrong-pass', `192.0.2.${i}`)).toEqual({
        success: false,
        message: 'Invalid email or password.',
      });
    }
    const locked = {
      success: false,
      message: 'Too many failed sign-ins for this address. Please try again in 15 minutes.',
    };
    // The right password is refused too, and a capital letter does not make it another address.
    expect(await signIn('Rival@arenix.local', 'rival12345', '192.0.2.50')).toEqual(locked);
    // Checks the edge: one millisecond before the 15 minutes are over the address is still shut,
    // and at exactly 15 minutes it opens. The refused tries in between do not prolong the block.
    service.clock.now += 15 * MINUTE - 1;
    expect(await signIn('rival@arenix.local', 'rival12345', '192.0.2.50')).toEqual(locked);
    service.clock.now += 1;
    expect(await signIn('rival@arenix.local', 'rival12345', '192.0.2.50')).toMatchObject({
      success: true,
    });
  });

  it('forgets the failed passwords of an address at a good sign-in', async () => {
    for (let i = 0; i < 9; i++) await signIn('rival@arenix.local', 'wrong-pass', '192.0.2.60');
    expect(await signIn('rival@arenix.local', 'rival12345', '192.0.2.60')).toMatchObject({
      success: true,
    });
    // Were the 9 earlier failures still counted, the first of these would make 10 and the second
    // would meet the block. That all ten get the plain message shows the count began again. The 19
    // failures in total stay below the client's 30.
    for (let i = 0; i < 10; i++) {
      expect(await signIn('rival@arenix.local', 'wrong-pass', '192.0.2.60')).toMatchObject({
        message: 'Invalid email or password.',
      });
    }
    // The ten failures have shut the address again, so the block is left to run out before the
    // next test.
    service.clock.now += 15 * MINUTE;
  });

  it('shuts a client for 15 minutes after 30 failed passwords, for any addresses', async () => {
    const client = '198.51.100.7';
    // Thirty different addresses with one failure each, so no address reaches its limit of 10.
    // They count although the tests make no such accounts.
    for (let i = 1; i <= 30; i++) {
      expect(await signIn(`player${i}@arenix.local`, 'wrong-pass', client)).toMatchObject({
        message: 'Invalid email or password.',
      });
    }
    expect(await signIn('demo@arenix.local', 'demo12345', client)).toEqual({
      success: false,
      message: 'Too many failed sign-ins. Please try again in 15 minutes.',
    });
    // The same account signs in at once from a neighbouring client, so the block lies on the
    // client and not on the address.
    expect(await signIn('demo@arenix.local', 'demo12345', '198.51.100.8')).toMatchObject({
      success: true,
    });
    service.clock.now += 15 * MINUTE;
    expect(await signIn('demo@arenix.local', 'demo12345', client)).toMatchObject({
      success: true,
    });
  });

  it('refuses a sign-in whose client has its share of hashes waiting, and no one else', async () => {
    const client = '203.0.113.77';
    let finish = () => {};
    // A promise that stays open until `finish` is called. The executor runs at once, so `finish`
    // is already the real resolver when it is used below.
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Two unfinished jobs fill the share of this client. They are queued under `clientKey`, the
    // same key the sign-in must use for the refusal to happen.
    const holding = [1, 2].map(() => passwordHashes.run(clientKey(client), () => held));
    expect(await signIn('demo@arenix.local', 'demo12345', client)).toEqual({
      success: false,
      message: 'Too many tries at once. Please try again in a minute.',
    });
    expect(await signIn('demo@arenix.local', 'demo12345', '203.0.113.78')).toMatchObject({
      success: true,
    });
    finish();
    // Waits until both jobs have left the queue; only then is there room for the last sign-in.
    await Promise.all(holding);
    expect(await signIn('demo@arenix.local', 'demo12345', client)).toMatchObject({
      success: true,
    });
  });

  it('makes 10 accounts an hour from one client', async () => {
    const client = '2001:db8:1:2::7';
    const register = async (n: number, from = client) =>
      (
        await auth(
          'register',
          { email: `new${n}@limits.test`, password: 'secret1', full_name: 'New Player' },
          from,
        )
      ).json();
    // One after another, and all at the same clock time, so the whole ten fall within one hour.
    for (let n = 1; n <= 10; n++) expect(await register(n)).toMatchObject({ success: true });
    const refused = {
      success: false,
      message: 'Too many accounts were made from this device. Please try again in an hour.',
    };
    // Another address of the same IPv6 network is the same client.
    expect(await register(11, '2001:db8:1:2:ffff::1')).toEqual(refused);
    // The fourth group differs, so this is another network and another client. Number 11 is still
    // free because the refused request made no account.
    expect(await register(11, '2001:db8:1:3::7')).toMatchObject({ success: true });
    service.clock.now += 60 * MINUTE;
    expect(await register(12)).toMatchObject({ success: true });
  });

  it('replaces a hash of an older cost at the next sign-in', async () => {
    // A hash with cost 16 stands in for one from an earlier setting. It can be replaced only at a
    // sign-in, the one moment when the plain password is at hand.
    const old = await hashPassword('rival12345', { N: 2 ** 4, r: 8, p: 1 });
    service.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(old, 'rival@arenix.local');
    expect(await signIn('rival@arenix.local', 'rival12345', '192.0.2.70')).toMatchObject({
      success: true,
    });
    const stored = findUserByEmail(service.ctx.db, 'rival@arenix.local')?.password_hash;
    // The test service's cost; security.test.ts pins the real one.
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    // Signs in once more to prove that the new hash was made from the right password and not just
    // stored in the right form.
    expect(await signIn('rival@arenix.local', 'rival12345', '192.0.2.70')).toMatchObject({
      success: true,
    });
  });
});

describe('auth.php register', () => {
  it('makes an account with an unguessable id and a salted hash, then signs it in', async () => {
    const made = await auth('register', {
      email: 'new@arenix.local',
      password: 'secret1',
      full_name: 'New Player',
    });
    expect(made.json()).toMatchObject({ success: true });
    const user = findUserByEmail(service.ctx.db, 'new@arenix.local');
    expect(user?.id).toMatch(/^[0-9a-f]{32}$/);
    expect(user?.password_hash).toMatch(/^scrypt\$/);
    expect(user?.password_hash).not.toContain('secret1');
    // A new account has a wallet with nothing in it; the opening sums belong to the demo players
    // only.
    expect(balancesOf(service.ctx.db, user?.id ?? '')).toEqual({ deposit: 0, winning: 0 });

    const login = await auth('login', { email: 'new@arenix.local', password: 'secret1' });
    expect(login.json()).toMatchObject({ success: true, data: { user_id: user?.id } });
  });

  it.each([
    ['a taken address, in other case', { email: 'DEMO@arenix.local', full_name: 'X' }],
    ['an empty name', { email: 'blank@arenix.local', full_name: '' }],
    ['an address without "@"', { email: 'blank.arenix.local', full_name: 'X' }],
    ['a short password', { email: 'short@arenix.local', full_name: 'X', password: '12345' }],
  ])('refuses %s', async (_name, fields) => {
    // The valid password comes first and a case may override it, so each case breaks a single
    // rule.
    const response = await auth('register', { password: 'secret1', ...fields });
    expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('the signed-in endpoints', () => {
  it('update_token keeps the token of the sender only', async () => {
    const id = service.idOf('rival@arenix.local');
    const stored = await service.post('auth.php?action=update_token', {
      user_id: id,
      fcm_token: 'token-b',
    });
    expect(stored.json()).toMatchObject({ success: true });
    expect(pushTokenOf(service.ctx.db, id)).toBe('token-b');

    // Without a `user_id` there is no account to store the token for, so the request is refused.
    const anonymous = await service.post('auth.php?action=update_token', { fcm_token: 'x' });
    expect(anonymous.json()).toMatchObject({ success: false });
  });

  it('header.php sends both wallets together, with two decimals, at the top level', async () => {
    const response = await service.post('header.php', {
      user_id: service.idOf('rival@arenix.local'),
    });
    // Compared as raw text: parsed JSON would turn 120.50 into 120.5 and hide a missing second
    // decimal.
    expect(response.body).toBe('{"success":true,"balance":120.50}');
  });

  it('profile.php sends the name and the address', async () => {
    const response = await service.post('profile.php', {
      action: 'fetch',
      user_id: service.idOf('rival@arenix.local'),
    });
    expect(response.json()).toEqual({
      success: true,
      data: { user: { full_name: 'Rival Player', email: 'rival@arenix.local' } },
    });
  });

  it.each(['header.php', 'profile.php'])('%s refuses an unknown id', async (endpoint) => {
    // Thirty-two hex digits have the form of a real id, so the refusal must come from finding no
    // such account and not from a malformed value.
    const response = await service.post(endpoint, { action: 'fetch', user_id: 'f'.repeat(32) });
    expect(response.json()).toMatchObject({ success: false });
  });
});
