/*
 * Exercises the inbox's state without rendering it: the age texts, the load, marking one or all
 * read, the detail sheet and the way back. Most tests start from loadedInbox, which finishes one
 * load from a queued reply, then queue a second reply or a rejection and compare the list, the
 * count and the sheet with what stood before. The failure cases also look at console.debug, since
 * a caught error shows up there and nowhere else. post and the context are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { installTestContext, type TestContext } from '../test/test-context';
import { NotificationPageState, timeAgo } from './notification-page-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Between them the three records send the read flag as '0', '1' and the number 1, and the id as a
 * number or as text. The load must turn the flags into booleans and the ids into text.
 */
const unread = { id: 7, title: 'Room ready', message: 'Join now', image: '', is_read: '0' };
const readText = { id: '8', title: null, message: null, image: null, is_read: '1' };
const readNumber = {
  id: 9,
  title: 'Result',
  message: 'You won',
  image: 'http://x/p.png',
  is_read: 1,
};

let ctx: TestContext;
beforeEach(async () => {
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u-1' });
});

/**
 * Leaves the inbox with one load behind it. mounted is set first, because fetchNotifications
 * refuses the answer otherwise. The reply is queued for a single call, so the next request of a
 * test needs one of its own.
 */
async function loadedInbox(body: object | string): Promise<NotificationPageState> {
  const inbox = new NotificationPageState();
  inbox.mounted = true;
  post.mockResolvedValueOnce(answer(body));
  await inbox.fetchNotifications();
  return inbox;
}

describe('timeAgo', () => {
  // Month 2 is March, as Date counts months from 0. Passing this fixed moment to timeAgo makes the
  // results exact: 7 days back from 20 March gives "13 Mar".
  const now = new Date(2025, 2, 20, 12, 0, 0);
  // Writes the moment that many seconds before now, in local time: 59 gives "2025-03-20 11:59:01".
  // A negative number lies ahead of now, so -3600 gives 13:00:00 on the same day.
  const ago = (seconds: number) => {
    const time = new Date(now.getTime() - seconds * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  };
  // The rows stand on both sides of the limits, where cutting off the fraction matters: 3599
  // seconds are 59.98 minutes and give "59m ago", 3600 give "1h ago". The future time comes out as
  // -60 minutes, which is below 1 and so reads "Just now".
  it.each([
    ['no date', null, ''],
    ['an unreadable date', 'yesterday', ''],
    ['59 seconds ago', ago(59), 'Just now'],
    ['a time in the future', ago(-3600), 'Just now'],
    ['60 seconds ago', ago(60), '1m ago'],
    ['59 minutes 59 seconds ago', ago(3599), '59m ago'],
    ['exactly 60 minutes ago', ago(3600), '1h ago'],
    ['61 minutes ago', ago(61 * 60), '1h ago'],
    ['23 hours 59 minutes ago', ago(86_399), '23h ago'],
    ['24 hours ago', ago(86_400), '1d ago'],
    ['6 days 23 hours ago', ago(7 * 86_400 - 3600), '6d ago'],
    ['7 days ago', ago(7 * 86_400), '13 Mar'],
    ['with a T', '2025-03-05T08:00:00', '05 Mar'],
  ])('%s: %j gives %j', (_name, createdAt, text) => {
    expect(timeAgo(createdAt, now)).toBe(text);
  });
});

describe('fetchNotifications', () => {
  it('opens loading with an empty list, and loads when it first appears', async () => {
    const inbox = new NotificationPageState();
    expect([inbox.isLoading, inbox.notificationList, inbox.unreadCount]).toEqual([true, [], 0]);
    post.mockResolvedValueOnce(answer({ success: true, notifications: [unread], unread_count: 1 }));
    // The test calls no fetch itself: appear has to start it, and waitFor polls until the load has
    // ended.
    inbox.appear();
    await vi.waitFor(() => expect(inbox.isLoading).toBe(false));
    expect(post).toHaveBeenCalledWith('notifications.php', { action: 'fetch' });
    expect(inbox.notificationList.map((record) => record.id)).toEqual(['7']);
  });

  it('reads the records: texts, missing texts and both read flags; drops what is no record', async () => {
    // An entry that yields no record becomes an empty array, which flatMap removes, so five
    // entries leave three cards in their old order.
    const inbox = await loadedInbox({
      success: true,
      notifications: [unread, 'junk', readText, null, readNumber],
      unread_count: 1,
    });
    expect(post).toHaveBeenCalledWith('notifications.php', { action: 'fetch' });
    expect(inbox.isLoading).toBe(false);
    expect(inbox.unreadCount).toBe(1);
    expect(inbox.notificationList).toEqual([
      {
        id: '7',
        title: 'Room ready',
        message: 'Join now',
        image: '',
        createdAt: null,
        isRead: false,
      },
      { id: '8', title: '', message: '', image: '', createdAt: null, isRead: true },
      {
        id: '9',
        title: 'Result',
        message: 'You won',
        image: 'http://x/p.png',
        createdAt: null,
        isRead: true,
      },
    ]);
  });

  // Unlike the bell, the inbox accepts a count sent as digits in text. One it cannot read becomes
  // 0 and does not fail the load.
  it.each([
    ['an integer', '3', 3],
    ['a text of digits', '"3"', 3],
    ['a decimal', '3.5', 0],
    ['a word', '"three"', 0],
    ['absent', undefined, 0],
  ])('takes unread_count as %s', async (_name, count, expected) => {
    // The count goes into the JSON as raw source, so '3' arrives as a number and '"3"' as text.
    // For undefined the member is left out altogether.
    const member = count === undefined ? '' : `,"unread_count":${count}`;
    const inbox = await loadedInbox(`{"success":true,"notifications":[]${member}}`);
    expect(inbox.unreadCount).toBe(expected);
  });

  // The last column is the start of the expected log line. It is null for a refusal, which returns
  // LoadFailure.refused and logs nothing; a thrown error reaches logError instead. For '<html>'
  // only the prefix is given, so the test does not depend on the wording of the parser's message.
  it.each<[string, object | string | Error, string | null]>([
    ['success false', { success: false, notifications: [unread], unread_count: 1 }, null],
    ['success as 1', { success: 1, notifications: [unread], unread_count: 1 }, null],
    [
      'notifications not a list',
      { success: true, notifications: {}, unread_count: 1 },
      'Fetch error: notifications is not a list',
    ],
    ['not JSON', '<html>', 'Fetch error: '],
    ['a failed request', new Error('offline'), 'Fetch error: offline'],
  ])('%s keeps the list as it was and stops loading', async (_name, reply, logged) => {
    // The first load shows card 8 with a count of 0, while the refused replies carry card 7 with a
    // count of 1. Had any of that been stored, the checks below would see it.
    const inbox = await loadedInbox({ success: true, notifications: [readText], unread_count: 0 });
    // Spied on only after the first load, so the lines compared below come from the second one.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (reply instanceof Error) post.mockRejectedValueOnce(reply);
    else post.mockResolvedValueOnce(answer(reply));
    // The first load has already turned isLoading off. Setting it again shows that the failing
    // load clears it by itself.
    inbox.isLoading = true;
    await inbox.fetchNotifications();
    expect(inbox.notificationList.map((record) => record.id)).toEqual(['8']);
    expect(inbox.unreadCount).toBe(0);
    expect(inbox.isLoading).toBe(false);
    const lines = log.mock.calls.map(([line]) => String(line));
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(`^\\[arenix\\] ${logged}`)]);
  });
});

/** Taps the card at `index` as it is shown. */
function openCard(inbox: NotificationPageState, index: number): Promise<void> {
  const record = inbox.notificationList[index];
  // A wrong index stops the test here by name instead of handing undefined to openNotification.
  if (!record) throw new Error(`No card ${index}`);
  return inbox.openNotification(index, record);
}

describe('opening a card', () => {
  // The order matters to the tests below, which tap by index: 0 is the read card, 1 the unread
  // one.
  const list = { success: true, notifications: [readText, unread], unread_count: 1 };

  it('opens a read one at once without a request', async () => {
    const inbox = await loadedInbox(list);
    // Forgets the request made by loadedInbox; otherwise the check that post was not called would
    // trip over it.
    post.mockClear();
    await openCard(inbox, 0);
    expect(post).not.toHaveBeenCalled();
    expect(inbox.detail?.id).toBe('8');
    expect(inbox.isDetailOpen).toBe(true);
  });

  // markSingleRead does not look at the body, so a refusal marks the card just as a success does.
  // Only a request that throws stops it.
  it.each([
    ['a success', answer({ success: true })],
    ['a refusal', answer({ success: false })],
  ])('marks an unread one read first, after %s', async (_name, reply) => {
    const inbox = await loadedInbox(list);
    // Keeps the old record objects for comparison: the untouched card must still be the very same
    // object, the tapped one a new object that differs in isRead alone.
    const before = [...inbox.notificationList];
    post.mockResolvedValueOnce(reply);
    await openCard(inbox, 1);
    expect(post).toHaveBeenLastCalledWith('notifications.php', {
      action: 'mark_read',
      notification_id: '7',
    });
    const [first, second] = inbox.notificationList;
    expect(first).toBe(before[0]);
    expect(second).toEqual({ ...before[1], isRead: true });
    expect(inbox.unreadCount).toBe(0);
    // The sheet gets the record handed over with the tap, while marking puts a changed copy into
    // the list. The detail therefore still says unread although its card is read.
    expect(inbox.detail).toMatchObject({ id: '7', isRead: false });
  });

  it('keeps the count at 0 when it already was', async () => {
    // An unread card beside a count of 0: markSingleRead subtracts only while the count is above
    // 0, so it does not fall to -1.
    const inbox = await loadedInbox({ ...list, unread_count: 0 });
    post.mockResolvedValueOnce(answer({ success: true }));
    await openCard(inbox, 1);
    expect(inbox.unreadCount).toBe(0);
  });

  it('the sheet closes and keeps its record while it slides away', async () => {
    const inbox = await loadedInbox(list);
    await openCard(inbox, 0);
    inbox.closeDetail();
    expect([inbox.isDetailOpen, inbox.detail?.id]).toEqual([false, '8']);
  });

  it('ends the tap when marking fails', async () => {
    const inbox = await loadedInbox(list);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The rejection leaves markSingleRead before its setState, and openNotification logs it and
    // returns. List, count and sheet therefore all stay as they were.
    post.mockRejectedValueOnce(new Error('offline'));
    await openCard(inbox, 1);
    expect(log).toHaveBeenCalledWith('[arenix] Mark read error: offline');
    expect(inbox.notificationList[1]?.isRead).toBe(false);
    expect(inbox.unreadCount).toBe(1);
    expect(inbox.isDetailOpen).toBe(false);
  });
});

describe('markAllRead', () => {
  const list = { success: true, notifications: [unread, readText, unread], unread_count: 2 };

  it('turns every card read and the count to 0', async () => {
    const inbox = await loadedInbox(list);
    // markAllRead reads nothing from the answer, so a body that cannot be parsed still turns the
    // cards read.
    post.mockResolvedValueOnce(answer('not even JSON'));
    await inbox.markAllRead();
    expect(post).toHaveBeenLastCalledWith('notifications.php', { action: 'mark_all_read' });
    expect(inbox.notificationList.every((record) => record.isRead)).toBe(true);
    expect(inbox.unreadCount).toBe(0);
  });

  it('changes nothing when the request fails', async () => {
    const inbox = await loadedInbox(list);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    post.mockRejectedValueOnce(new Error('offline'));
    await inbox.markAllRead();
    expect(log).toHaveBeenCalledWith('[arenix] Mark all read error: offline');
    expect(inbox.notificationList.map((record) => record.isRead)).toEqual([false, true, false]);
    expect(inbox.unreadCount).toBe(2);
  });
});

describe('an inbox closed while a request runs', () => {
  const list = { success: true, notifications: [unread], unread_count: 1 };

  it.each<[string, (inbox: NotificationPageState) => Promise<void>]>([
    ['a reload', (inbox) => inbox.fetchNotifications()],
    ['mark all', (inbox) => inbox.markAllRead()],
    ['opening an unread card', (inbox) => openCard(inbox, 0)],
  ])('drops the answer of %s', async (_name, run) => {
    const inbox = await loadedInbox(list);
    const before = inbox.notificationList;
    // The inbox goes while the request is pending, and the reply would empty the list and set the
    // count to 0 if it were used. The list is compared by identity below, so even an equal copy
    // would count as a change.
    post.mockImplementationOnce(async () => {
      inbox.mounted = false;
      return answer({ success: true, notifications: [], unread_count: 0 });
    });
    await run(inbox);
    expect(inbox.notificationList).toBe(before);
    expect(inbox.unreadCount).toBe(1);
    expect(inbox.isDetailOpen).toBe(false);
  });
});

// close goes through appContext, so the pop lands in the calls of the context that beforeEach
// installed. No load is needed for it.
it('closes with true from its back chevron', () => {
  new NotificationPageState().close();
  expect(ctx.nav.calls).toEqual([{ op: 'pop', result: true }]);
});
