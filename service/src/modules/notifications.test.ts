/*
 * Exercises the inbox endpoint through HTTP with the two seeded demo players. Each test gets a
 * fresh service, because several of them mark notifications read and the expected counts, 3 unread
 * for the demo player and 12 for the rival, hold only for an untouched seed. Checks on the rival's
 * count show that one player's action leaves another's inbox alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.js';

const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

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
 * Signs the request with the player's id and expects status 200 even for refusals, which are told
 * apart by the success field in the body.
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
    // The seeded ages are 4, 180, 2760, 4140 and 17280 minutes, so the unread deposit notice comes
    // fourth although the seed lists it third.
    expect(inbox.notifications.map((note) => note.is_read)).toEqual(['0', '0', '1', '0', '1']);
    expect(inbox.notifications[1]?.image).toBe('http://service.test/uploads/sliders/slider-1.jpg');
    // The newest note was seeded without a picture, which has to come out as null and not as a
    // link to the uploads folder.
    expect(inbox.notifications[0]?.image).toBeNull();
    expect(await countOf(RIVAL)).toBe(12);
  });

  it('answers the count as a JSON integer at the top level', async () => {
    const response = await call(DEMO, { action: 'unread_count' });
    // Compares the raw text, because parsing would hide a change in the layout of the answer.
    expect(response.body).toBe('{"success":true,"unread_count":3}');
  });

  it("marks one of the player's own notifications read", async () => {
    const [first] = (await inboxOf(DEMO)).notifications;
    const response = await call(DEMO, { action: 'mark_read', notification_id: String(first?.id) });
    expect(response.json()).toMatchObject({ success: true });
    expect(await countOf(DEMO)).toBe(2);
    expect((await inboxOf(DEMO)).notifications[0]?.is_read).toBe('1');
  });

  // The first two ids are well-formed and match no row of this player; the last two fail the digit
  // check. All four get the same message, so the answer does not tell whether an id belongs to
  // someone else.
  it.each([
    ["another player's notification", 'rival'],
    ['an id that does not exist', '999999'],
    ['an id that is not a number', '1 OR 1=1'],
    ['no id', ''],
  ])('refuses to mark %s', async (_name, id) => {
    const rivalId = String((await inboxOf(RIVAL)).notifications[0]?.id);
    const notificationId = id === 'rival' ? rivalId : id;
    const response = await call(DEMO, { action: 'mark_read', notification_id: notificationId });
    expect(response.json()).toEqual({ success: false, message: 'Notification not found.' });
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
    // Posts directly, since the call helper would add a valid user_id.
    const response = await service.post('notifications.php', { action: 'fetch', ...fields });
    expect(response.json()).toEqual({ success: false, message: 'Please log in again.' });
  });

  it('refuses an unknown action', async () => {
    const response = await call(DEMO, { action: 'delete_all' });
    expect(response.json()).toEqual({ success: false, message: 'Unknown action.' });
  });
});
