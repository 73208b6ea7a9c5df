import { asObject, asText, textOf, textOrEmpty } from './json';

/** One notification of the inbox, as the service sends it and the screens show it. */
export interface NotificationRecord {
  /** The text form of `id`, sent back as `notification_id`. */
  id: string;
  title: string;
  message: string;
  /** The full address of the picture; "" for none. */
  image: string;
  /** `created_at` as received, or null. */
  createdAt: string | null;
  /** Read when the text form of `is_read` is "1" (the text "1" or the number 1). */
  isRead: boolean;
}

/** Reads one record; a value that is not an object is not a notification. */
export function readNotification(value: unknown): NotificationRecord | null {
  const object = asObject(value);
  if (!object) return null;
  return {
    id: textOf(object.id),
    title: textOrEmpty(object.title),
    message: textOrEmpty(object.message),
    image: textOrEmpty(object.image),
    createdAt: asText(object.created_at),
    isRead: textOf(object.is_read) === '1',
  };
}
