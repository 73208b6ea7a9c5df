import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import {
  LocalNotifications as CapacitorLocalNotificationsPlugin,
  type Attachment,
} from '@capacitor/local-notifications';
import { bytesOfBase64 } from './base64';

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
interface BigPicture {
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

/** The app's own Android plugin (android/app/.../PictureNotificationPlugin.java). */
interface PictureNotificationPlugin {
  show(options: {
    id: number;
    title: string;
    body: string;
    channelId: string;
    priority: 'high';
    smallIcon: string;
    picturePath?: string;
    largeIconPath?: string;
    contentTitle?: string;
    summaryText?: string;
  }): Promise<void>;
}

const PictureNotification = registerPlugin<PictureNotificationPlugin>('PictureNotification');

/**
 * Android: the channel through the local-notifications plugin, the notifications through the
 * app's own plugin, which has the big-picture style that plugin lacks.
 */
export class AndroidLocalNotifications implements LocalNotifications {
  private smallIcon = '';

  async initialize(smallIcon: string): Promise<void> {
    // Android takes a drawable's name ("ic_stat_arenix"), not a resource reference.
    // The right to post notifications is asked for with the push permission at sign-in.
    this.smallIcon = smallIcon.replace(/^@\w+\//, '');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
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
    await PictureNotification.show({
      id: notification.id,
      title: notification.title ?? '',
      body: notification.body ?? '',
      channelId: notification.channelId,
      priority: notification.priority,
      smallIcon: this.smallIcon,
      ...(picture
        ? {
            picturePath: picture.picturePath,
            largeIconPath: picture.largeIconPath,
            contentTitle: picture.contentTitle ?? '',
            summaryText: picture.summaryText ?? '',
          }
        : {}),
    });
  }
}

/** The uniform type iOS needs for a picture file without an extension, from its first bytes. */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  const has = (offset: number, ...signature: number[]) =>
    signature.every((byte, i) => bytes[offset + i] === byte);
  if (has(0, 0x89, 0x50, 0x4e, 0x47)) return 'public.png';
  if (has(0, 0xff, 0xd8, 0xff)) return 'public.jpeg';
  if (has(0, 0x47, 0x49, 0x46, 0x38)) return 'com.compuserve.gif';
  if (has(0, 0x52, 0x49, 0x46, 0x46) && has(8, 0x57, 0x45, 0x42, 0x50))
    return 'org.webmproject.webp';
  return null;
}

/**
 * iOS: the local-notifications plugin, with the picture as the notification's attachment. iOS
 * has no channels, and it must be told the picture's type, which the saved file's name does
 * not carry.
 */
export class IosLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    const picture = notification.bigPicture;
    let attachments: Attachment[] | undefined;
    if (picture) {
      const { data } = await Filesystem.readFile({ path: picture.picturePath });
      const type = typeof data === 'string' ? pictureTypeOf(bytesOfBase64(data)) : null;
      if (!type) throw new Error(`The picture cannot be read: ${picture.picturePath}`);
      attachments = [
        {
          id: `picture-${notification.id}`,
          url: picture.picturePath,
          options: { iosUNNotificationAttachmentOptionsTypeHintKey: type },
        },
      ];
    }
    await CapacitorLocalNotificationsPlugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          ...(attachments ? { attachments } : {}),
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
