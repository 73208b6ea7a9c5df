import type { Db } from './db.js';
import { HOUR_MS, MINUTE_MS, type Limit } from './rate-limit.js';
import { hashPassword, newSixDigitCode, verifyPassword, type ScryptCost } from './security.js';

const CODE_LIFETIME_MS = 10 * MINUTE_MS;
const MAX_WRONG_TRIES = 5;
/** Wrong tries are remembered this long, so asking for a new code does not buy new tries. */
const WRONG_TRIES_WINDOW_MS = HOUR_MS;

/** Mailed codes (reset and deletion alike) one address may be sent, and one client ask for. */
export const CODE_REQUESTS_PER_ADDRESS: Limit = {
  name: 'code-requests-per-address',
  max: 5,
  windowMs: HOUR_MS,
};
export const CODE_REQUESTS_PER_CLIENT: Limit = {
  name: 'code-requests-per-client',
  max: 20,
  windowMs: HOUR_MS,
};
/**
 * A code lives ten minutes and allows five tries, which is what guards it; a stolen hash of a
 * six-digit code falls to a search at any cost, so codes take a lighter one than passwords.
 */
const CODE_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

export const TOO_MANY_CODE_REQUESTS = 'Too many codes were asked for. Please try again in an hour.';

type CodeFailure = 'none' | 'used' | 'expired' | 'locked' | 'wrong';

export type CodeCheck =
  { ok: true } | { ok: false; reason: CodeFailure; message: string; triesLeft: number };

interface CodeRow {
  id: number;
  email: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

const MESSAGES: Record<Exclude<CodeFailure, 'wrong'>, string> = {
  none: 'No code was sent to this e-mail. Please ask for a new code.',
  used: 'This code has already been used. Please ask for a new code.',
  expired: 'This code has expired. Please ask for a new code.',
  locked: 'Too many wrong tries. Please ask for a new code in an hour.',
};

function failure(reason: CodeFailure, triesLeft = 0): CodeCheck {
  const message =
    reason === 'wrong'
      ? `Wrong code. ${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left.`
      : MESSAGES[reason];
  return { ok: false, reason, message, triesLeft };
}

/** Why a stored code can no longer be used, or null while it can. */
function blocked(row: CodeRow | undefined, now: number): Exclude<CodeFailure, 'wrong'> | null {
  if (!row) return 'none';
  if (row.used_at !== null) return 'used';
  if (row.wrong_tries >= MAX_WRONG_TRIES) return 'locked';
  if (now >= row.expires_at) return 'expired';
  return null;
}

/**
 * Issues a fresh code for (purpose, e-mail); any earlier code for the pair stops working. The
 * new code starts with the wrong tries made for the pair within the last hour.
 */
export async function issueCode(
  db: Db,
  now: number,
  purpose: string,
  email: string,
): Promise<string> {
  const code = newSixDigitCode();
  const hash = await hashPassword(code, CODE_COST);
  db.transaction(() => {
    db.prepare('DELETE FROM code_wrong_tries WHERE at <= ?').run(now - WRONG_TRIES_WINDOW_MS);
    db.prepare('DELETE FROM codes WHERE expires_at <= ?').run(now - WRONG_TRIES_WINDOW_MS);
    const carried = db
      .prepare('SELECT COUNT(*) FROM code_wrong_tries WHERE purpose = ? AND email = ?')
      .pluck()
      .get(purpose, email) as number;
    db.prepare('DELETE FROM codes WHERE purpose = ? AND email = ?').run(purpose, email);
    db.prepare(
      'INSERT INTO codes (purpose, email, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?)',
    ).run(purpose, email, hash, now + CODE_LIFETIME_MS, Math.min(carried, MAX_WRONG_TRIES));
  })();
  return code;
}

/**
 * Checks a code and, when it matches, uses it up. The hash check is asynchronous, so the row is
 * updated with guarded statements: two requests racing with the same code cannot both succeed.
 */
export async function checkCode(
  db: Db,
  now: () => number,
  purpose: string,
  email: string,
  code: string,
): Promise<CodeCheck> {
  const select = db.prepare(
    'SELECT * FROM codes WHERE purpose = ? AND email = ? ORDER BY id DESC LIMIT 1',
  );
  const read = () => select.get(purpose, email) as CodeRow | undefined;
  const row = read();
  const before = blocked(row, now());
  if (before || !row) return failure(before ?? 'none');

  const matches = /^\d{6}$/.test(code.trim()) && (await verifyPassword(code.trim(), row.code_hash));
  if (matches) {
    const used = db
      .prepare(
        'UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND wrong_tries < ? AND expires_at > ?',
      )
      .run(now(), row.id, MAX_WRONG_TRIES, now());
    return used.changes === 1 ? { ok: true } : failure(blocked(read(), now()) ?? 'used');
  }
  const counted = db.transaction(() => {
    const updated = db
      .prepare(
        'UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE id = ? AND used_at IS NULL RETURNING wrong_tries',
      )
      .get(row.id) as { wrong_tries: number } | undefined;
    if (updated) {
      db.prepare('INSERT INTO code_wrong_tries (purpose, email, at) VALUES (?, ?, ?)').run(
        purpose,
        row.email,
        now(),
      );
    }
    return updated;
  })();
  if (!counted) return failure(blocked(read(), now()) ?? 'used');
  const triesLeft = MAX_WRONG_TRIES - counted.wrong_tries;
  return triesLeft > 0 ? failure('wrong', triesLeft) : failure('locked');
}
