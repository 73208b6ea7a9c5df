import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { decodeObject, intOf, isTrue } from '../core/json';
import { ScreenState } from '../core/screen-state';

/** The badge text: the count below 10, otherwise "9+". */
export function badgeLabel(unreadCount: number): string {
  return unreadCount < 10 ? String(unreadCount) : '9+';
}

/** The title bar's bell: the unread count, refreshed on creation and after each inbox visit. */
export class NotificationBellState extends ScreenState {
  unreadCount = 0;

  override initState(): Promise<void> {
    return this.fetchUnreadCount();
  }

  async fetchUnreadCount(): Promise<void> {
    try {
      const response = await ApiService.post('notifications.php', { action: 'unread_count' });
      if (!this.mounted) return;
      const body = decodeObject(response.body);
      if (!isTrue(body.success)) return;
      const raw = body.unread_count;
      // The bell takes only a JSON integer; a count sent as text is a bad answer here. Absent
      // and null both mean there is nothing unread.
      const count = raw === undefined || raw === null ? 0 : intOf(raw);
      if (count === null) throw new TypeError('unread_count is not an integer');
      this.setState(() => {
        this.unreadCount = count;
      });
    } catch (error) {
      debugLog(`Bell count error: ${errorText(error)}`);
    }
  }

  /** Opens the inbox; however it closes, the count is loaded again. */
  async openInbox(): Promise<void> {
    await appContext()
      .nav.push('notifications', {})
      .catch(() => undefined);
    if (this.mounted) await this.fetchUnreadCount();
  }
}
