import type { ServiceContext, ServiceModule } from '../context.js';
import type { Db } from '../db.js';
import type { Fields } from '../http.js';
import { fail } from '../http.js';
import { newPasswordProblem } from '../input-limits.js';
import type { JsonObject } from '../json.js';
import { balancesOf, pointsNumber, totalOf } from '../ledger.js';
import { clientKey, HOUR_MS, MINUTE_MS, type Limit, type RateLimiter } from '../rate-limit.js';
import { hashPassword, needsRehash, verifyPassword } from '../security.js';
import { createUser, findUserByEmail, type User } from '../users.js';

const WRONG_LOGIN = 'Invalid email or password.';
const SUSPENDED = 'Your account has been suspended.';

/** Sign-in tries that fail, per address and per client, before that key is shut for a while. */
export const FAILED_SIGN_INS_PER_ADDRESS: Limit = {
  name: 'failed-sign-ins-per-address',
  max: 10,
  windowMs: 15 * MINUTE_MS,
  lockMs: 15 * MINUTE_MS,
};
export const FAILED_SIGN_INS_PER_CLIENT: Limit = {
  name: 'failed-sign-ins-per-client',
  max: 30,
  windowMs: 15 * MINUTE_MS,
  lockMs: 15 * MINUTE_MS,
};
const REGISTRATIONS_PER_CLIENT: Limit = {
  name: 'registrations-per-client',
  max: 10,
  windowMs: HOUR_MS,
};

/** Which count refused a password try: the account's, or the client's. */
export type PasswordTryRefusal = 'account' | 'client';

/**
 * Counts a try at an account's password (a sign-in, or the current password of a change) as
 * failed until it is known to match, so tries sent at once cannot slip past the limit while
 * their hashes are worked out; gives the count that refuses it, or null when it may go on.
 */
export function takePasswordTry(
  limiter: RateLimiter,
  email: string,
  client: string,
): PasswordTryRefusal | null {
  const account = email.trim().toLowerCase();
  if (!limiter.allows(FAILED_SIGN_INS_PER_ADDRESS, account)) return 'account';
  const counted = limiter.take(
    [FAILED_SIGN_INS_PER_CLIENT, clientKey(client)],
    [FAILED_SIGN_INS_PER_ADDRESS, account],
  );
  return counted ? null : 'client';
}

/** Takes back a try that matched: the account starts afresh, the client loses one failure. */
export function passwordTryPassed(limiter: RateLimiter, email: string, client: string): void {
  limiter.clear(FAILED_SIGN_INS_PER_ADDRESS, email.trim().toLowerCase());
  limiter.release(FAILED_SIGN_INS_PER_CLIENT, clientKey(client));
}

/** The device a player last signed in on, for push messages to that player. */
export function pushTokenOf(db: Db, userId: string): string | null {
  const row = db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').get(userId) as
    { token: string } | undefined;
  return row?.token ?? null;
}

/** A token names one device, which belongs to the player who signed in on it last. */
function savePushToken(ctx: ServiceContext, userId: string, token: string): void {
  if (!token) return;
  ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id != ?').run(token, userId);
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    )
    .run(userId, token, ctx.timestamp());
}

// An unknown address costs the same scrypt work as a wrong password, so timing tells nothing.
let decoyHash: Promise<string> | undefined;
async function passwordMatches(user: User | null, password: string): Promise<boolean> {
  if (user) return verifyPassword(password, user.password_hash);
  decoyHash ??= hashPassword('decoy password that no account has');
  await verifyPassword(password, await decoyHash);
  return false;
}

async function login(ctx: ServiceContext, fields: Fields, client: string): Promise<JsonObject> {
  const email = (fields.email ?? '').trim();
  const password = (fields.password ?? '').trim();
  if (!email || !password) return fail('Please enter your e-mail and password.');
  const refusal = takePasswordTry(ctx.limiter, email, client);
  if (refusal === 'account') {
    return fail('Too many failed sign-ins for this address. Please try again in 15 minutes.');
  }
  if (refusal === 'client')
    return fail('Too many failed sign-ins. Please try again in 15 minutes.');
  const user = findUserByEmail(ctx.db, email);
  if (!(await passwordMatches(user, password)) || !user) return fail(WRONG_LOGIN);
  passwordTryPassed(ctx.limiter, email, client);
  if (user.is_banned) return fail(SUSPENDED);
  // Hashes made with an older cost are replaced while the password is at hand.
  if (needsRehash(user.password_hash)) {
    const hash = await hashPassword(password);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
  }
  savePushToken(ctx, user.id, (fields.fcm_token ?? '').trim());
  return {
    success: true,
    message: 'Login successful',
    data: { user_id: user.id, full_name: user.full_name },
  };
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

async function register(ctx: ServiceContext, fields: Fields, client: string): Promise<JsonObject> {
  const email = (fields.email ?? '').trim();
  const password = (fields.password ?? '').trim();
  const fullName = (fields.full_name ?? '').trim();
  if (!fullName) return fail('Please enter your name.');
  // The gateway has checked the shape of a sent address.
  if (!email) return fail('Please enter a valid e-mail address.');
  const problem = newPasswordProblem(password);
  if (problem) return fail(problem);
  if (!ctx.limiter.take([REGISTRATIONS_PER_CLIENT, clientKey(client)])) {
    return fail('Too many accounts were made from this device. Please try again in an hour.');
  }
  const taken = 'An account with this e-mail address already exists.';
  if (findUserByEmail(ctx.db, email)) return fail(taken);
  try {
    const user = await createUser(ctx.db, ctx.now(), { email, password, fullName });
    savePushToken(ctx, user.id, (fields.fcm_token ?? '').trim());
  } catch (error) {
    // Two registrations of one address at once: the second meets the unique index.
    if (isUniqueViolation(error)) return fail(taken);
    throw error;
  }
  return { success: true, message: 'Registration successful' };
}

/** Sign-in, registration and the push token, then the header balance and the account page. */
export const accountsModule: ServiceModule = {
  name: 'accounts',
  schema: `CREATE TABLE IF NOT EXISTS push_tokens (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL
);`,
  register(api, ctx) {
    api.endpoint('auth.php', async ({ action, fields, client }) => {
      if (action === 'login') return login(ctx, fields, client);
      if (action === 'register') return register(ctx, fields, client);
      if (action === 'update_token') {
        const user = ctx.userFor(fields);
        if (!user) return fail('Please log in again.');
        if (user.is_banned) return fail(SUSPENDED);
        const token = (fields.fcm_token ?? '').trim();
        if (!token) return fail('No push token was sent.');
        savePushToken(ctx, user.id, token);
        return { success: true, message: 'Token updated' };
      }
      return fail('Unknown action');
    });

    // Both wallets together, as a number with two decimals ("250.00").
    api.userEndpoint('header.php', ({ user }) => ({
      success: true,
      balance: pointsNumber(totalOf(balancesOf(ctx.db, user.id))),
    }));

    api.userEndpoint('profile.php', ({ action, user }) => {
      if (action !== 'fetch') return fail('Unknown action');
      return { success: true, data: { user: { full_name: user.full_name, email: user.email } } };
    });
  },
};
