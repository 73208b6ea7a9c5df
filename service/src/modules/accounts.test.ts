import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balancesOf } from '../ledger.js';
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
function auth(action: string, body: Record<string, string>) {
  return service.app.inject({
    method: 'POST',
    url: `/api/auth.php?action=${action}`,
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
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(response.json()).not.toHaveProperty('data');
  });

  it('signs in a demo player with the id and name, and keeps the push token', async () => {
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
    runOperatorCommand(service.ctx.db, ['unban', 'rival@arenix.local']);
    expect(response.json()).toMatchObject({ success: false });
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

    const anonymous = await service.post('auth.php?action=update_token', { fcm_token: 'x' });
    expect(anonymous.json()).toMatchObject({ success: false });
  });

  it('header.php sends both wallets together, with two decimals, at the top level', async () => {
    const response = await service.post('header.php', {
      user_id: service.idOf('rival@arenix.local'),
    });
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
    const response = await service.post(endpoint, { action: 'fetch', user_id: 'f'.repeat(32) });
    expect(response.json()).toMatchObject({ success: false });
  });
});
