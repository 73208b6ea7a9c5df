/*
 * Pins down how the browser picks its push client and how that client behaves. createWebPushClient
 * is run with different settings and judged by the class it returns. The permission test then
 * replaces the global Notification with a prompt it answers itself. The last two groups follow the
 * development stream: first the parsing of one message's text, then a client fed through a fake
 * EventSource, where the topics joined at that moment decide what reaches the listener.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createWebPushClient,
  DevStreamPushClient,
  FirebasePushClient,
  readStreamMessage,
  UnconfiguredPushClient,
  type PushMessage,
} from './push-client';

/**
 * The four settings createWebPushClient needs together; with one missing it goes on to the
 * development stream or the unconfigured client.
 */
const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'arenix-test',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

describe('createWebPushClient', () => {
  // Each row holds the name, the settings, the expected class and the stream address, with null
  // where there is no stream.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['Firebase settings', { ...FIREBASE, VITE_API_BASE_URL: '/api' }, 'Firebase', null],
    [
      'a relative service on this machine',
      { VITE_API_BASE_URL: '/api', VITE_DEV_PUSH_STREAM: '1' },
      'DevStream',
      'http://localhost:4173/dev/push/stream',
    ],
    [
      'a service on another local origin',
      { VITE_API_BASE_URL: 'http://127.0.0.1:5170/api', VITE_DEV_PUSH_STREAM: '1' },
      'DevStream',
      'http://127.0.0.1:5170/dev/push/stream',
    ],
    [
      'a local service without the development stream asked for',
      { VITE_API_BASE_URL: 'http://localhost:5170/api' },
      'Unconfigured',
      null,
    ],
    [
      'a remote service',
      { VITE_API_BASE_URL: 'https://api.arenix.example/api', VITE_DEV_PUSH_STREAM: '1' },
      'Unconfigured',
      null,
    ],
    [
      'incomplete Firebase settings',
      { VITE_FIREBASE_API_KEY: 'key', VITE_API_BASE_URL: 'https://api.arenix.example/api' },
      'Unconfigured',
      null,
    ],
  ])('%s', (_name, env, kind, streamUrl) => {
    const client = createWebPushClient(env, 'http://localhost:4173/#/login');
    const classes = {
      Firebase: FirebasePushClient,
      DevStream: DevStreamPushClient,
      Unconfigured: UnconfiguredPushClient,
    };
    expect(client).toBeInstanceOf(classes[kind as keyof typeof classes]);
    // The field is private to TypeScript only; at run time it is an ordinary property that the
    // matcher can read.
    if (streamUrl) expect(client).toMatchObject({ streamUrl });
  });
});

describe('the browser clients ask for notification permission', () => {
  it.each([
    ['Firebase', { ...FIREBASE, VITE_API_BASE_URL: '/api' }],
    ['the development stream', { VITE_API_BASE_URL: '/api', VITE_DEV_PUSH_STREAM: '1' }],
  ])('through %s at once, inside the tap, and tell the answer', async (_name, env) => {
    // Holds a placeholder until the prompt is called; the promise then hands over its resolver at
    // once, so the test decides when the player answers.
    let answer: (permission: NotificationPermission) => void = () => {};
    const requestPermission = vi.fn(
      () => new Promise<NotificationPermission>((resolve) => (answer = resolve)),
    );
    vi.stubGlobal('Notification', { requestPermission });
    const client = createWebPushClient(env, 'http://localhost:4173/#/login');
    const granted = client.requestPermission();
    // Checked with no await after the call: a client that waited for anything before prompting
    // would still show 0 calls here.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    answer('granted');
    expect(await granted).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('readStreamMessage', () => {
  it.each([
    ['not JSON', 'hello'],
    ['a number', '5'],
    ['a list', '[1]'],
  ])('ignores %s', (_name, text) => {
    // 'hello' fails in JSON.parse, while 5 and [1] parse and are refused by the type checks. The
    // list needs a check of its own because typeof gives 'object' for it.
    expect(readStreamMessage(text)).toBeNull();
  });

  // A wrong type is treated differently in the two parts: body 5 becomes null because the
  // notification has fixed fields, while count 2 is dropped from data altogether.
  it('reads the parts, keeping only texts', () => {
    expect(
      readStreamMessage(
        JSON.stringify({
          topic: 'all',
          messageId: 'dev-1',
          notification: { title: 'T', body: 5, image: 'http://x/a.png' },
          data: { image: 'http://x/a.png', count: 2 },
        }),
      ),
    ).toEqual({
      topic: 'all',
      message: {
        messageId: 'dev-1',
        notification: { title: 'T', body: null, image: 'http://x/a.png' },
        data: { image: 'http://x/a.png' },
      },
    });
  });
});

describe('DevStreamPushClient', () => {
  it('delivers messages of the topics it has joined, until stopped', async () => {
    // The client creates its own stream, so the fake records itself here to let the test send
    // through it.
    const sources: FakeEventSource[] = [];
    class FakeEventSource {
      listener: ((event: { data: string }) => void) | null = null;
      closed = false;
      constructor(readonly url: string | URL) {
        sources.push(this);
      }
      addEventListener(_type: string, listener: (event: { data: string }) => void) {
        this.listener = listener;
      }
      close() {
        this.closed = true;
      }
      send(topic: string | undefined, title: string) {
        // JSON.stringify leaves out an undefined topic, so the client reads null and takes the
        // message as meant for this device.
        this.listener?.({ data: JSON.stringify({ topic, notification: { title } }) });
      }
    }
    vi.stubGlobal('EventSource', FakeEventSource);
    const client = new DevStreamPushClient('http://localhost:5170/dev/push/stream');
    const got: PushMessage[] = [];
    // The stream opens during this call, which is why sources[0] can be read straight after it.
    const stop = client.onForegroundMessage((message) => got.push(message));
    const source = sources[0];
    if (!source) throw new Error('No stream was opened');
    source.send('all', 'before joining');
    // Topics are looked up as each message arrives, so joining after the listener was added takes
    // effect without a new stream.
    await client.subscribeToTopic('all');
    source.send('all', 'joined');
    source.send('squad', 'other topic');
    await client.unsubscribeFromTopic('all');
    source.send('all', 'after leaving');
    source.send(undefined, 'for this device');
    stop();
    // Five messages were sent; the two that pass are the one sent while 'all' was joined and the
    // one without a topic.
    expect(got.map((m) => m.notification?.title)).toEqual(['joined', 'for this device']);
    // The stream is the one of this page's own token, which the app sends to the service.
    const token = await client.getToken();
    // The 36 characters are a UUID: 32 hexadecimal digits and 4 hyphens. The token is made once
    // per client, so it still equals the one in the stream's address after stopping.
    expect(token).toMatch(/^dev-stream-[0-9a-f-]{36}$/);
    expect(String(source.url)).toBe(`http://localhost:5170/dev/push/stream?token=${token}`);
    expect(source.closed).toBe(true);
    vi.unstubAllGlobals();
  });
});
