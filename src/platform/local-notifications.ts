import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotificationsPlugin } from '@capacitor/local-notifications';

/** A notification channel (Android): how the phone presents what is posted to it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

/** The big-picture style: one picture file, shown expanded with its own title and summary. */
export interface BigPicture {
  picturePath: string;
  largeIconPath: string;
  contentTitle: string | null;
  summaryText: string | null;
  htmlFormat: false;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  channelName: string;
  importance: 'max';
  priority: 'high';
  bigPicture: BigPicture | null;
}

/** The local notification service: notifications the app itself posts. */
export interface LocalNotifications {
  /** Prepares the service with the small icon; a tap opens the app with no further action. */
  initialize(smallIcon: string): Promise<void>;
  /** Creates the channel where the platform has channels; elsewhere does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now, replacing a shown one with the same id. */
  show(notification: LocalNotification): Promise<void>;
}

/** Android's importance "max" is level 5 (heads-up). */
const IMPORTANCE_MAX = 5;

export class CapacitorLocalNotifications implements LocalNotifications {
  private smallIcon: string | undefined;

  async initialize(smallIcon: string): Promise<void> {
    // Android takes a drawable name ("ic_launcher"), not a resource reference.
    // The right to post notifications is asked for with the push permission at sign-in.
    this.smallIcon = smallIcon.replace(/^@\w+\//, '');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // Leaving `sound` out keeps the platform's default sound for the channel.
    await CapacitorLocalNotificationsPlugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_MAX,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const picture = notification.bigPicture;
    await CapacitorLocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channelId,
          ...(this.smallIcon ? { smallIcon: this.smallIcon } : {}),
          ...(picture
            ? {
                summaryText: picture.summaryText ?? undefined,
                attachments: [{ id: `picture-${notification.id}`, url: picture.picturePath }],
              }
            : {}),
        },
      ],
    });
  }
}

/**
 * The browser's Notification API. Channels do not exist there; the picture is shown where the
 * browser can show one (Chromium on desktop and Android), as the notification's image.
 */
export class WebLocalNotifications implements LocalNotifications {
  constructor(private readonly fileUrl: (path: string) => Promise<string>) {}

  async initialize(): Promise<void> {}

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
    if (Notification.permission !== 'granted') {
      throw new Error(`Notifications are not allowed (${Notification.permission})`);
    }
    const picture = notification.bigPicture;
    const options: NotificationOptions & { image?: string } = {
      body: notification.body ?? '',
      tag: String(notification.id),
      requireInteraction: false,
    };
    if (picture) {
      const url = await this.fileUrl(picture.picturePath);
      options.image = url;
      options.icon = url;
    }
    new Notification(notification.title ?? '', options);
  }
}
