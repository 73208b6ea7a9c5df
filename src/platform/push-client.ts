import {
  FirebaseMessaging,
  type Notification as FcmNotification,
} from '@capacitor-firebase/messaging';
import { isLoopbackHost } from './loopback';

/** A push message as the app reads it: the notification part and the data part. */
export interface PushMessage {
  messageId: string | null;
  notification: { title: string | null; body: string | null; image: string | null } | null;
  data: Record<string, string>;
}

/** The push-message client (Firebase Cloud Messaging on the device). */
export interface PushClient {
  /** Prepares the push platform; fails when it cannot be used on this device or browser. */
  initialize(): Promise<void>;
  /** Asks for permission to show alerts, badges and sounds; tells whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** The device token, or null where no push service is configured. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the way to stop. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Every new device token the push service issues; returns the way to stop. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** The browser without a configured push service: no token, topics and messages do nothing. */
export class UnconfiguredPushClient implements PushClient {
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  async subscribeToTopic(_topic: string): Promise<void> {}
  async unsubscribeFromTopic(_topic: string): Promise<void> {}
  onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }
}

function textRecord(value: unknown): Record<string, string> {
  const record: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return record;
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') record[key] = item;
  return record;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The plugin gives one flat record; a message without title, body and image had no notification part. */
function fromFcm(notification: FcmNotification): PushMessage {
  const title = textOrNull(notification.title);
  const body = textOrNull(notification.body);
  const image = textOrNull(notification.image);
  return {
    messageId: textOrNull(notification.id),
    notification: title === null && body === null && image === null ? null : { title, body, image },
    data: textRecord(notification.data),
  };
}

/**
 * The browser's notification prompt. It is asked for before any wait, so that it still belongs
 * to the player's tap: browsers that need a fresh tap show no prompt otherwise.
 */
async function askBrowserPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  return (await Notification.requestPermission()) === 'granted';
}

async function askPluginPermission(): Promise<boolean> {
  return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
}

/** Firebase Cloud Messaging through the Capacitor plugin, on the device and in the browser. */
export class FirebasePushClient implements PushClient {
  /**
   * `prepare` runs before the plugin is first used: in the browser it initialises the Firebase
   * app, which the plugin's web implementation needs. In the browser the permission is the
   * browser's own prompt, asked at once (the plugin asks only after a wait of its own).
   */
  constructor(
    private readonly prepare: () => Promise<void> = async () => {},
    private readonly vapidKey: string | undefined = undefined,
    private readonly topicsSupported = true,
    private readonly askPermission: () => Promise<boolean> = askPluginPermission,
  ) {}

  async initialize(): Promise<void> {
    await this.prepare();
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Push messages are not supported here');
  }

  requestPermission(): Promise<boolean> {
    return this.askPermission();
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken(
      this.vapidKey ? { vapidKey: this.vapidKey } : {},
    );
    return token || null;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  // The browser's Firebase client cannot join topics; there the service subscribes the token.
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topicsSupported) await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.topicsSupported) await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(fromFcm(notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const handle = FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
      if (token) listener(token);
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** Reads one message of the development stream; null for anything that is not one. */
export function readStreamMessage(
  text: string,
): { topic: string | null; message: PushMessage } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const item = value as Record<string, unknown>;
  // A message without a topic was sent to this device's own token.
  const topic = textOrNull(item.topic);
  const notification =
    typeof item.notification === 'object' && item.notification !== null
      ? (item.notification as Record<string, unknown>)
      : null;
  return {
    topic,
    message: {
      messageId: textOrNull(item.messageId),
      notification: notification && {
        title: textOrNull(notification.title),
        body: textOrNull(notification.body),
        image: textOrNull(notification.image),
      },
      data: textRecord(item.data),
    },
  };
}

/**
 * A development aid for the browser without a push service: the local service's message stream
 * (server-sent events) stands in for the push service. The token is this page's own, carried by
 * the stream's address, so the service sends a message for one device to this page only; a
 * message with a topic reaches the page while it has joined that topic.
 */
export class DevStreamPushClient implements PushClient {
  private readonly topics = new Set<string>();
  private readonly token = `dev-stream-${crypto.randomUUID()}`;

  constructor(private readonly streamUrl: string) {}

  async initialize(): Promise<void> {}

  requestPermission(): Promise<boolean> {
    return askBrowserPermission();
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {}

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    if (typeof EventSource === 'undefined') return () => {};
    const url = new URL(this.streamUrl);
    url.searchParams.set('token', this.token);
    const source = new EventSource(url);
    source.addEventListener('message', (event: MessageEvent<string>) => {
      const read = readStreamMessage(event.data);
      if (read && (read.topic === null || this.topics.has(read.topic))) listener(read.message);
    });
    return () => source.close();
  }

  /** The development stream issues no tokens. */
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }
}

type Env = Record<string, string | boolean | undefined>;

const envText = (env: Env, name: string): string | undefined => {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * The browser's push client: Firebase when the build names a Firebase web app, else the local
 * service's development stream when the build asks for it (VITE_DEV_PUSH_STREAM) and the
 * service is on this machine, else none.
 */
export function createWebPushClient(
  env: Env = import.meta.env,
  pageUrl: string = location.href,
): PushClient {
  const apiKey = envText(env, 'VITE_FIREBASE_API_KEY');
  const projectId = envText(env, 'VITE_FIREBASE_PROJECT_ID');
  const messagingSenderId = envText(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  const appId = envText(env, 'VITE_FIREBASE_APP_ID');
  if (apiKey && projectId && messagingSenderId && appId) {
    const config = { apiKey, projectId, messagingSenderId, appId };
    return new FirebasePushClient(
      async () => {
        const { getApps, initializeApp } = await import('firebase/app');
        if (getApps().length === 0) initializeApp(config);
      },
      envText(env, 'VITE_FIREBASE_VAPID_KEY'),
      false,
      askBrowserPermission,
    );
  }
  const apiBaseUrl = envText(env, 'VITE_API_BASE_URL');
  if (!apiBaseUrl || envText(env, 'VITE_DEV_PUSH_STREAM') !== '1') {
    return new UnconfiguredPushClient();
  }
  // The app may be served from another origin than the service: the stream is on the service's.
  const service = new URL(apiBaseUrl, pageUrl);
  if (!isLoopbackHost(service.hostname)) return new UnconfiguredPushClient();
  return new DevStreamPushClient(`${service.origin}/dev/push/stream`);
}
