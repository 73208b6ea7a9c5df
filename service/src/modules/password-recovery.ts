import type { ServiceModule } from '../context.js';
import type { Db } from '../db.js';
import { fail } from '../http.js';
import { hashPassword } from '../security.js';
import { findUserByEmail } from '../users.js';

export const RECOVERY_PURPOSE = 'recovery';
/** How long an address that passed the code check may set a new password, once. */
export const RECOVERY_GRANT_MS = 10 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;

/** A deleted account's address must not keep a grant that a new account of that address could use. */
export function dropRecoveryGrant(db: Db, email: string): void {
  db.prepare('DELETE FROM recovery_grants WHERE email = ?').run(email);
}

/** Forgotten password: a mailed code, its check, then one password change for that address. */
export const passwordRecoveryModule: ServiceModule = {
  name: 'password-recovery',
  schema: `CREATE TABLE IF NOT EXISTS recovery_grants (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  granted_at INTEGER NOT NULL
);`,
  register(api, ctx) {
    api.endpoint('forgot_password.php', async ({ fields }) => {
      const email = (fields.email ?? '').trim();
      if (!email) return fail('Please enter your e-mail address.');
      const user = findUserByEmail(ctx.db, email);
      if (!user) return fail('No account uses this e-mail address.');
      if (user.is_banned) return fail('Your account has been suspended.');
      const code = await ctx.issueCode(RECOVERY_PURPOSE, user.email);
      ctx.sendMail(
        user.email,
        'Your Arenix password reset code',
        `Your code is ${code}. It expires in 10 minutes. If you did not ask for it, ignore this mail.`,
      );
      return { success: true, message: 'A 6-digit code was sent to your e-mail.' };
    });

    api.endpoint('verify_otp.php', async ({ fields }) => {
      const email = (fields.email ?? '').trim();
      const check = await ctx.checkCode(RECOVERY_PURPOSE, email, fields.otp ?? '');
      if (!check.ok) return fail(check.message);
      ctx.db
        .prepare(
          `INSERT INTO recovery_grants (email, granted_at) VALUES (?, ?)
           ON CONFLICT (email) DO UPDATE SET granted_at = excluded.granted_at`,
        )
        .run(email, ctx.now());
      return { success: true, message: 'Code verified. Please set a new password.' };
    });

    api.endpoint('change_password.php', async ({ fields }) => {
      const email = (fields.email ?? '').trim();
      const password = (fields.new_password ?? '').trim();
      if (password.length < MIN_PASSWORD_LENGTH) {
        return fail(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (password !== (fields.confirm_password ?? '').trim()) {
        return fail('Passwords do not match.');
      }
      // Taken before hashing, so two requests racing with one grant cannot both change it.
      const grant = ctx.db
        .prepare('DELETE FROM recovery_grants WHERE email = ? AND granted_at > ? RETURNING email')
        .get(email, ctx.now() - RECOVERY_GRANT_MS);
      const user = grant ? findUserByEmail(ctx.db, email) : null;
      if (!user) return fail('Please verify your e-mail with a new code first.');
      const hash = await hashPassword(password);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      return { success: true, message: 'Password changed successfully!' };
    });
  },
};
