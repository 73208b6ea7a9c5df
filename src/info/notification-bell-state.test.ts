/*
 * Runs the bell's state against a mocked post: the badge text around its limit of ten, the reading
 * of the count, and the reload after an inbox visit. A test queues the replies it needs on post,
 * drives a NotificationBellState by hand and then reads unreadCount. beforeEach resets post and
 * installs the context again, so queued replies and recorded calls do not carry over from one test
 * to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { badgeLabel, NotificationBellState } from './notification-bell-state';

// Vitest hoists vi.mock above the imports, so the factory fetches its helper with a dynamic import
// instead of using the names imported above.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

let ctx: TestContext;
beforeEach(async () => {
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
});

/**
 * Sets mounted by hand, because fetchUnreadCount stores nothing while it is false. The caller
 * queues the reply first, as the request starts in here.
 */
async function shownBell(): Promise<NotificationBellState> {
  const bell = new NotificationBellState();
  bell.mounted = true;
  await bell.fetchUnreadCount();
  return bell;
}

describe('badgeLabel', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread shows %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});

describe('fetchUnreadCount', () => {
  it.each([
    { name: 'an integer', body: '{"success":true,"unread_count":12}', count: 12 },
    { name: 'absent', body: '{"success":true}', count: 0 },
    { name: 'null', body: '{"success":true,"unread_count":null}', count: 0 },
    { name: 'on any status', body: '{"success":true,"unread_count":4}', status: 500, count: 4 },
    { name: 'as text', body: '{"success":true,"unread_count":"3"}', count: 5 },
    { name: 'as a decimal', body: '{"success":true,"unread_count":3.5}', count: 5 },
    { name: 'success as 1', body: '{"success":1,"unread_count":3}', count: 5 },
    { name: 'not JSON', body: '<html>', count: 5 },
  ])('count $name gives $count (starting from 5)', async ({ body, status, count }) => {
    const bell = new NotificationBellState();
    bell.mounted = true;
    // Starting from 5 separates a count read as 0 from a badge left alone: absent and null end at
    // 0, while "3" as text, 3.5 and a success of 1 leave the 5.
    bell.unreadCount = 5;
    post.mockResolvedValueOnce(answer(body, status));
    await bell.fetchUnreadCount();
    expect(post).toHaveBeenCalledWith('notifications.php', { action: 'unread_count' });
    expect(bell.unreadCount).toBe(count);
  });

  it('keeps the badge when the request fails', async () => {
    post.mockResolvedValueOnce(answer('{"success":true,"unread_count":2}'));
    const bell = await shownBell();
    post.mockRejectedValueOnce(new Error('offline'));
    await bell.fetchUnreadCount();
    expect(bell.unreadCount).toBe(2);
  });

  it('drops an answer that arrives after the bell has gone', async () => {
    const bell = new NotificationBellState();
    bell.mounted = true;
    post.mockImplementationOnce(async () => {
      // The bell goes while its request is pending. The check of mounted after the await then
      // returns, so the 7 is not stored and the count stays at its initial 0.
      bell.disappear();
      return answer('{"success":true,"unread_count":7}');
    });
    await bell.fetchUnreadCount();
    expect(bell.unreadCount).toBe(0);
  });
});

describe('openInbox', () => {
  it.each([true, undefined])(
    'loads the count again when the inbox closes with %s',
    async (result) => {
      post.mockResolvedValueOnce(answer('{"success":true,"unread_count":3}'));
      const bell = await shownBell();
      ctx.nav.pushResult = result;
      // Meant for the reload that openInbox makes once the push settles; it takes the badge from 3
      // to 0 whatever the push returned.
      post.mockResolvedValueOnce(answer('{"success":true,"unread_count":0}'));
      await bell.openInbox();
      expect(ctx.nav.calls).toEqual([{ op: 'push', route: 'notifications', args: {} }]);
      expect(bell.unreadCount).toBe(0);
    },
  );
});
