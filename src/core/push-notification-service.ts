import type { LocalNotifications } from '../platform/local-notifications';
import type { PushMessage } from '../platform/push-client';
import { appContext } from './context';
import { debugLog } from './debug-log';
import { errorText } from '../platform/error-text';

export const CHANNEL_ID = 'high_importance_channel';
const CHANNEL_NAME = 'Tournament Alarms';

/**
 * Shows push messages that arrive while the app is in the foreground as local notifications;
 * in the background the platform shows them itself.
 */
export const PushNotificationService = {
  /** The one local-notification service of this run. */
  get notificationsPlugin(): LocalNotifications {
    return appContext().platform.localNotifications;
  },

  /** Starts the set-up, the listener and the channel; returns at once without waiting. */
  initialize(): void {
    const plugin = PushNotificationService.notificationsPlugin;
    // The status bar's small icon is a white silhouette; the launcher icon would show as a blob.
    void plugin
      .initialize('@drawable/ic_stat_arenix')
      .catch((error: unknown) => debugLog(`Notification setup error: ${errorText(error)}`));
    // Each message is shown on its own, so a slow picture never holds back the next one.
    appContext().platform.push.onForegroundMessage(
      (message) => void PushNotificationService.display(message),
    );
    void PushNotificationService.createHighImportanceChannel().catch((error: unknown) =>
      debugLog(`Notification setup error: ${errorText(error)}`),
    );
  },

  async createHighImportanceChannel(): Promise<void> {
    await PushNotificationService.notificationsPlugin.createChannel({
      id: CHANNEL_ID,
      name: CHANNEL_NAME,
      description: 'Used for important match start reminders.',
      importance: 'max',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      audioUsage: 'notification',
    });
  },

  async display(message: PushMessage): Promise<void> {
    try {
      const id = Math.floor(Date.now() / 1000);
      const title = message.notification?.title ?? null;
      const body = message.notification?.body ?? null;
      const imageUrl = message.notification?.image ?? message.data.image ?? null;
      let picturePath: string | null = null;
      if (imageUrl) {
        picturePath = await PushNotificationService.downloadAndSaveFile(
          imageUrl,
          `notification_img_${id}`,
        );
      }
      await PushNotificationService.notificationsPlugin.show({
        id,
        title,
        body,
        channelId: CHANNEL_ID,
        channelName: CHANNEL_NAME,
        importance: 'max',
        priority: 'high',
        bigPicture: picturePath
          ? {
              picturePath,
              largeIconPath: picturePath,
              contentTitle: title,
              summaryText: body,
              htmlFormat: false,
            }
          : null,
      });
    } catch (error) {
      debugLog(`Error showing notification: ${errorText(error)}`);
    }
  },

  /**
   * Fetches the URL as sent (no app headers, no time-out) and saves the bytes; gives the path.
   * On the device the GET goes through the native HTTP stack, so the image host needs no CORS.
   */
  async downloadAndSaveFile(url: string, fileName: string): Promise<string> {
    const { documents, http } = appContext().platform;
    const path = `${await documents.directory()}/${fileName}`;
    await documents.writeFile(path, await http.getBytes(url));
    return path;
  },
};
