import type {
  ScheduledNotification,
  ScheduledNotifications,
} from '../platform/scheduled-notifications';

/** Notifications for later kept in memory: what is pending, every call, and taps on demand. */
export class FakeScheduledNotifications implements ScheduledNotifications {
  keptWhileClosed = true;
  /** What the permission prompt answers; an Error rejects; a promise answers when it settles. */
  permission: boolean | Error | Promise<boolean> = true;
  permissionAsks = 0;
  waiting = new Map<number, ScheduledNotification>();
  scheduled: ScheduledNotification[][] = [];
  cancelled: number[][] = [];
  private readonly listeners: ((matchId: number) => void)[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionAsks++;
    if (this.permission instanceof Error) throw this.permission;
    return await this.permission;
  }
  async pending(): Promise<ScheduledNotification[]> {
    return [...this.waiting.values()];
  }
  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    this.scheduled.push([...notifications]);
    for (const notification of notifications) this.waiting.set(notification.id, notification);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    this.cancelled.push([...ids]);
    for (const id of ids) this.waiting.delete(id);
  }
  onTap(listener: (matchId: number) => void): void {
    this.listeners.push(listener);
  }
  /** The player taps the notification of this match. */
  tap(matchId: number): void {
    for (const listener of this.listeners) listener(matchId);
  }
}
