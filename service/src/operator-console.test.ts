/*
 * Sends injected HTTP requests to a running service and checks the answers, the headers and the
 * database rows behind them. A typical test starts its service, calls `open` for a session cookie
 * and the matching CSRF token, then hands both to `act`, which posts a form as a browser would.
 * These helpers read the shared `service` variable when they are called, so a test has to assign
 * it first. The table at the end calls `commandOf` directly and needs no requests.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { commandOf } from './operator-console.js';
import { startTestService, type TestService } from './testing.js';

let service: TestService;
afterEach(async () => {
  await service.app.close();
});

const LOCAL = '127.0.0.1';
/**
 * Keeps the `name=value` part before the first semicolon, which is the form a Cookie request
 * header takes. A response that sets no cookie gives an empty string.
 */
const cookieOf = (response: LightMyRequestResponse) =>
  String(response.headers['set-cookie'] ?? '').split(';')[0] ?? '';
const csrfOf = (page: string) => /name="csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
/**
 * `pluck` returns bare ids instead of row objects, so the tests can look for the number 4 itself.
 */
const pendingDeposits = () =>
  service.ctx.db.prepare("SELECT id FROM deposit_requests WHERE status = 'pending'").pluck().all();

/**
 * Sends no cookie, so in development mode each served call starts a new session. The returned
 * cookie and token belong together and can't be mixed with those of another call.
 */
async function open(client = LOCAL) {
  const response = await service.app.inject({
    method: 'GET',
    url: '/operator',
    remoteAddress: client,
  });
  return { response, cookie: cookieOf(response), csrf: csrfOf(response.body) };
}

/**
 * `json` decides which branch of the console's `answer` replies: with the Accept header it sends
 * the result object, without it the whole dashboard page.
 */
function act(cookie: string, fields: Record<string, string>, json = true) {
  return service.app.inject({
    method: 'POST',
    url: '/operator/action',
    remoteAddress: LOCAL,
    headers: {
      cookie,
      'content-type': 'application/x-www-form-urlencoded',
      ...(json ? { accept: 'application/json' } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('the operator console in development mode', () => {
  it('is served to this machine only, with a strict cookie and policy', async () => {
    service = await startTestService();
    const { response, cookie } = await open();
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<h1>Arenix operator console</h1>');
    expect(response.headers['set-cookie']).toMatch(/; Path=\/operator; HttpOnly; SameSite=Strict;/);
    // The session id is 32 random bytes in unpadded base64url: 256 bits at 6 bits a character make
    // 43 characters.
    expect(cookie).toMatch(/^arenix_operator=[\w-]{43}$/);
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect((await open('192.168.1.20')).response.statusCode).toBe(404);
    // A page of another site that resolves to this machine names that site, not this machine.
    const rebound = await service.app.inject({
      method: 'GET',
      url: '/operator',
      remoteAddress: LOCAL,
      headers: { host: 'attacker.example' },
    });
    // The remote address is local here, so the refusal has to come from the Host header.
    expect(rebound.statusCode).toBe(404);
  });

  it('refuses a change without its CSRF token, and logs and tells the player of one with it', async () => {
    service = await startTestService();
    const { cookie, csrf } = await open();
    // A missing token fails the type check and a forged one the comparison; both must give the
    // same answer.
    for (const token of [undefined, 'forged']) {
      const refused = await act(cookie, {
        action: 'deposit-approve',
        id: '4',
        ...(token ? { csrf: token } : {}),
      });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toEqual({
        ok: false,
        output: 'This form is out of date: reload the page and try again.',
      });
    }
    // The right token without its cookie finds no session, so the token alone isn't enough.
    expect((await act('', { action: 'deposit-approve', id: '4', csrf })).statusCode).toBe(403);
    expect(pendingDeposits()).toContain(4);

    const done = await act(cookie, { action: 'deposit-approve', id: '4', csrf });
    expect(done.json()).toMatchObject({
      ok: true,
      output: expect.stringContaining(
        'Deposit #4 of 300.00 Pts for demo@arenix.local is approved.',
      ),
    });
    expect(pendingDeposits()).not.toContain(4);
    const log = service.ctx.db.prepare('SELECT source, command, ok FROM operator_log').all();
    // Just one row: the three refusals above returned before `runOperator`, which writes the log.
    // The command is the argument list joined with spaces, hence the `--` before the id.
    expect(log).toEqual([{ source: 'console', command: 'deposit-approve -- 4', ok: 1 }]);
    // A command refused by its own rules comes back as `ok: false` and is logged too, so the log
    // is read before this second try.
    const again = await act(cookie, { action: 'deposit-approve', id: '4', csrf });
    expect(again.json()).toMatchObject({ ok: false, output: expect.stringContaining('Deposit') });
  });

  it('shows what players typed as text, never as markup', async () => {
    service = await startTestService();
    // Writes straight to the table, so the test depends on escaping in the page and not on checks
    // made when a player submits the text.
    service.ctx.db
      .prepare("UPDATE deposit_requests SET txn_id = '<img src=x onerror=alert(1)>' WHERE id = 4")
      .run();
    const { response } = await open();
    expect(response.body).toContain('transaction &lt;img src=x onerror=alert(1)&gt;');
    expect(response.body).not.toContain('<img src=x');
  });

  it('answers a plain form post with the page and what was done', async () => {
    service = await startTestService();
    const { cookie, csrf } = await open();
    const response = await act(cookie, { action: 'order-complete', id: '4', csrf }, false);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<p class="result ok">#4 completed');
  });
});

describe('the operator console in production mode', () => {
  const signIn = (password: string) =>
    service.app.inject({
      method: 'POST',
      url: '/operator/sign-in',
      remoteAddress: '203.0.113.9',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ password }).toString(),
    });

  it('does not exist without ARENIX_OPERATOR_PASSWORD', async () => {
    service = await startTestService([], { development: false });
    expect((await open()).response.statusCode).toBe(404);
    // The sign-in route compares with an empty string when no password is set, so an empty try
    // must be stopped earlier, by the hook that answers 404.
    expect((await signIn('')).statusCode).toBe(404);
    expect((await act('', { action: 'deposit-approve', id: '4' })).statusCode).toBe(404);
    expect(pendingDeposits()).toContain(4);
  });

  it('asks for the password, signs in with it, and limits wrong tries like the app', async () => {
    service = await startTestService([], {
      development: false,
      operatorPassword: 'long demo pass',
    });
    // Production mode serves other addresses as well, but a visit without a session gets the
    // sign-in page and no cookie.
    const first = await open('203.0.113.9');
    expect(first.response.body).toContain('Operator password');
    expect(first.cookie).toBe('');
    const wrong = await signIn('guess');
    expect([wrong.statusCode, wrong.body.includes('Wrong password.')]).toEqual([401, true]);
    const good = await signIn('long demo pass');
    expect(good.statusCode).toBe(303);
    const cookie = cookieOf(good);
    const page = await service.app.inject({ method: 'GET', url: '/operator', headers: { cookie } });
    expect(page.body).toContain('Deposit reports');
    for (let i = 0; i < 10; i++) await signIn('guess');
    // Even the right password is refused now, because the limiter is asked before the password is
    // compared.
    const locked = await signIn('long demo pass');
    expect(locked.statusCode).toBe(429);
    expect(locked.body).toContain('Too many failed sign-ins. Please try again in 15 minutes.');
    // Moves the service's clock 900,000 ms forward instead of waiting; the lock has then run out.
    service.clock.now += 15 * 60_000;
    expect((await signIn('long demo pass')).statusCode).toBe(303);
  });
});

describe('a console form', () => {
  // Values are trimmed and empty options dropped, yet `kills` of "0" stays because the filter
  // compares with an empty string. A room id of `--take` lands after `--`, where it is only a
  // value. `challenge-decide` is a plain command and gets no `--`. An action without a layout
  // gives null, and so does `toString`, which a lookup without the own-property check would find
  // on the object's prototype.
  it.each([
    [
      { action: 'tournament-room', id: '3', room_id: '--take', room_password: ' pw ' },
      ['tournament-room', '--', '3', '--take', 'pw'],
    ],
    [
      {
        action: 'tournament-result',
        id: '13',
        email: 'a@b.c',
        rank: '2',
        kills: '0',
        winnings: '',
      },
      ['tournament-result', '--rank=2', '--kills=0', '--', '13', 'a@b.c'],
    ],
    [
      { action: 'deposit-reject', id: '4', reason: 'no such --payment' },
      ['deposit-reject', '--reason=no such --payment', '--', '4'],
    ],
    [
      { action: 'wallet-adjust', email: 'a@b.c', wallet: 'winning', amount: '5', take: 'on' },
      ['wallet-adjust', '--take', '--', 'a@b.c', 'winning', '5'],
    ],
    [
      { action: 'challenge-decide', id: '7', verdict: 'refund' },
      ['challenge-decide', '7', 'refund'],
    ],
    [{ action: 'ban', id: 'x' }, null],
    [{ action: 'toString' }, null],
  ])('%j runs %j', (fields, argv) => {
    expect(commandOf(fields)).toEqual(argv);
  });
});
