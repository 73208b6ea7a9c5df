/*
 * Tests the push notification service with pictures fetched from a local HTTP server, documents
 * kept in memory and mocked local notifications. The server answers with the requested path, so a
 * saved file tells which URL was used. Before each test the shown list, the files and the log
 * start empty, a new context is installed and the clock is fixed. The first group awaits `display`
 * directly; the last test goes through `initialize` and a listener it captures.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments } from '../platform/documents';
import type { LocalNotification } from '../platform/local-notifications';
import { UnconfiguredPushClient, type PushMessage } from '../platform/push-client';
import { installTestContext } from '../test/test-context';
import { PushNotificationService } from './push-notification-service';

let server: Server;
let origin = '';

beforeAll(async () => {
  // Answers every path with its own name as bytes, so a saved file shows which picture it holds.
  server = createServer((request, response) => response.end(`picture ${request.url}`));
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const NOW = new Date('2025-03-01T10:00:00.400Z');
const NOW_ID = Math.floor(NOW.getTime() / 1000);

function message(
  notification: PushMessage['notification'],
  data: Record<string, string> = {},
): PushMessage {
  // One messageId does for all messages: `display` takes the notification id from the clock, not
  // from here.
  return { messageId: 'm1', notification, data };
}

let shown: LocalNotification[];
let documents: MemoryDocuments;
let log: string[];

beforeEach(async () => {
  shown = [];
  documents = new MemoryDocuments();
  await installTestContext(
    {},
    {
      documents,
      localNotifications: {
        initialize: vi.fn(async () => {}),
        createChannel: vi.fn(async () => {}),
        show: vi.fn(async (notification: LocalNotification) => {
          // Keeps what the service passed, in the order of the show calls, which need not be the
          // order in which messages came in.
          shown.push(notification);
        }),
      },
    },
  );
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => log.push(line));
  // Faking Date alone fixes the ids and leaves the timers real for the HTTP requests.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('display', () => {
  // In the first row both image fields are missing and the URL ends as null; in the second it ends
  // as ''. Both are falsy, so neither starts a download.
  it.each([
    ['no image', message({ title: 'Match soon', body: 'Room opens', image: null })],
    [
      'an empty data "image"',
      message({ title: 'Match soon', body: 'Room opens', image: null }, { image: '' }),
    ],
  ])('shows a plain heads-up notification for %s', async (_name, incoming) => {
    await PushNotificationService.display(incoming);
    expect(shown).toEqual([
      {
        id: NOW_ID,
        title: 'Match soon',
        body: 'Room opens',
        channelId: 'high_importance_channel',
        channelName: 'Tournament Alarms',
        importance: 'max',
        priority: 'high',
        bigPicture: null,
      },
    ]);
    expect(documents.files.size).toBe(0);
    expect(log).toEqual([]);
  });

  it.each<[string, 'notification' | 'data']>([
    ['the notification part', 'notification'],
    ['the data part', 'data'],
  ])('saves the picture from %s and shows it big', async (_name, where) => {
    // The unused source is null or absent, not '': an empty text in the notification part would
    // stop the fallback to the data part.
    const url = `${origin}/a.png`;
    await PushNotificationService.display(
      message(
        { title: 'Final', body: 'Top 3', image: where === 'notification' ? url : null },
        where === 'data' ? { image: url } : {},
      ),
    );
    const path = `/documents/notification_img_${NOW_ID}`;
    expect(text(documents.files.get(path))).toBe('picture /a.png');
    expect(shown.map((n) => n.bigPicture)).toEqual([
      {
        picturePath: path,
        largeIconPath: path,
        contentTitle: 'Final',
        summaryText: 'Top 3',
        htmlFormat: false,
      },
    ]);
  });

  it('prefers the notification part picture to the data one', async () => {
    await PushNotificationService.display(
      message(
        { title: 'T', body: 'B', image: `${origin}/part.png` },
        { image: `${origin}/data.png` },
      ),
    );
    // Only the chosen URL is fetched, so the one stored file names the winner.
    expect(text([...documents.files.values()][0])).toBe('picture /part.png');
  });

  it('shows nothing and logs one line when the picture host cannot be reached', async () => {
    // `display` catches the error itself, so this await resolves; the failed download comes before
    // the show call, and the message is not shown even without its picture.
    await PushNotificationService.display(
      message({ title: 'T', body: 'B', image: 'http://127.0.0.1:9/a.png' }),
    );
    expect(shown).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^\[arenix\] Error showing notification: \S/);
  });

  it('shows a message without a notification part with no title and no text', async () => {
    await PushNotificationService.display(message(null));
    // A null notification part yields null for both fields, not undefined or ''.
    expect(shown.map(({ title, body }) => [title, body])).toEqual([[null, null]]);
  });

  it('gives two messages of the same second one id; the later picture overwrites the file', async () => {
    // Both calls work out their id before their first wait, so they share it. 'Two' has nothing to
    // download and may be shown before 'One', which is why the list is sorted below.
    await Promise.all([
      PushNotificationService.display(message({ title: 'One', body: '', image: `${origin}/1` })),
      PushNotificationService.display(message({ title: 'Two', body: '', image: null })),
    ]);
    // From .400 to .900 is still the same second, so the third message gets the same id and file
    // name.
    vi.setSystemTime(new Date(NOW.getTime() + 500));
    await PushNotificationService.display(
      message({ title: 'Three', body: '', image: `${origin}/3` }),
    );
    expect(shown.map((n) => [n.id, n.title]).sort()).toEqual([
      [NOW_ID, 'One'],
      [NOW_ID, 'Three'],
      [NOW_ID, 'Two'],
    ]);
    expect([...documents.files.keys()]).toEqual([`/documents/notification_img_${NOW_ID}`]);
    // The file name is built from the id alone, so the later picture replaces the earlier one.
    expect(text(documents.files.get(`/documents/notification_img_${NOW_ID}`))).toBe('picture /3');
  });
});

describe('initialize', () => {
  it('creates the channel and shows each foreground message', async () => {
    let deliver: (message: PushMessage) => void = () => {};
    // Takes the place of the context from `beforeEach`, so the checks below use its own
    // notification mocks, not `shown`.
    const context = await installTestContext(
      {},
      {
        documents,
        push: Object.assign(new UnconfiguredPushClient(), {
          // Assigned over the client's own method, so the test holds the service's listener and
          // can deliver a message itself.
          onForegroundMessage: (listener: (message: PushMessage) => void) => {
            deliver = listener;
            return () => {};
          },
        }),
      },
    );
    const { localNotifications } = context.platform;
    PushNotificationService.initialize();
    // `initialize` returns without waiting, so the test waits for the channel call; the plugin's
    // own set-up was called before it.
    await vi.waitFor(() => expect(localNotifications.createChannel).toHaveBeenCalled());
    expect(localNotifications.initialize).toHaveBeenCalledWith('@drawable/ic_stat_arenix');
    expect(localNotifications.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'Tournament Alarms',
      description: 'Used for important match start reminders.',
      importance: 'max',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      audioUsage: 'notification',
    });
    deliver(message({ title: 'Live', body: 'Now', image: null }));
    // The listener does not return the promise of `display`, so the call is polled for; exactly
    // one is expected for one message.
    await vi.waitFor(() => expect(localNotifications.show).toHaveBeenCalledTimes(1));
  });
});
