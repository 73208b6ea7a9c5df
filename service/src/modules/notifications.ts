/*
 * Stores each player's notifications, answers the app's inbox requests and lets organisers send
 * messages. Writes come in three ways: the seed, `notifyPlayer` for a single player and
 * `notifyEveryone` for an announcement. All of them end in `insertNotification`, and the last two
 * also queue a push message. Reads and read marks go through one endpoint that switches on
 * `action` and limits its queries to the signed-in user's id.
 */
import type { OperatorCommand, ServiceContext, ServiceModule } from '../context.js';
import type { Db } from '../db.js';
import { fail } from '../http.js';
import type { JsonObject } from '../json.js';
import { parseCommandArgs, UsageError } from '../operator-commands.js';
import { formatTimestamp } from '../time.js';
import { findUserByEmail } from '../users.js';
import { pushTokenOf } from './accounts.js';
import { queuePush } from './dev-push.js';

/**
 * AUTOINCREMENT never hands out an old id again, so an id the app still holds cannot come to mean
 * another notification. The index serves both the filter by player and the sort by time.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT,
  message TEXT,
  -- A name in the uploads location, or a full address of a picture elsewhere.
  image TEXT,
  created_at TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications (user_id, created_at);
`;

interface NotificationRow {
  id: number;
  title: string | null;
  message: string | null;
  image: string | null;
  created_at: string;
  is_read: number;
}

interface NewNotification {
  title: string;
  message: string;
  /** A name in the uploads location, or null for none. */
  image?: string | null;
  /** How long ago it was sent. */
  ageMinutes: number;
  read?: boolean;
}

const MINUTE = 60_000;

/**
 * Shared by seeded and live messages. A missing `image` is stored as null and a missing `read` as
 * 0, so a plain `Notice` becomes an unread message without a picture.
 */
function insertNotification(
  db: Db,
  userId: string,
  note: Omit<NewNotification, 'ageMinutes'>,
  createdAt: string,
): void {
  db.prepare(
    `INSERT INTO notifications (user_id, title, message, image, created_at, is_read)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, note.title, note.message, note.image ?? null, createdAt, note.read ? 1 : 0);
}

/** Puts a notification into a player's inbox. */
function addNotification(ctx: ServiceContext, userId: string, note: NewNotification): void {
  // Turns an age into a point in time: `ageMinutes` 4 gives a timestamp 240,000 ms before now.
  insertNotification(ctx.db, userId, note, ctx.timestamp(ctx.now() - note.ageMinutes * MINUTE));
}

/** What an organiser tells a player about an event of theirs. */
export interface Notice {
  title: string;
  message: string;
}

/**
 * Tells a player of an organiser's event as a real service does: a message in the inbox and a
 * push message to the device the player last signed in on.
 */
export function notifyPlayer(db: Db, userId: string, notice: Notice, at: string): void {
  insertNotification(db, userId, notice, at);
  // A player without a stored token still gets the inbox message; only the push is left out.
  const token = pushTokenOf(db, userId);
  if (token) queuePush(db, at, { to: { token }, title: notice.title, body: notice.message });
}

/** An announcement: every player's inbox, and a push message to the topic every app joins. */
function notifyEveryone(db: Db, notice: Notice, at: string): number {
  const ids = db.prepare('SELECT id FROM users ORDER BY created_at').pluck().all() as string[];
  // The transaction makes the inbox rows and the push succeed or fail together, so an error
  // halfway leaves no player with the message. `db.transaction` only returns a function; the call
  // at the end runs it.
  db.transaction(() => {
    for (const id of ids) insertNotification(db, id, notice, at);
    queuePush(db, at, { to: { topic: 'all' }, title: notice.title, body: notice.message });
  })();
  return ids.length;
}

/**
 * Used by both the fetch and the count actions, so the two cannot disagree on what unread means.
 */
function unreadCount(db: Db, userId: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND is_read = 0')
    .get(userId) as { count: number };
  return row.count;
}

/** The picture's full address, formed when answering: the origin is only known once listening. */
function pictureUrl(ctx: ServiceContext, image: string | null): string | null {
  if (!image) return null;
  return /^https?:\/\//.test(image) ? image : ctx.uploadUrl(image);
}

function inbox(ctx: ServiceContext, userId: string): JsonObject {
  // `created_at` is compared as text, so its format must sort in time order. On equal timestamps
  // the higher id, the later insert, comes first.
  const rows = ctx.db
    .prepare(
      `SELECT id, title, message, image, created_at, is_read FROM notifications
       WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(userId) as NotificationRow[];
  return {
    success: true,
    // The read flag goes out as the text "1" or "0", as a PHP service reading MySQL sends it.
    notifications: rows.map((row) => ({
      ...row,
      image: pictureUrl(ctx, row.image),
      is_read: String(row.is_read),
    })),
    unread_count: unreadCount(ctx.db, userId),
  };
}

/**
 * Counted in minutes to match `ageMinutes`, unlike `MINUTE`, which is in milliseconds. An age of 2
 * * DAY - 2 * HOUR is 2760.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/** Demo inboxes: a few unread for the demo player, more than nine for the rival. */
const DEMO_INBOXES: Record<string, NewNotification[]> = {
  'demo@arenix.local': [
    {
      title: 'Room details are out',
      message:
        "The room id and password for tonight's Bermuda squad match are published. Open the match to copy them.",
      ageMinutes: 4,
    },
    {
      title: 'Weekend mega tournament',
      message:
        'Rs 5000 prize pool, 48 squads, Saturday 8 PM. Seats fill fast: join from the home feed before they are gone.',
      image: 'sliders/slider-1.jpg',
      ageMinutes: 3 * HOUR,
    },
    {
      title: 'Deposit approved',
      message: 'Your deposit of Rs 500 was approved and added to your deposit wallet.',
      ageMinutes: 3 * DAY - 3 * HOUR,
    },
    {
      title: 'Result published',
      message: 'You finished 2nd in the Alpine Duo Cup and won Rs 100. Well played!',
      image: 'sliders/slider-2.jpg',
      ageMinutes: 2 * DAY - 2 * HOUR,
      read: true,
    },
    {
      title: 'Welcome to Arenix',
      message: 'Join tournaments, challenge other players and win real rewards. Good luck!',
      ageMinutes: 12 * DAY,
      read: true,
    },
  ],
  'rival@arenix.local': [
    ...Array.from({ length: 12 }, (_, index): NewNotification => ({
      title: `Challenge update #${12 - index}`,
      message: 'A player answered one of your clash-squad challenges. Open the lobby to see it.',
      image: index === 0 ? 'sliders/slider-3.jpg' : null,
      ageMinutes: 10 + index * 95,
    })),
    {
      title: 'Welcome to Arenix',
      message: 'Join tournaments, challenge other players and win real rewards. Good luck!',
      ageMinutes: 20 * DAY,
      read: true,
    },
  ],
};

const MAX_TITLE = 100;
const MAX_MESSAGE = 1000;

/** `notify EMAIL|all --title TEXT --message TEXT`: an organiser's message to one player or all. */
const notifyCommand: OperatorCommand = {
  usage:
    '  notify EMAIL|all --title TEXT --message TEXT\n' +
    "                                   a message in one player's inbox (and a push to their\n" +
    '                                   device), or in every inbox (and a push to topic "all")',
  run(db, args, now) {
    const parsed = parseCommandArgs(args, ['title', 'message']);
    const [to, ...extra] = parsed.positionals;
    // A surplus argument stops the command before anything is written, instead of being dropped
    // silently.
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const title = parsed.values.title?.trim() ?? '';
    const message = parsed.values.message?.trim() ?? '';
    // Lengths are measured after trimming, so a title of spaces counts as empty; 100 characters
    // pass and 101 do not. The limits hold for this command only, as `notifyPlayer` does not check
    // them.
    if (!title || title.length > MAX_TITLE || !message || message.length > MAX_MESSAGE) {
      throw new UsageError(
        `Expected --title of 1 to ${MAX_TITLE} characters and --message of 1 to ${MAX_MESSAGE}`,
      );
    }
    const at = formatTimestamp(now);
    // Matched exactly and before the account lookup, so "ALL" would be looked up as an e-mail
    // address.
    if (to === 'all') {
      return `Sent "${title}" to ${notifyEveryone(db, { title, message }, at)} players.`;
    }
    const user = to ? findUserByEmail(db, to) : null;
    if (!user) throw new UsageError(`No account with the e-mail ${to ?? '(none)'}`);
    notifyPlayer(db, user.id, { title, message }, at);
    return `Sent "${title}" to ${user.email}.`;
  },
};

/** The inbox: fetch, count, and mark one or all read. A player only ever sees their own. */
export const notificationsModule: ServiceModule = {
  name: 'notifications',
  schema: SCHEMA,
  // The demo accounts must exist by now, so the module that adds them has to come earlier in the
  // module list; an address without an account is skipped without an error. Nothing checks for
  // existing rows, so a second run on the same database would add the messages again.
  seed(db, ctx) {
    for (const [email, notes] of Object.entries(DEMO_INBOXES)) {
      const user = findUserByEmail(db, email);
      if (!user) continue;
      for (const note of notes) addNotification(ctx, user.id, note);
    }
  },
  register(api, ctx) {
    api.userEndpoint('notifications.php', ({ action, fields, user }) => {
      switch (action) {
        case 'fetch':
          // Fetching marks nothing as read; that takes one of the two mark actions.
          return inbox(ctx, user.id);
        case 'unread_count':
          return { success: true, unread_count: unreadCount(ctx.db, user.id) };
        case 'mark_read': {
          const id = (fields.notification_id ?? '').trim();
          // Fifteen digits at most keep `Number(id)` exact, since 999,999,999,999,999 is below
          // 2^53. An empty or non-numeric id gets the same answer as an unknown one.
          if (!/^\d{1,15}$/.test(id)) return fail('Notification not found.');
          const { changes } = ctx.db
            .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
            .run(Number(id), user.id);
          // With `user_id` in the condition, another player's id changes no row and looks like a
          // missing one. SQLite also counts a row that was already read, so marking it twice
          // succeeds.
          if (changes === 0) return fail('Notification not found.');
          return { success: true, message: 'Marked as read' };
        }
        case 'mark_all_read':
          // Succeeds even when the inbox is empty or wholly read, so the number of changed rows is
          // not looked at.
          ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ?').run(user.id);
          return { success: true, message: 'All notifications marked as read' };
        default:
          return fail('Unknown action.');
      }
    });
  },
  commands: { notify: notifyCommand },
};
