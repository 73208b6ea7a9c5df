import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptedService } from '../test/scripted-service';
import { installTestContext } from '../test/test-context';
import {
  ApiService,
  errorKind,
  NetworkError,
  RequestTimeoutError,
  TlsError,
  type ErrorKind,
} from './api-service';
import { MalformedBodyError } from './json';

vi.mock('./settings', async (original) => {
  const actual = await original<typeof import('./settings')>();
  return { ...actual, settings: { ...actual.settings, apiBaseUrl: '' } };
});

const { settings } = await import('./settings');
const { received, respond, apiBaseUrl } = scriptedService();

afterEach(() => {
  vi.unstubAllGlobals();
});

function formOf(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

describe('ApiService.post', () => {
  it('sends the fields in order as a form with the key and the stored user id', async () => {
    await installTestContext({ user_id: 'u-42' });
    const response = await ApiService.post('auth.php?action=update_token', {
      fcm_token: 'tok',
      count: 0,
      flag: true,
      missing: null,
      absent: undefined,
    });
    expect(response).toEqual({ status: 200, body: '{"success":true}' });
    const [request] = received;
    expect(request?.url).toBe('/api/auth.php?action=update_token');
    expect(request?.headers['x-app-key']).toBe(settings.appKey);
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(formOf(request?.body ?? '')).toEqual([
      ['fcm_token', 'tok'],
      ['count', '0'],
      ['flag', 'true'],
      ['missing', 'null'],
      ['absent', 'null'],
      ['user_id', 'u-42'],
    ]);
  });

  it.each([
    { stored: undefined, fields: { a: 'x' }, sent: [['a', 'x']] },
    { stored: 'u-1', fields: { user_id: '' }, sent: [['user_id', '']] },
    { stored: '', fields: {}, sent: [['user_id', '']] },
  ])('user id stored $stored with fields $fields', async ({ stored, fields, sent }) => {
    await installTestContext(stored === undefined ? {} : { user_id: stored });
    await ApiService.post('init.php', fields);
    expect(formOf(received[0]?.body ?? '')).toEqual(sent);
  });

  it.each([302, 404, 500])('returns status %i after a single request', async (status) => {
    await installTestContext();
    respond((_request, response) => {
      response.writeHead(status, { Location: '/elsewhere' });
      response.end('{"success":false}');
    });
    const response = await ApiService.post('header.php');
    expect(response.status).toBe(status);
    expect(received).toHaveLength(1);
  });

  it('gives a time-out after three 15 s waits and two 2 s pauses', async () => {
    await installTestContext();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    respond(() => {});
    const outcome = ApiService.post('init.php').catch((error: unknown) => error);
    const started = Date.now();
    let elapsed = 0;
    for (const [attempt, wait] of [
      [1, 15_000],
      [1, 2_000],
      [2, 15_000],
      [2, 2_000],
      [3, 15_000],
    ] as const) {
      await vi.waitFor(() => expect(received).toHaveLength(attempt), { interval: 5 });
      await vi.advanceTimersByTimeAsync(wait);
      elapsed += wait;
    }
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(String(error)).toBe('TimeoutException: The request timed out');
    expect(received).toHaveLength(3);
    expect(elapsed).toBe(49_000);
    expect(Date.now() - started).toBeLessThan(49_000);
  });

  it('retries a refused connection and reports a network error', async () => {
    await installTestContext();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    (settings as { apiBaseUrl: string }).apiBaseUrl = settings.apiBaseUrl.replace(/:\d+\//, ':9/');
    try {
      const outcome = ApiService.post('init.php').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(2_000);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await outcome).toBeInstanceOf(NetworkError);
    } finally {
      (settings as { apiBaseUrl: string }).apiBaseUrl = apiBaseUrl();
    }
  });

  it('the 15 s cover the body: a body that stalls is a time-out, and the next attempt answers', async () => {
    await installTestContext();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    respond((_request, response) => {
      response.writeHead(200);
      if (received.length === 1) response.write('{"succ');
      else response.end('{"success":true,"n":2}');
    });
    const outcome = ApiService.post('header.php');
    await vi.waitFor(() => expect(received).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(received).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 2_000);
    await vi.waitFor(() => expect(received).toHaveLength(2), { interval: 5 });
    expect(await outcome).toEqual({ status: 200, body: '{"success":true,"n":2}' });
  });

  it('retries an error of the preferences store and raises it unchanged', async () => {
    const context = await installTestContext();
    const broken = new Error('store unreadable');
    context.prefs.getText = () => {
      throw broken;
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = ApiService.post('init.php').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await outcome).toBe(broken);
    expect(received).toHaveLength(0);
  });
});

describe('at the fetch boundary', () => {
  it("asks for manual redirects and reads a browser's opaque redirect as 302", async () => {
    await installTestContext();
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => ({
      type: 'opaqueredirect',
      status: 0,
      text: async () => '',
    }));
    vi.stubGlobal('fetch', fetch);
    expect(await ApiService.post('init.php')).toEqual({ status: 302, body: '' });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', redirect: 'manual' });
  });

  it.each<[string, ErrorKind, Error, string]>([
    [
      'a refused connection',
      'network',
      new TypeError('fetch failed'),
      'SocketException: fetch failed',
    ],
    [
      'a failed handshake',
      'tls',
      new TypeError('SSL certificate has expired'),
      'HandshakeException: SSL certificate has expired',
    ],
    ['anything else', 'other', new RangeError('odd'), 'RangeError: odd'],
  ])('%s after three attempts is a %s error', async (_name, kind, failure, text) => {
    await installTestContext();
    const fetch = vi.fn(async () => Promise.reject(failure));
    vi.stubGlobal('fetch', fetch);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = ApiService.post('init.php').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(4_000);
    const error = await outcome;
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(errorKind(error)).toBe(kind);
    expect(String(error)).toBe(text);
    if (kind === 'other') expect(error).toBe(failure);
  });
});

describe('attempts', () => {
  const post = (endpoint: string, action?: string) => () =>
    ApiService.post(endpoint, action === undefined ? {} : { action, request_id: 'r' });
  const multipart = (endpoint: string, action: string) => () =>
    ApiService.multipart(endpoint, { action }, {});

  it.each<[string, () => Promise<unknown>, number]>([
    ['the wallet', post('wallet.php'), 3],
    ['a product', post('product_details.php', 'fetch'), 3],
    ['a saved in-game name', post('join_tournament.php', 'update_ign'), 3],
    ['the push token', post('auth.php?action=update_token'), 3],
    ['a purchase', post('product_details.php', 'purchase'), 1],
    ['a join', post('join_tournament.php', 'join'), 1],
    ['a new challenge', post('create_match.php', 'create'), 1],
    ['an accepted challenge', post('match_details.php', 'accept'), 1],
    ['a cancelled challenge', post('match_details.php', 'cancel_match'), 1],
    ['a challenge room', post('match_details.php', 'update_room'), 1],
    ['a result claim', multipart('match_details.php', 'submit_result'), 1],
    ['a deposit report', multipart('deposit.php', 'submit'), 1],
    ['a withdrawal', multipart('withdraw.php', 'submit'), 1],
    ['a sign-in', () => ApiService.postJson('auth.php?action=login', { email: 'a@b' }), 1],
  ])('%s whose connection drops is tried %i time(s)', async (_name, send, attempts) => {
    await installTestContext();
    respond((request) => request.socket.destroy());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let error: unknown = null;
    void send().catch((failure: unknown) => (error = failure));
    // The pauses pass however long each dropped connection takes to be reported.
    await vi.waitFor(
      async () => {
        await vi.advanceTimersByTimeAsync(500);
        expect(error).not.toBeNull();
      },
      { timeout: 10_000, interval: 5 },
    );
    expect(error).toBeInstanceOf(NetworkError);
    expect(received).toHaveLength(attempts);
  });
});

describe('errorKind', () => {
  it.each<[Error, ErrorKind, string]>([
    [new RequestTimeoutError('t'), 'timeout', 'TimeoutException: t'],
    [new NetworkError('refused'), 'network', 'SocketException: refused'],
    [new TlsError('handshake'), 'tls', 'HandshakeException: handshake'],
    [new MalformedBodyError('bad'), 'malformed', 'FormatException: bad'],
    [new TypeError('x is not a text'), 'other', 'TypeError: x is not a text'],
    [new Error('boom'), 'other', 'Error: boom'],
  ])('%s is %s', (error, kind, text) => {
    expect(errorKind(error)).toBe(kind);
    expect(String(error)).toBe(text);
  });
});

describe('ApiService.multipart', () => {
  const image = (path: string, bytes: string) => ({
    path,
    previewUrl: path,
    read: async () => new Blob([bytes]),
  });

  it('sends fields, then readable files, leaving out empty and unreadable ones', async () => {
    await installTestContext({ user_id: 'u-7' });
    const response = await ApiService.multipart(
      'deposit.php',
      { action: 'submit', amount: '50.0' },
      {
        empty: { ...image('', 'x') },
        gone: { ...image('/tmp/gone.png', ''), read: () => Promise.reject(new Error('deleted')) },
        none: null,
        screenshot: image('/storage/pics/shot.png', 'PNGDATA'),
      },
    );
    expect(response.status).toBe(200);
    const request = received[0];
    expect(request?.headers['x-app-key']).toBe(settings.appKey);
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body ?? '';
    const names = [...body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1]);
    expect(names).toEqual(['action', 'amount', 'user_id', 'screenshot']);
    expect(body).toContain('filename="shot.png"');
    expect(body).toContain('Content-Type: application/octet-stream');
    expect(body).toContain('PNGDATA');
  });

  it('waits 30 s for the answer to begin, then reads the body without a limit', async () => {
    await installTestContext();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finish = () => {};
    respond((_request, response) => {
      if (received.length === 1) return;
      response.writeHead(200);
      response.write('{"success"');
      finish = () => response.end(':true}');
    });
    const silent = ApiService.multipart('deposit.php', { action: 'submit' }, {}).catch(
      (error: unknown) => error,
    );
    await vi.waitFor(() => expect(received).toHaveLength(1), { interval: 5 });
    let settled = false;
    void silent.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await silent).toBeInstanceOf(RequestTimeoutError);

    const slow = ApiService.multipart('deposit.php', { action: 'submit' }, {});
    await vi.waitFor(() => expect(received).toHaveLength(2), { interval: 5 });
    await vi.advanceTimersByTimeAsync(60_000);
    finish();
    expect(await slow).toEqual({ status: 200, body: '{"success":true}' });
    expect(received).toHaveLength(2);
  });
});
