/** Local notifications for tests: records what is shown and withdrawn. */
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermission,
  setLocalNotifications,
} from './local_notifications';

export class FakeLocalNotifications implements LocalNotifications {
  /** Every notification shown so far, in order. */
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  permission: NotificationPermission = 'granted';

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    return this.permission;
  }
}

export function installFakeLocalNotifications(): FakeLocalNotifications {
  const fake = new FakeLocalNotifications();
  setLocalNotifications(fake);
  return fake;
}
