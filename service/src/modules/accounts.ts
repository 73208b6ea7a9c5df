import type { ServiceContext, ServiceModule } from '../context.js';
import type { Db } from '../db.js';
import type { Fields } from '../http.js';
import { fail } from '../http.js';
import type { JsonObject } from '../json.js';
import { balancesOf, pointsNumber, totalOf } from '../ledger.js';
import { hashPassword, verifyPassword } from '../security.js';
import { createUser, findUserByEmail, type User } from '../users.js';

const MIN_PASSWORD_LENGTH = 6;
const WRONG_LOGIN = 'Invalid email or password.';
const SUSPENDED = 'Your account has been suspended.';

/** The device a player last signed in on, for push messages to that player. */
export function pushTokenOf(db: Db, userId: string): string | null {
  const row = db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').get(userId) as
    { token: string } | undefined;
  return row?.token ?? null;
}

function savePushToken(ctx: ServiceContext, userId: string, token: string): void {
  if (!token) return;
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

async function login(ctx: ServiceContext, fields: Fields): Promise<JsonObject> {
  const email = (fields.email ?? '').trim();
  const password = (fields.password ?? '').trim();
  if (!email || !password) return fail('Please enter your e-mail and password.');
  const user = findUserByEmail(ctx.db, email);
  if (!(await passwordMatches(user, password)) || !user) return fail(WRONG_LOGIN);
  if (user.is_banned) return fail(SUSPENDED);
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

async function register(ctx: ServiceContext, fields: Fields): Promise<JsonObject> {
  const email = (fields.email ?? '').trim();
  const password = (fields.password ?? '').trim();
  const fullName = (fields.full_name ?? '').trim();
  if (!fullName) return fail('Please enter your name.');
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) return fail('Please enter a valid e-mail address.');
  if (password.length < MIN_PASSWORD_LENGTH) {
    return fail(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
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
    api.endpoint('auth.php', async ({ action, fields }) => {
      if (action === 'login') return login(ctx, fields);
      if (action === 'register') return register(ctx, fields);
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
