/** Local notifications through the official Capacitor plugin. */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationPermission } from './local_notifications';

function permissionOf(display: string): NotificationPermission {
  return display === 'granted' || display === 'denied' ? display : 'prompt';
}

export class CapacitorLocalNotifications implements LocalNotifications {
  async show(notification: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          ...(notification.sound ? { sound: notification.sound } : {}),
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
    await Plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async checkPermission(): Promise<NotificationPermission> {
    return permissionOf((await Plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await Plugin.requestPermissions()).display);
  }
}
