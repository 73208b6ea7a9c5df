/*
 * Drives the notifications endpoint and the operator commands against a service that is started
 * before each test and closed after it, so what one test marks read or sends does not reach the
 * next. The first block posts requests as the demo or the rival player and pins the answers to the
 * seeded inboxes. The second runs organiser actions and compares the inbox and push tables with
 * what they held before. Both blocks go through the shared `service` variable, which has a value
 * only while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.js';
import { CHALLENGE_FORM } from './clash-squad-test-kit.js';
import { SERVICE_MODULES } from './index.js';

const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

/**
 * `is_read` is text here although the database stores an integer, because the endpoint sends "0"
 * or "1"; the unread count stays a number.
 */
interface Inbox {
  success: boolean;
  unread_count: number;
  notifications: { id: number; title: string; image: string | null; is_read: string }[];
}

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * `fields` is spread last, so a caller could replace the `user_id` set here. Refusals also pass
 * the status check, since the endpoint reports them with status 200 and `success: false`.
 */
async function call(email: string, fields: Record<string, string>) {
  const response = await service.post('notifications.php', {
    user_id: service.idOf(email),
    ...fields,
  });
  expect(response.statusCode).toBe(200);
  return response;
}

const inboxOf = async (email: string) => (await call(email, { action: 'fetch' })).json<Inbox>();
const countOf = async (email: string) =>
  (await call(email, { action: 'unread_count' })).json<{ unread_count: number }>().unread_count;

describe('notifications.php', () => {
  it('fetches the demo inbox newest first, with pictures from the uploads location', async () => {
    const inbox = await inboxOf(DEMO);
    expect(inbox.success).toBe(true);
    expect(inbox.unread_count).toBe(3);
    // The seeded ages sort to 4, 180, 2760, 4140 and 17280 minutes, and the 2760 one is stored
    // after the 4140 one. This order therefore holds only when sorting by time rather than by
    // insertion.
    expect(inbox.notifications.map((note) => note.is_read)).toEqual(['0', '0', '1', '0', '1']);
    expect(inbox.notifications[1]?.image).toBe('http://service.test/uploads/sliders/slider-1.jpg');
    expect(inbox.notifications[0]?.image).toBeNull();
    // The rival has twelve unread challenge updates plus a welcome message that is already read
    // and must not count.
    expect(await countOf(RIVAL)).toBe(12);
  });

  it('answers the count as a JSON integer at the top level', async () => {
    const response = await call(DEMO, { action: 'unread_count' });
    // Comparing the raw body pins the number type, the key order and the absence of other fields
    // in one go.
    expect(response.body).toBe('{"success":true,"unread_count":3}');
  });

  it("marks one of the player's own notifications read", async () => {
    const [first] = (await inboxOf(DEMO)).notifications;
    const response = await call(DEMO, { action: 'mark_read', notification_id: String(first?.id) });
    expect(response.json()).toMatchObject({ success: true });
    expect(await countOf(DEMO)).toBe(2);
    // Marking does not change the sort order, so the same notification is still at index 0.
    expect((await inboxOf(DEMO)).notifications[0]?.is_read).toBe('1');
  });

  it.each([
    ["another player's notification", 'rival'],
    ['an id that does not exist', '999999'],
    ['an id that is not a number', '1 OR 1=1'],
    ['no id', ''],
  ])('refuses to mark %s', async (_name, id) => {
    // The real id is known only once the service is seeded, so the table holds the word "rival" as
    // a marker that is swapped here. That id and 999999 get past the digit check and fail in the
    // update; the other two are refused before any query.
    const rivalId = String((await inboxOf(RIVAL)).notifications[0]?.id);
    const notificationId = id === 'rival' ? rivalId : id;
    const response = await call(DEMO, { action: 'mark_read', notification_id: notificationId });
    expect(response.json()).toEqual({ success: false, message: 'Notification not found.' });
    // Both counts are checked, because the refusal message alone would not show that neither inbox
    // was touched.
    expect(await countOf(DEMO)).toBe(3);
    expect(await countOf(RIVAL)).toBe(12);
  });

  it("marks all of the player's own notifications read, and nobody else's", async () => {
    const response = await call(DEMO, { action: 'mark_all_read' });
    expect(response.json()).toMatchObject({ success: true });
    expect(await countOf(DEMO)).toBe(0);
    expect(await countOf(RIVAL)).toBe(12);
  });

  it.each([
    ['no user id', {}],
    ['an unknown user id', { user_id: 'not-a-player' }],
  ])('refuses %s', async (_name, fields) => {
    // Posts directly instead of through `call`, which would fill in a valid `user_id` and hide the
    // first case.
    const response = await service.post('notifications.php', { action: 'fetch', ...fields });
    expect(response.json()).toEqual({ success: false, message: 'Please log in again.' });
  });

  it('refuses an unknown action', async () => {
    const response = await call(DEMO, { action: 'delete_all' });
    expect(response.json()).toEqual({ success: false, message: 'Unknown action.' });
  });
});

describe("the organisers' events", () => {
  // Gathers the commands of all modules by name, since the events below come from several of them.
  // If two modules used one name, the later module in the list would win.
  const commands = new Map(
    SERVICE_MODULES.flatMap((module) => Object.entries(module.commands ?? {})),
  );
  // Calls a command with the test's database and clock. Both are read from `service` at call time,
  // because a new service is assigned before each test.
  const run = (name: string, ...args: string[]) => {
    const command = commands.get(name);
    if (!command) throw new Error(`No command ${name}`);
    return command.run(service.ctx.db, args, service.clock.now);
  };
  const TOKEN = 'device-token-of-the-demo-player';
  // Returns only rows with an id above `after`, which leaves the seeded ones out. Ids grow with
  // insertion, while seeded `created_at` values lie at various points in the past.
  const noticesOf = (email: string, after: number) =>
    service.ctx.db
      .prepare('SELECT title, message FROM notifications WHERE user_id = ? AND id > ? ORDER BY id')
      .all(service.idOf(email), after);
  const pushesAfter = (after: number) =>
    service.ctx.db
      .prepare('SELECT topic, token, title, body FROM dev_push_messages WHERE id > ? ORDER BY id')
      .all(after);
  // Gives 0 for an empty table, so "id > 0" then covers every row added later. The table name is
  // put into the SQL text because a name cannot be bound as a parameter; callers pass fixed names.
  const lastId = (table: string) =>
    (
      service.ctx.db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM ${table}`).get() as {
        id: number;
      }
    ).id;

  /** A challenge of the demo player's that the rival accepts. */
  async function acceptedChallenge() {
    // The form is spread first so that the demo player's id wins over any `user_id` in it.
    const created = await service.post('create_match.php', {
      ...CHALLENGE_FORM,
      user_id: service.idOf(DEMO),
    });
    expect(created.json()).toMatchObject({ success: true });
    // Takes the highest id as the challenge just created, so nothing else may add one in between.
    const id = service.ctx.db.prepare('SELECT MAX(id) FROM cs_challenges').pluck().get();
    const accepted = await service.post('match_details.php', {
      user_id: service.idOf(RIVAL),
      action: 'accept',
      match_id: String(id),
      game_name: 'RIVAL_RAPTOR',
      game_uid: '623419087',
    });
    expect(accepted.json()).toMatchObject({ success: true });
    return Number(id);
  }

  // Each row holds a name, an action, the expected title and the expected message. The actions are
  // functions because this table is built while tests are collected, before a service exists.
  // Approving and rejecting can both use deposit 4, as each case gets its own service. Patterns
  // stand where the text contains a start time or a generated id.
  const CASES: [string, () => Promise<unknown> | unknown, string, string | RegExp][] = [
    [
      'a deposit approved',
      () => run('deposit-approve', '4'),
      'Deposit approved',
      'Rs 300.00 was added to your deposit wallet.',
    ],
    [
      'a deposit rejected',
      () => run('deposit-reject', '4', '--reason', 'No payment with this id'),
      'Deposit rejected',
      'Your deposit report of Rs 300.00 was not approved; nothing was added. Reason: No payment with this id',
    ],
    [
      'a payout made',
      () => run('withdraw-approve', '3'),
      'Payout sent',
      'Your payout of Rs 150.00 was sent to you.',
    ],
    [
      'a payout refused',
      () => run('withdraw-reject', '3'),
      'Payout refused',
      'Your payout of Rs 150.00 was refused and the points are back in your winning wallet.',
    ],
    [
      'a room published',
      () => run('tournament-room', '3', '5551234', 'pw77'),
      'Room details are out',
      /^The room id and password for Bermuda Squad Showdown, 01 Jun \d\d:\d\d [AP]M are published\. Open the match to copy them\.$/,
    ],
    [
      'a result entered',
      () => run('tournament-result', '13', DEMO, '--rank', '2', '--kills', '4', '--winnings', '80'),
      'Result entered',
      /^Your result in Purgatory Duo Rush, .*: rank #2, 4 kills\. The prizes are paid once the organisers finish the match\.$/,
    ],
    [
      'a match finished',
      () => run('tournament-finish', '13'),
      'Results published',
      /^Purgatory Duo Rush, .* is finished\. No result was entered for you\.$/,
    ],
    [
      'a match cancelled',
      () => run('tournament-cancel', '3'),
      'Match cancelled',
      /^Bermuda Squad Showdown, .* was cancelled by the organisers\. Your entry fee was refunded to your wallet\.$/,
    ],
    [
      'a challenge accepted',
      acceptedChallenge,
      'Challenge accepted',
      /^Rival Player accepted your 2v2 Custom challenge #\d+\. Post the room id and password in the app\.$/,
    ],
    [
      'a challenge decided',
      () => run('challenge-decide', '7', 'creator'),
      'Challenge decided',
      'The organisers reviewed your 2v2 Custom challenge #7: you won, 18 points were added to your winning wallet.',
    ],
    [
      'a message from the organisers',
      () => run('notify', DEMO, '--title', 'Hello', '--message', 'Welcome back'),
      'Hello',
      'Welcome back',
    ],
  ];

  it.each(CASES)(
    'tell the player of %s in the inbox and by push',
    async (_name, act, title, message) => {
      // Registers a device first: without a token `notifyPlayer` writes the inbox message but
      // queues no push, and the push check below would fail.
      await service.post('auth.php?action=update_token', {
        user_id: service.idOf(DEMO),
        fcm_token: TOKEN,
      });
      // These marks must be taken before the action runs, or its own rows would be left out of the
      // comparison.
      const [notes, pushes] = [lastId('notifications'), lastId('dev_push_messages')];
      const count = await countOf(DEMO);
      await act();
      const notices = noticesOf(DEMO, notes);
      // The whole list is compared, so a second notice for the same event fails too.
      expect(notices).toEqual([
        { title, message: typeof message === 'string' ? message : expect.stringMatching(message) },
      ]);
      expect(await countOf(DEMO)).toBe(count + 1);
      // The push body is compared with the stored message, so even the pattern cases need
      // identical text in both places. The query has no player filter, so an additional push to
      // anyone else would also fail.
      expect(pushesAfter(pushes)).toEqual([
        { topic: '', token: TOKEN, title, body: (notices[0] as { message: string }).message },
      ]);
    },
  );

  it('tell the buyer of an order decided', () => {
    // Kept out of the table above because this order belongs to the rival, while those cases check
    // the demo player's inbox.
    const after = lastId('notifications');
    run('order-reject', '4');
    expect(noticesOf(RIVAL, after)).toEqual([
      {
        title: 'Order rejected',
        message: 'Your order #4 (100 Diamonds) was rejected. Rs 45.00 was refunded to your wallet.',
      },
    ]);
    expect(noticesOf(DEMO, after)).toEqual([]);
  });

  it('send an announcement to every inbox and to the topic every app joins', () => {
    const [notes, pushes] = [lastId('notifications'), lastId('dev_push_messages')];
    const players = service.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    expect(run('notify', 'all', '--title', 'Server update', '--message', 'Back at 9 PM')).toBe(
      `Sent "Server update" to ${String(players)} players.`,
    );
    expect(noticesOf(RIVAL, notes)).toEqual([{ title: 'Server update', message: 'Back at 9 PM' }]);
    // One push row is expected however many players there are, addressed by topic with a null
    // token.
    expect(pushesAfter(pushes)).toEqual([
      { topic: 'all', token: null, title: 'Server update', body: 'Back at 9 PM' },
    ]);
  });
});
