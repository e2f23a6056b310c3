/** Local notifications through the official Capacitor plugin. */
import type { LocalNotification, LocalNotifications, NotificationPermission } from './local_notifications';

// Only the alarm shows notifications; the plugin loads with the first.
const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

function permissionOf(display: string): NotificationPermission {
  return display === 'granted' || display === 'denied' ? display : 'prompt';
}

export class CapacitorLocalNotifications implements LocalNotifications {
  async show(notification: LocalNotification): Promise<void> {
    await (await plugin()).schedule({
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
    await (await plugin()).cancel({ notifications: [{ id }] });
    await (await plugin()).removeDeliveredNotificationsById({ ids: [id] });
  }

  async checkPermission(): Promise<NotificationPermission> {
    return permissionOf((await (await plugin()).checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await (await plugin()).requestPermissions()).display);
  }
}
