/*
 * Draws the bell button from a NotificationBellState: a tap opens the inbox through it, and its
 * count decides both the badge and the spoken label.
 */
import { notificationsOutline } from 'ionicons/icons';
import { Icon } from '../ui/icon';
import { useScreenState } from '../ui/use-screen-state';
import { badgeLabel, NotificationBellState } from './notification-bell-state';
import './notification-bell.css';

/** The bell of the main shell's title bar: opens the inbox and shows the unread count. */
export function NotificationBell() {
  const state = useScreenState(() => new NotificationBellState());
  const count = state.unreadCount;
  // The label carries the count because the badge itself is hidden from screen readers; with 12
  // unread it is "Notifications, 9+ unread".
  const label = count > 0 ? `Notifications, ${badgeLabel(count)} unread` : 'Notifications';
  return (
    <button
      type="button"
      className="notification-bell"
      aria-label={label}
      onClick={() => void state.openInbox()}
    >
      <Icon icon={notificationsOutline} className="notification-bell__icon" />
      {count > 0 && (
        <span className="notification-bell__badge" aria-hidden="true">
          {badgeLabel(count)}
        </span>
      )}
    </button>
  );
}
