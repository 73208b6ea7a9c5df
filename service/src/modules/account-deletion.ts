import { TOO_MANY_CODE_REQUESTS } from '../codes.js';
import type { ServiceContext, ServiceModule } from '../context.js';
import type { Db } from '../db.js';
import { fail } from '../http.js';
import { endChallengesOf } from './clash-squad-store.js';
import { dropRecoveryGrant } from './password-recovery.js';
import { keepPlayedEntries } from './tournaments-store.js';

const DELETION_PURPOSE = 'deletion';

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Removes an account and everything that hangs on it, whichever module keeps it: rows in a
 * column named user_id, and every row whose foreign key would be left dangling (followed down
 * as far as the references go). References declared ON DELETE CASCADE or SET NULL keep their own
 * meaning, since SQLite applies them itself.
 */
function deleteAccountData(db: Db, userId: string, email: string, now: number): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const columnsOf = db.prepare('SELECT name FROM pragma_table_info(?)').pluck();
  const dangling = db.prepare('SELECT "table", rowid FROM pragma_foreign_key_check()');
  db.transaction(() => {
    // What the account shares with other players is settled first, while it still exists.
    endChallengesOf(db, userId, now);
    keepPlayedEntries(db, userId, now);
    db.exec('PRAGMA defer_foreign_keys = ON');
    for (const table of tables) {
      if (table !== 'users' && (columnsOf.all(table) as string[]).includes('user_id')) {
        db.prepare(`DELETE FROM ${quoted(table)} WHERE user_id = ?`).run(userId);
      }
    }
    db.prepare('DELETE FROM codes WHERE email = ?').run(email);
    db.prepare('DELETE FROM code_wrong_tries WHERE email = ?').run(email);
    db.prepare('DELETE FROM outbox WHERE to_address = ? COLLATE NOCASE').run(email);
    dropRecoveryGrant(db, email);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    for (;;) {
      const rows = dangling.all() as { table: string; rowid: number | null }[];
      const removable = rows.filter((row) => row.rowid !== null);
      if (removable.length === 0) break;
      for (const row of removable) {
        db.prepare(`DELETE FROM ${quoted(row.table)} WHERE rowid = ?`).run(row.rowid);
      }
    }
  })();
}

function sendDeletionCode(ctx: ServiceContext, email: string, code: string): void {
  ctx.sendMail(
    email,
    'Confirm the deletion of your Arenix account',
    `Your code is ${code}. It expires in 10 minutes. Entering it deletes your account and all ` +
      'its data for good. If you did not ask for this, ignore this mail.',
  );
}

/** Account deletion: a code mailed to the signed-in player's address, then the deletion. */
export const accountDeletionModule: ServiceModule = {
  name: 'account-deletion',
  schema: '',
  register(api, ctx) {
    api.userEndpoint('delete_account.php', async ({ action, user, client }) => {
      if (action !== 'send_otp') return fail('Unknown action.');
      if (!ctx.takeCodeRequest(user.email, client)) return fail(TOO_MANY_CODE_REQUESTS);
      const code = await ctx.issueCode(DELETION_PURPOSE, user.email);
      sendDeletionCode(ctx, user.email, code);
      return {
        success: true,
        message: 'A 6-digit code was sent to your e-mail.',
        email: user.email,
      };
    });

    api.userEndpoint('delete_verify.php', async ({ fields, user }) => {
      const check = await ctx.checkCode(DELETION_PURPOSE, user.email, fields.otp ?? '');
      if (!check.ok) return fail(check.message);
      deleteAccountData(ctx.db, user.id, user.email, ctx.now());
      return { success: true, message: 'Your account has been deleted.' };
    });
  },
};
