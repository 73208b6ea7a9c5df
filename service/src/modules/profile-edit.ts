import type { ServiceModule } from '../context.js';
import { fail } from '../http.js';
import { MIN_PASSWORD_LENGTH } from '../input-limits.js';
import { hashPassword, verifyPassword } from '../security.js';
import { passwordTryPassed, takePasswordTry } from './accounts.js';

/**
 * The signed-in player's name and password. Passwords are compared and stored trimmed, as the
 * sign-in screen sends them, so a password set here with spaces at its ends still signs in.
 */
export const profileEditModule: ServiceModule = {
  name: 'profile-edit',
  schema: '',
  register(api, ctx) {
    api.userEndpoint('reset_password.php', async ({ fields, user, client }) => {
      const fullName = (fields.full_name ?? '').trim();
      const oldPassword = (fields.old_password ?? '').trim();
      const newPassword = (fields.new_password ?? '').trim();
      if (!fullName) return fail('Please enter your name.');

      let passwordHash = user.password_hash;
      if (oldPassword || newPassword) {
        if (!oldPassword) return fail('Please enter your old password.');
        // A guess at the current password counts as a failed sign-in would.
        if (takePasswordTry(ctx.limiter, user.email, client)) {
          return fail('Too many wrong passwords. Please try again in 15 minutes.');
        }
        if (!(await verifyPassword(oldPassword, user.password_hash))) {
          return fail('Old password is incorrect.');
        }
        passwordTryPassed(ctx.limiter, user.email, client);
        if (newPassword) {
          if (newPassword.length < MIN_PASSWORD_LENGTH) {
            return fail(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
          }
          passwordHash = await hashPassword(newPassword);
        }
      }
      ctx.db
        .prepare('UPDATE users SET full_name = ?, password_hash = ? WHERE id = ?')
        .run(fullName, passwordHash, user.id);
      return { success: true, message: 'Profile updated successfully' };
    });
  },
};
