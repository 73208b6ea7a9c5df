import { TOO_MANY_CODE_REQUESTS } from '../codes.js';
import type { ServiceModule } from '../context.js';
import type { Db } from '../db.js';
import { fail } from '../http.js';
import { newPasswordProblem } from '../input-limits.js';
import { MINUTE_MS } from '../rate-limit.js';
import { hashPassword } from '../security.js';
import { findUserByEmail } from '../users.js';

const RECOVERY_PURPOSE = 'recovery';
/** How long the client that passed the code check may set a new password, once. */
const RECOVERY_GRANT_MS = 10 * MINUTE_MS;

/** A deleted account's address must not keep a grant that a new account of that address could use. */
export function dropRecoveryGrant(db: Db, email: string): void {
  db.prepare('DELETE FROM reset_grants WHERE email = ?').run(email);
}

/**
 * Forgotten password: a mailed code, its check, then one password change for that address from
 * the client that passed the check. Whether an account uses the address is never told: an
 * unknown or suspended address gets the same answers and the same work, only no mail.
 */
export const passwordRecoveryModule: ServiceModule = {
  name: 'password-recovery',
  // The grants used to be kept without the client; they live ten minutes, so the old table
  // simply goes.
  schema: `DROP TABLE IF EXISTS recovery_grants;
CREATE TABLE IF NOT EXISTS reset_grants (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  client TEXT NOT NULL,
  granted_at INTEGER NOT NULL
);`,
  register(api, ctx) {
    api.endpoint('forgot_password.php', async ({ fields, client }) => {
      const email = (fields.email ?? '').trim();
      if (!email) return fail('Please enter your e-mail address.');
      if (!ctx.takeCodeRequest(email, client)) return fail(TOO_MANY_CODE_REQUESTS);
      const user = findUserByEmail(ctx.db, email);
      const code = await ctx.issueCode(RECOVERY_PURPOSE, user?.email ?? email);
      if (user && !user.is_banned) {
        ctx.sendMail(
          user.email,
          'Your Arenix password reset code',
          `Your code is ${code}. It expires in 10 minutes. If you did not ask for it, ignore this mail.`,
        );
      }
      return {
        success: true,
        message: 'If an account uses this address, a 6-digit code was sent to it.',
      };
    });

    api.endpoint('verify_otp.php', async ({ fields, client }) => {
      const email = (fields.email ?? '').trim();
      const check = await ctx.checkCode(RECOVERY_PURPOSE, email, fields.otp ?? '');
      if (!check.ok) return fail(check.message);
      ctx.db
        .prepare(
          `INSERT INTO reset_grants (email, client, granted_at) VALUES (?, ?, ?)
           ON CONFLICT (email) DO UPDATE SET client = excluded.client, granted_at = excluded.granted_at`,
        )
        .run(email, client, ctx.now());
      return { success: true, message: 'Code verified. Please set a new password.' };
    });

    api.endpoint('change_password.php', async ({ fields, client }) => {
      const email = (fields.email ?? '').trim();
      const password = (fields.new_password ?? '').trim();
      const problem = newPasswordProblem(password);
      if (problem) return fail(problem);
      if (password !== (fields.confirm_password ?? '').trim()) {
        return fail('Passwords do not match.');
      }
      // Taken before hashing, so two requests racing with one grant cannot both change it. A
      // request from another client leaves the grant to the one that earned it.
      const grant = ctx.db
        .prepare(
          `DELETE FROM reset_grants WHERE email = ? AND client = ? AND granted_at > ?
           RETURNING email`,
        )
        .get(email, client, ctx.now() - RECOVERY_GRANT_MS);
      const user = grant ? findUserByEmail(ctx.db, email) : null;
      if (!user) return fail('Please verify your e-mail with a new code first.');
      const hash = await hashPassword(password);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      return { success: true, message: 'Password changed successfully!' };
    });
  },
};
