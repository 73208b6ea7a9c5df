import { LocalNotifications as CapacitorLocalNotificationsPlugin } from '@capacitor/local-notifications';

/** A notification the system shows at a set moment, which leads back to one match when tapped. */
export interface ScheduledNotification {
  id: number;
  at: Date;
  title: string;
  body: string;
  /** The Android channel it is posted on. */
  channelId: string;
  /** What a tap on it opens. */
  matchId: number;
}

/** Notifications the app sets for later: the system shows them at their time. */
export interface ScheduledNotifications {
  /** True where the system keeps them while the app is closed and across restarts. */
  readonly keptWhileClosed: boolean;
  /** Asks for the right to notify where it has not been decided; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Those set by the app and still to come. */
  pending(): Promise<ScheduledNotification[]>;
  /** Sets each, replacing one with the same id. */
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls back with the match of a notification the player tapped. */
  onTap(listener: (matchId: number) => void): void;
}

const matchIdOf = (extra: unknown): number | null => {
  const matchId = (extra as { matchId?: unknown } | null | undefined)?.matchId;
  return typeof matchId === 'number' && Number.isInteger(matchId) ? matchId : null;
};

/**
 * Capacitor's local notifications: the system keeps them while the app is closed, and sets them
 * again after the phone restarts.
 */
export class CapacitorScheduledNotifications implements ScheduledNotifications {
  readonly keptWhileClosed = true;

  constructor(private readonly smallIcon: string) {}

  async requestPermission(): Promise<boolean> {
    const { display } = await CapacitorLocalNotificationsPlugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await CapacitorLocalNotificationsPlugin.requestPermissions()).display === 'granted';
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await CapacitorLocalNotificationsPlugin.getPending();
    return notifications.flatMap((notification) => {
      const matchId = matchIdOf(notification.extra);
      const at = notification.schedule?.at;
      // Only the app's match reminders carry a match; anything else is not ours to manage.
      if (matchId === null || at === undefined) return [];
      return [
        {
          id: notification.id,
          at: new Date(at),
          title: notification.title,
          body: notification.body,
          channelId: '',
          matchId,
        },
      ];
    });
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    await CapacitorLocalNotificationsPlugin.schedule({
      notifications: notifications.map((notification) => ({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        // Shown at its time even while the phone dozes.
        schedule: { at: notification.at, allowWhileIdle: true },
        channelId: notification.channelId,
        smallIcon: this.smallIcon,
        extra: { matchId: notification.matchId },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await CapacitorLocalNotificationsPlugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onTap(listener: (matchId: number) => void): void {
    void CapacitorLocalNotificationsPlugin.addListener(
      'localNotificationActionPerformed',
      ({ notification }) => {
        const matchId = matchIdOf(notification.extra);
        if (matchId !== null) listener(matchId);
      },
    );
  }
}

/** The longest wait a browser timer takes (about 24.8 days); longer ones are set again. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The browser's Notification API with timers: a browser has no notifications for later, so
 * they are shown only while the app is open (the feed sets them again at every start).
 */
export class WebScheduledNotifications implements ScheduledNotifications {
  readonly keptWhileClosed = false;
  private readonly waiting = new Map<
    number,
    { notification: ScheduledNotification; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly listeners = new Set<(matchId: number) => void>();

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async pending(): Promise<ScheduledNotification[]> {
    return [...this.waiting.values()].map((entry) => entry.notification);
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    for (const notification of notifications) this.arm(notification);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this.waiting.get(id)?.timer);
      this.waiting.delete(id);
    }
  }

  onTap(listener: (matchId: number) => void): void {
    this.listeners.add(listener);
  }

  private arm(notification: ScheduledNotification): void {
    clearTimeout(this.waiting.get(notification.id)?.timer);
    const wait = notification.at.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        if (notification.at.getTime() > Date.now()) this.arm(notification);
        else this.show(notification);
      },
      Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
    );
    this.waiting.set(notification.id, { notification, timer });
  }

  private show(notification: ScheduledNotification): void {
    this.waiting.delete(notification.id);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options = { body: notification.body, tag: `match-reminder-${notification.id}` };
    let shown: Notification;
    try {
      shown = new Notification(notification.title, options);
    } catch {
      // Chrome on Android shows notifications only through the service worker; a tap on one
      // then opens the app without leading to the match.
      void navigator.serviceWorker?.ready.then((worker) =>
        worker.showNotification(notification.title, options),
      );
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of this.listeners) listener(notification.matchId);
    };
  }
}
