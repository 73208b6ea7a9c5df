import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asList, dateTimeOf, decodeObject, intFromValueOrText, isTrue, textOf } from '../core/json';
import { DatePattern, formatDate } from '../core/formats';
import { DataScreenState, LoadFailure } from '../core/screen-state';
import { readNotification, type NotificationRecord } from '../core/notification-record';

/** The age of a notification: "Just now", "5m ago", "3h ago", "6d ago", then "05 Mar". */
export function timeAgo(createdAt: string | null, now: Date = new Date()): string {
  // No date, like an unreadable one, gives no age.
  const time = dateTimeOf(createdAt);
  if (!time) return '';
  const ageMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(ageMs / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(ageMs / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(ageMs / 86_400_000);
  if (days < 7) return `${days}d ago`;
  return formatDate(time, DatePattern.dayMonth);
}

/** The inbox: the list, marking read one by one or all at once, and the detail sheet. */
export class NotificationPageState extends DataScreenState {
  protected override readonly loadingLook = 'until a load ends';
  notificationList: NotificationRecord[] = [];
  unreadCount = 0;
  /** The record of the detail sheet; kept while the sheet slides away. */
  detail: NotificationRecord | null = null;
  isDetailOpen = false;

  override initState(): Promise<void> {
    return this.fetchNotifications();
  }

  /** A failed load keeps the list shown before, or the empty inbox. */
  protected override showsUsableData(): boolean {
    return true;
  }

  protected override reload(): Promise<void> {
    return this.fetchNotifications();
  }

  async fetchNotifications(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('notifications.php', { action: 'fetch' });
        if (!this.mounted) return LoadFailure.refused;
        const body = decodeObject(response.body);
        if (!isTrue(body.success)) return LoadFailure.refused;
        const list = asList(body.notifications);
        if (!list) throw new TypeError('notifications is not a list');
        return {
          records: list.flatMap((value) => readNotification(value) ?? []),
          // The inbox takes the count as a number or as its text; anything else is none.
          count: intFromValueOrText(textOf(body.unread_count)) ?? 0,
        };
      },
      show: ({ records, count }) => {
        this.notificationList = records;
        this.unreadCount = count;
      },
      logError: (error) => debugLog(`Fetch error: ${errorText(error)}`),
    });
  }

  async markAllRead(): Promise<void> {
    try {
      await ApiService.post('notifications.php', { action: 'mark_all_read' });
      if (!this.mounted) return;
      this.setState(() => {
        this.notificationList = this.notificationList.map((record) => ({
          ...record,
          isRead: true,
        }));
        this.unreadCount = 0;
      });
    } catch (error) {
      debugLog(`Mark all read error: ${errorText(error)}`);
    }
  }

  /** Marks one read on the screen whatever the answer; a failed request throws to the tap. */
  async markSingleRead(index: number, record: NotificationRecord): Promise<void> {
    await ApiService.post('notifications.php', {
      action: 'mark_read',
      notification_id: record.id,
    });
    if (!this.mounted) return;
    this.setState(() => {
      this.notificationList = this.notificationList.map((entry, at) =>
        at === index ? { ...record, isRead: true } : entry,
      );
      if (this.unreadCount > 0) this.unreadCount -= 1;
    });
  }

  /** A tap on a card: an unread one is marked read first; a failed mark ends the tap. */
  async openNotification(index: number, record: NotificationRecord): Promise<void> {
    if (!record.isRead) {
      try {
        await this.markSingleRead(index, record);
      } catch (error) {
        debugLog(`Mark read error: ${errorText(error)}`);
        return;
      }
    }
    if (!this.mounted) return;
    this.showNotificationDetail(record);
  }

  showNotificationDetail(record: NotificationRecord): void {
    this.setState(() => {
      this.detail = record;
      this.isDetailOpen = true;
    });
  }

  closeDetail(): void {
    if (!this.isDetailOpen) return;
    this.setState(() => {
      this.isDetailOpen = false;
    });
  }

  /** The back chevron: the inbox closes with true. */
  close(): void {
    appContext().nav.pop(true);
  }
}
