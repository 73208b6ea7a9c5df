import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptedService } from '../test/scripted-service';
import { installTestContext } from '../test/test-context';
import { RequestTimeoutError } from './api-service';
import { mainHeaderKey } from './main-header-key';
import { newRequestId, RequestIntent } from './request-intent';

vi.mock('./settings', async (original) => {
  const actual = await original<typeof import('./settings')>();
  return { ...actual, settings: { ...actual.settings, apiBaseUrl: '' } };
});

const { received, respond } = scriptedService();

const ID_SHAPE = /^[A-Za-z0-9_-]{16,}$/;

afterEach(() => {
  mainHeaderKey.current = null;
  vi.unstubAllGlobals();
});

/** The request_id of each request received, from a form or a multipart body. */
function requestIds(): string[] {
  return received.map(({ body }) => {
    const form = new URLSearchParams(body).get('request_id');
    return form ?? /name="request_id"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? '';
  });
}

const picture = (path: string) => ({
  path,
  previewUrl: path,
  read: async () => new Blob(['PNG']),
});

/** What one tap of each kind sends, and how long the client waits for a silent service. */
const kinds = [
  {
    name: 'a purchase',
    wait: 15_000,
    tap: (intent: RequestIntent, changed = false) =>
      intent.post('product_details.php', {
        product_id: '4',
        action: 'purchase',
        wallet_type: changed ? 'winning_balance' : 'deposit_balance',
        input_data: '{}',
      }),
  },
  {
    name: 'a withdrawal (multipart)',
    wait: 30_000,
    tap: (intent: RequestIntent, changed = false) =>
      intent.multipart(
        'withdraw.php',
        {
          action: 'submit',
          amount: changed ? '200' : '100',
          method: 'eSewa',
          details: '9800000000',
        },
        { qr_code: picture('/pics/qr.png') },
      ),
  },
];

describe.each(kinds)('RequestIntent: $name', ({ wait, tap }) => {
  /** A tap the service never answers: one request, then the time-out. */
  async function silentTap(intent: RequestIntent, changed = false): Promise<unknown> {
    respond(() => {});
    const count = received.length;
    const outcome = tap(intent, changed).catch((error: unknown) => error);
    await vi.waitFor(() => expect(received).toHaveLength(count + 1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(wait + 4_000);
    return outcome;
  }

  it('sends one request per tap and keeps the key until an answer is read', async () => {
    await installTestContext({ user_id: 'u-1' });
    const refreshHeader = vi.fn(async () => {});
    mainHeaderKey.current = { refreshHeader };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const intent = new RequestIntent({ movesBalance: true });

    expect(await silentTap(intent)).toBeInstanceOf(RequestTimeoutError);
    expect(received).toHaveLength(1);
    expect(refreshHeader).toHaveBeenCalledTimes(1);
    expect(await silentTap(intent)).toBeInstanceOf(RequestTimeoutError);
    expect(received).toHaveLength(2);

    // The same intent, answered at last with a refusal, which ends it.
    respond((_request, response: ServerResponse) =>
      response.end('{"success":false,"message":"Insufficient balance"}'),
    );
    expect((await tap(intent)).body).toContain('Insufficient balance');
    await tap(intent);
    expect(refreshHeader).toHaveBeenCalledTimes(2);

    const [first, repeat, refused, next] = requestIds();
    expect(first).toMatch(ID_SHAPE);
    expect(repeat).toBe(first);
    expect(refused).toBe(first);
    expect(next).toMatch(ID_SHAPE);
    expect(next).not.toBe(first);
  });

  it('starts a new intent when the tap asks for something else', async () => {
    await installTestContext({ user_id: 'u-1' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const intent = new RequestIntent();
    await silentTap(intent);
    await silentTap(intent, true);
    await silentTap(intent);
    const [first, changed, back] = requestIds();
    expect(new Set([first, changed, back]).size).toBe(3);
  });

  it.each([
    ['a body that is not JSON', 'kept', 502, '<html>Bad gateway</html>'],
    ['success that is not a boolean', 'kept', 200, '{"success":"true"}'],
    ['a success', 'new', 200, '{"success":true}'],
    ['a refusal in a server error', 'new', 500, '{"success":false,"message":"Server error."}'],
  ])('after %s the next tap has a %s key', async (_case, next, status, body) => {
    await installTestContext({ user_id: 'u-1' });
    const refreshHeader = vi.fn(async () => {});
    mainHeaderKey.current = { refreshHeader };
    respond((_request, response: ServerResponse) => {
      response.writeHead(status);
      response.end(body);
    });
    const intent = new RequestIntent({ movesBalance: true });
    expect(await tap(intent)).toEqual({ status, body });
    await tap(intent);
    const [first, second] = requestIds();
    expect(second === first ? 'kept' : 'new').toBe(next);
    expect(refreshHeader).toHaveBeenCalledTimes(next === 'kept' ? 2 : 0);
  });
});

describe('newRequestId', () => {
  it('is a fresh key of at least 16 letters, digits, dashes or underscores, with or without randomUUID', () => {
    const ids = [newRequestId(), newRequestId()];
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    ids.push(newRequestId(), newRequestId());
    for (const id of ids) expect(id).toMatch(ID_SHAPE);
    expect(new Set(ids).size).toBe(4);
  });
});
