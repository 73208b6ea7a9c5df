/*
 * Puts the notification requests of the bell and the inbox through the shared hostile harness.
 * Each block names the endpoint's shape, how to open a screen, the action that sends the request,
 * and what must hold on the ok and failed paths. The checks look at the state objects alone;
 * nothing is rendered. The common rule is that a failed request leaves what was shown before.
 */
import { expect, vi } from 'vitest';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, hostileScreens } from '../test/hostile-harness';
import { NotificationBellState } from './notification-bell-state';
import { NotificationPageState } from './notification-page-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

const { shown } = hostileScreens({ user_id: 'u-7f3a9c' });

describeHostile('notifications.php unread_count', {
  shape: endpoints.unreadCount,
  open: async () => {
    const bell = await shown(new NotificationBellState());
    // Overwrites the count with a known 2, which both checks compare against: a good answer has to
    // replace it, a failed one has to leave it.
    bell.unreadCount = 2;
    return bell;
  },
  act: (bell) => bell.fetchUnreadCount(),
  // fetchUnreadCount touches no loading flag, so there is nothing to report; the inbox loads below
  // report isLoading.
  busy: () => ({}),
  paths: {
    ok: {
      name: 'shows the new count',
      check: (bell) => {
        expect(Number.isInteger(bell.unreadCount)).toBe(true);
        expect(bell.unreadCount).not.toBe(2);
      },
    },
    failed: {
      name: 'keeps the badge as it was',
      check: (bell) => expect(bell.unreadCount).toBe(2),
    },
  },
});

/**
 * Shared by the first load and the pull-down, so it asks for kinds of values and at least one
 * card, not for exact contents.
 */
const inboxShown = {
  name: 'shows the cards',
  check: (inbox: NotificationPageState) => {
    expect(inbox.isLoading).toBe(false);
    expect(inbox.notificationList.length).toBeGreaterThan(0);
    for (const record of inbox.notificationList) {
      expect(typeof record.title).toBe('string');
      expect(typeof record.image).toBe('string');
    }
    expect(Number.isInteger(inbox.unreadCount)).toBe(true);
  },
};

describeHostile('notifications.php fetch, first load', {
  shape: endpoints.inbox,
  open: () => shown(new NotificationPageState()),
  act: (inbox) => inbox.fetchNotifications(),
  busy: (inbox) => ({ isLoading: inbox.isLoading }),
  paths: {
    ok: inboxShown,
    failed: {
      name: 'the empty state ("All caught up!")',
      // With nothing loaded before, keeping the old data means the initial empty list and 0, for
      // which the page draws its empty notice.
      check: (inbox) => {
        expect(inbox.notificationList).toEqual([]);
        expect(inbox.unreadCount).toBe(0);
      },
    },
  },
});

/**
 * Counts on the fetch being answered with the good inbox. The checks below expect what that
 * leaves: a first card with id 7, unread, and a count of 1.
 */
async function loadedInbox(): Promise<NotificationPageState> {
  const inbox = await shown(new NotificationPageState());
  await inbox.fetchNotifications();
  return inbox;
}

describeHostile('notifications.php fetch, pull-down', {
  shape: endpoints.inbox,
  open: loadedInbox,
  act: (inbox) => inbox.fetchNotifications(),
  busy: (inbox) => ({ isLoading: inbox.isLoading }),
  paths: {
    ok: inboxShown,
    failed: {
      name: 'keeps the list as it was',
      // The load builds records and count before show stores either, so an answer that breaks
      // halfway cannot leave new cards beside the old count.
      check: (inbox) => {
        expect(inbox.notificationList.map((record) => record.id)).toEqual(['7']);
        expect(inbox.unreadCount).toBe(1);
      },
    },
  },
});

/** Taps the first card as it is shown. */
function openFirst(inbox: NotificationPageState): Promise<void> {
  const record = inbox.notificationList[0];
  if (!record) throw new Error('No card');
  return inbox.openNotification(0, record);
}

// The good fetch reply under others is for loadedInbox, which has to fill the list before there is
// a card to tap.
describeHostile('notifications.php mark_read', {
  shape: endpoints.markRead,
  others: { 'notifications.php fetch': endpoints.inbox.good },
  open: loadedInbox,
  act: openFirst,
  busy: () => ({}),
  paths: {
    ok: {
      name: 'the card turns read and its sheet opens',
      // Looks at the list entry, since that is where marking puts the changed copy; the sheet's
      // own record keeps its old flag.
      check: (inbox) => {
        expect(inbox.notificationList[0]?.isRead).toBe(true);
        expect(inbox.isDetailOpen).toBe(true);
      },
    },
    failed: {
      name: 'the tap ends: the card stays unread, no sheet',
      // openNotification catches the failed mark and returns before it reaches
      // showNotificationDetail.
      check: (inbox) => {
        expect(inbox.notificationList[0]?.isRead).toBe(false);
        expect(inbox.unreadCount).toBe(1);
        expect(inbox.isDetailOpen).toBe(false);
      },
    },
  },
});

describeHostile('notifications.php mark_all_read', {
  shape: endpoints.markAllRead,
  others: { 'notifications.php fetch': endpoints.inbox.good },
  open: loadedInbox,
  act: (inbox) => inbox.markAllRead(),
  busy: () => ({}),
  paths: {
    ok: {
      name: 'every card turns read and the count is 0',
      check: (inbox) => {
        expect(inbox.notificationList.every((record) => record.isRead)).toBe(true);
        expect(inbox.unreadCount).toBe(0);
      },
    },
    failed: {
      name: 'nothing changes',
      // The list and the count change in a single setState after the request, so a rejected post
      // skips both together.
      check: (inbox) => {
        expect(inbox.notificationList[0]?.isRead).toBe(false);
        expect(inbox.unreadCount).toBe(1);
      },
    },
  },
});
