import type { Db } from './db.js';
import { hashPassword, newSixDigitCode, verifyPassword } from './security.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export type CodeFailure = 'none' | 'used' | 'expired' | 'locked' | 'wrong';

export type CodeCheck =
  { ok: true } | { ok: false; reason: CodeFailure; message: string; triesLeft: number };

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

const MESSAGES: Record<Exclude<CodeFailure, 'wrong'>, string> = {
  none: 'No code was sent to this e-mail. Please ask for a new code.',
  used: 'This code has already been used. Please ask for a new code.',
  expired: 'This code has expired. Please ask for a new code.',
  locked: 'Too many wrong tries. Please ask for a new code.',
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

/** Issues a fresh code for (purpose, e-mail); any earlier code for the pair stops working. */
export async function issueCode(
  db: Db,
  now: number,
  purpose: string,
  email: string,
): Promise<string> {
  const code = newSixDigitCode();
  const hash = await hashPassword(code);
  db.transaction(() => {
    db.prepare('DELETE FROM codes WHERE purpose = ? AND email = ?').run(purpose, email);
    db.prepare('INSERT INTO codes (purpose, email, code_hash, expires_at) VALUES (?, ?, ?, ?)').run(
      purpose,
      email,
      hash,
      now + CODE_LIFETIME_MS,
    );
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
  const counted = db
    .prepare(
      'UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE id = ? AND used_at IS NULL RETURNING wrong_tries',
    )
    .get(row.id) as { wrong_tries: number } | undefined;
  if (!counted) return failure(blocked(read(), now()) ?? 'used');
  const triesLeft = MAX_WRONG_TRIES - counted.wrong_tries;
  return triesLeft > 0 ? failure('wrong', triesLeft) : failure('locked');
}
