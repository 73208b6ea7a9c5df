/** A push message as the app reads it: the notification part and the data part. */
export interface PushMessage {
  messageId: string | null;
  notification: { title: string | null; body: string | null; image: string | null } | null;
  data: Record<string, string>;
}

/** The push-message client (Firebase Cloud Messaging on the device). */
export interface PushClient {
  /** Asks for permission to show alerts, badges and sounds; tells whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** The device token, or null where no push service is configured. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the way to stop. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/** The browser without a configured push service: no token, topics and messages do nothing. */
export class UnconfiguredPushClient implements PushClient {
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  async subscribeToTopic(): Promise<void> {}
  async unsubscribeFromTopic(): Promise<void> {}
  onForegroundMessage(): () => void {
    return () => {};
  }
}
