import { createHash } from 'node:crypto';
import type { ApiReply, ApiRequest, ServiceContext } from './context.js';
import { ApiAnswer, answer, fail } from './http.js';

/** How long a first answer is kept for its repeats. */
const REPLAY_KEPT_MS = 24 * 60 * 60 * 1000;

const OTHER_DETAILS = 'This request was already sent with other details.';

const REQUEST_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** An answer sent before, sent again as it was. */
class StoredAnswer extends ApiAnswer {
  constructor(
    private readonly stored: string,
    status: number,
    headers: Record<string, string>,
  ) {
    super({}, status, headers);
  }

  override text(): string {
    return this.stored;
  }
}

interface ReplayRow {
  asked: string;
  status: number;
  headers: string;
  body: string;
}

/**
 * Fields left out of what is kept: a fast hash of a password or a mailed code could be
 * reversed by guessing, and the key already names the one tap they belong to.
 */
const LEFT_OUT = new Set([
  'user_id',
  'request_id',
  'password',
  'confirm_password',
  'old_password',
  'new_password',
  'otp',
]);

/** What the request asks for, apart from who asks, the key and secrets: fields, query, files. */
function askedOf(request: ApiRequest): string {
  const fields = Object.fromEntries(
    Object.entries(request.fields).filter(([name]) => !LEFT_OUT.has(name)),
  );
  const files = Object.values(request.files).map((file) => [
    file.field,
    createHash('sha256').update(file.data).digest('hex'),
  ]);
  const sorted = (record: Record<string, string>) =>
    Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256')
    .update(JSON.stringify([sorted(fields), sorted(request.query), files.sort()]))
    .digest('hex');
}

const asAnswer = (reply: ApiReply) => (reply instanceof ApiAnswer ? reply : answer(reply));

/**
 * Runs requests that carry a `request_id` once per signed-in player, endpoint, action and key:
 * a repeat within a day gets the first answer again and changes nothing; the same key with
 * other fields is refused. A copy that arrives while the first still runs waits for it.
 * Requests without a key, or from no known player, run as they are.
 */
export function requestReplayer(ctx: ServiceContext) {
  const running = new Map<string, Promise<ApiAnswer>>();
  const find = ctx.db.prepare<[string, string, string, string, number], ReplayRow>(
    `SELECT asked, status, headers, body FROM request_replays
     WHERE user_id = ? AND endpoint = ? AND action = ? AND request_id = ? AND answered_at > ?`,
  );
  const forget = ctx.db.prepare<[number]>('DELETE FROM request_replays WHERE answered_at <= ?');
  // An answer that deleted the player's account is kept for nobody: the account's rows are gone.
  const keep = ctx.db.prepare(
    `INSERT OR REPLACE INTO request_replays
       (user_id, endpoint, action, request_id, asked, status, headers, body, answered_at)
     SELECT @userId, @endpoint, @action, @requestId, @asked, @status, @headers, @body, @at
     WHERE EXISTS (SELECT 1 FROM users WHERE id = @userId)`,
  );

  return async function answerOnce(
    endpoint: string,
    request: ApiRequest,
    handle: (request: ApiRequest) => ApiReply | Promise<ApiReply>,
  ): Promise<ApiAnswer> {
    const requestId = request.fields.request_id;
    if (requestId === undefined) return asAnswer(await handle(request));
    if (!REQUEST_ID.test(requestId)) return answer(fail('Malformed request.'), 400);
    const user = ctx.userFor(request.fields);
    if (!user) return asAnswer(await handle(request));

    const key = JSON.stringify([user.id, endpoint, request.action, requestId]);
    const asked = askedOf(request);
    // Nothing is awaited from here until the run is registered, so one copy runs at a time.
    for (let waiting = running.get(key); waiting; waiting = running.get(key)) {
      await waiting.catch(() => {});
    }
    const first = find.get(
      user.id,
      endpoint,
      request.action,
      requestId,
      ctx.now() - REPLAY_KEPT_MS,
    );
    if (first) {
      if (first.asked !== asked) return answer(fail(OTHER_DETAILS));
      return new StoredAnswer(first.body, first.status, JSON.parse(first.headers));
    }

    const run = (async () => asAnswer(await handle(request)))();
    running.set(key, run);
    try {
      const result = await run;
      forget.run(ctx.now() - REPLAY_KEPT_MS);
      keep.run({
        userId: user.id,
        endpoint,
        action: request.action,
        requestId,
        asked,
        status: result.status,
        headers: JSON.stringify(result.headers),
        body: result.text(),
        at: ctx.now(),
      });
      return result;
    } finally {
      running.delete(key);
    }
  };
}
