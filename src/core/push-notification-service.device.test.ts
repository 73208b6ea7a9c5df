/*
 * Runs the push notification service on the device platform with the Capacitor plugins faked, so
 * the assertions cover the exact calls that reach Android or iOS. `startOn` sets the native
 * answers, installs the context, starts the service and hands back a function that feeds its
 * message listener. A test delivers a message through it, then waits for the final native call or
 * for a logged line. The clock is fixed, so ids and file paths are known beforehand. The last
 * group checks how a picture's type is told from its bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../platform';
import { base64Of } from '../platform/base64';
import { pictureTypeOf } from '../platform/local-notifications';
import { native } from '../test/capacitor-fakes';
import { installTestContext } from '../test/test-context';
import { PushNotificationService } from './push-notification-service';

// The device implementations with every Capacitor plugin they call replaced at its boundary.
vi.mock('@capacitor/core', async (original) =>
  (await import('../test/capacitor-fakes')).fakeCapacitorCore(await original()),
);
// Vitest lifts vi.mock calls above the imports, so the factory loads its helper with an import of
// its own; a name imported at the top might not be ready yet.
vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'Filesystem'),
);
vi.mock('@capacitor/local-notifications', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'LocalNotifications'),
);
vi.mock('@capacitor-firebase/messaging', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'FirebaseMessaging'),
);

const NOW = new Date('2025-03-01T10:00:00.400Z');
/**
 * Same formula as in the service: the .400 of a second is cut off, which gives 1740823200.
 */
const ID = Math.floor(NOW.getTime() / 1000);
const FILES = 'file:///data/user/0/com.arenix.app/files';
const PATH = `${FILES}/notification_img_${ID}`;
const IMAGE_URL = 'https://img.example.test/final.png?v=2';

/** A PNG's first bytes and enough more that Android's base64 wraps onto several lines. */
const PICTURE = new Uint8Array([
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...Array(120).keys(),
]);
/** Android's Base64.DEFAULT: lines of 76 characters. */
const WRAPPED = base64Of(PICTURE).replace(/.{76}/g, '$&\n');

let log: string[];
let fetchSpy: ReturnType<typeof vi.spyOn>;

/** Starts the service on a device and gives the way to deliver an FCM foreground message. */
async function startOn(platform: 'android' | 'ios') {
  native.reset(platform);
  // This folder ends in a slash and the service adds one before the file name; PATH has a single
  // slash there, so the platform has to drop the one given here.
  native.answers.set('Filesystem.getUri', () => ({ uri: `${FILES}/` }));
  native.answers.set('CapacitorHttp.get', () => ({
    status: 200,
    headers: { 'Content-Type': 'image/png' },
    data: WRAPPED,
  }));
  native.answers.set('Filesystem.readFile', () => ({ data: base64Of(PICTURE) }));
  await installTestContext({}, await createPlatform());
  PushNotificationService.initialize();
  // `initialize` returns before its set-up has finished, so the registration is waited for; more
  // than one listener would fail here too.
  await vi.waitFor(() => expect(native.callsTo('FirebaseMessaging.addListener')).toHaveLength(1));
  // The recorded arguments include the service's real callback, which lets a test play the native
  // side and deliver messages by hand.
  const [event, listener] = native.callsTo('FirebaseMessaging.addListener')[0] as [
    string,
    (event: { notification: Record<string, unknown> }) => void,
  ];
  expect(event).toBe('notificationReceived');
  return (notification: Record<string, unknown>) => listener({ notification });
}

beforeEach(() => {
  log = [];
  // Collected lines serve twice: tests wait for an error line, or assert that there was none.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => log.push(line));
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  // Only Date is faked, so ids stay fixed while timers and promises go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.restoreAllMocks());

describe('on Android', () => {
  it('creates the channel and posts the big picture through the app plugin', async () => {
    const deliver = await startOn('android');
    deliver({ id: 'm1', title: 'Final', body: 'Top 3 take the prize', image: IMAGE_URL, data: {} });
    // Delivering gives nothing to await, because the service drops the promise of `display`; the
    // show call is its last step, so everything before it is done by then.
    await vi.waitFor(() => expect(native.callsTo('PictureNotification.show')).toHaveLength(1));

    // The service asks for importance 'max', which reaches the plugin as 5; its sound, badge and
    // audioUsage settings have no value in this call.
    expect(native.callsTo('LocalNotifications.createChannel')).toEqual([
      [
        {
          id: 'high_importance_channel',
          name: 'Tournament Alarms',
          description: 'Used for important match start reminders.',
          importance: 5,
          vibration: true,
          lights: false,
        },
      ],
    ]);
    // A plain GET of the URL as sent, through the native HTTP stack: no fetch, no CORS.
    expect(native.callsTo('CapacitorHttp.get')).toEqual([
      [{ url: IMAGE_URL, responseType: 'arraybuffer' }],
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
    // The 128 picture bytes arrive as 172 base64 characters wrapped as 76 + 76 + 20; the file must
    // be written from the text without line breaks.
    expect(native.callsTo('Filesystem.writeFile')).toEqual([
      [{ path: PATH, data: base64Of(PICTURE) }],
    ]);
    // The service's nested `bigPicture` arrives flattened: one saved file serves as both picture
    // and large icon, and the body is repeated as the summary.
    expect(native.callsTo('PictureNotification.show')).toEqual([
      [
        {
          id: ID,
          title: 'Final',
          body: 'Top 3 take the prize',
          channelId: 'high_importance_channel',
          priority: 'high',
          smallIcon: 'ic_stat_arenix',
          picturePath: PATH,
          largeIconPath: PATH,
          contentTitle: 'Final',
          summaryText: 'Top 3 take the prize',
        },
      ],
    ]);
    // Android posts through the app plugin alone; a scheduled copy would show the message twice.
    expect(native.callsTo('LocalNotifications.schedule')).toEqual([]);
    expect(log).toEqual([]);
  });

  it('posts a message without a picture with neither download nor style', async () => {
    const deliver = await startOn('android');
    // The notification part has no image, so the empty data text is taken; being falsy, it skips
    // the download.
    deliver({ id: 'm2', title: 'Room open', body: 'Join now', data: { image: '' } });
    await vi.waitFor(() => expect(native.callsTo('PictureNotification.show')).toHaveLength(1));
    expect(native.callsTo('CapacitorHttp.get')).toEqual([]);
    expect(native.callsTo('PictureNotification.show')[0]).toEqual([
      {
        id: ID,
        title: 'Room open',
        body: 'Join now',
        channelId: 'high_importance_channel',
        priority: 'high',
        smallIcon: 'ic_stat_arenix',
      },
    ]);
  });

  // Both cases fail during the download, inside the try block of `display`, so the show call is
  // never reached and the message is dropped whole.
  it.each([
    ['the host cannot be reached', () => Promise.reject(new Error('Unable to resolve host'))],
    [
      'the answer is no file (a JSON body the native side decoded)',
      () => ({ status: 404, headers: { 'Content-Type': 'application/json' }, data: {} }),
    ],
  ])('shows nothing and logs one line when %s', async (_name, answer) => {
    const deliver = await startOn('android');
    // Set after `startOn`, which stores the working picture answer under the same key and would
    // overwrite this one.
    native.answers.set('CapacitorHttp.get', answer);
    deliver({ id: 'm3', title: 'T', body: 'B', image: IMAGE_URL, data: {} });
    await vi.waitFor(() => expect(log).toHaveLength(1));
    // The \S demands some error text after the prefix, so a bare prefix does not pass.
    expect(log[0]).toMatch(/^\[arenix\] Error showing notification: \S/);
    expect(native.callsTo('PictureNotification.show')).toEqual([]);
  });
});

describe('on iOS', () => {
  it('attaches the saved picture with its type to a local notification', async () => {
    const deliver = await startOn('ios');
    deliver({ id: 'm1', title: 'Final', body: 'Top 3', data: { image: IMAGE_URL } });
    await vi.waitFor(() => expect(native.callsTo('LocalNotifications.schedule')).toHaveLength(1));
    expect(native.callsTo('CapacitorHttp.get')).toEqual([
      [{ url: IMAGE_URL, responseType: 'arraybuffer' }],
    ]);
    // The saved file is read back, since its name has no extension and the type hint below has to
    // come from the bytes.
    expect(native.callsTo('Filesystem.readFile')).toEqual([[{ path: PATH }]]);
    expect(native.callsTo('LocalNotifications.schedule')).toEqual([
      [
        {
          notifications: [
            {
              id: ID,
              title: 'Final',
              body: 'Top 3',
              attachments: [
                {
                  id: `picture-${ID}`,
                  url: PATH,
                  options: { iosUNNotificationAttachmentOptionsTypeHintKey: 'public.png' },
                },
              ],
            },
          ],
        },
      ],
    ]);
    // The service asks for its channel on both platforms; on iOS that request must not reach the
    // plugin.
    expect(native.callsTo('LocalNotifications.createChannel')).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('shows nothing for a picture of a type iOS cannot be told', async () => {
    const deliver = await startOn('ios');
    // The download still succeeds here; only the bytes read back are no picture, so the failure
    // comes from finding the type.
    native.answers.set('Filesystem.readFile', () => ({ data: btoa('<html>Not found</html>') }));
    deliver({ id: 'm1', title: 'Final', body: 'Top 3', image: IMAGE_URL, data: {} });
    await vi.waitFor(() => expect(log).toHaveLength(1));
    expect(log[0]).toMatch(/^\[arenix\] Error showing notification: The picture cannot be read/);
    expect(native.callsTo('LocalNotifications.schedule')).toEqual([]);
  });
});

describe('pictureTypeOf', () => {
  // The two RIFF rows are equal up to their ninth byte and differ from the tenth, so a look at the
  // opening bytes alone would confuse them. Unknown and empty input give null instead of throwing.
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'public.png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'public.jpeg'],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'com.compuserve.gif'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'org.webmproject.webp'],
    ['RIFF that is not WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], null],
    ['HTML', [...new TextEncoder().encode('<html>')], null],
    ['nothing', [], null],
  ])('%s', (_name, bytes, type) => {
    expect(pictureTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
