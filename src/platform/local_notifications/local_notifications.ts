/**
 * Local notifications: show one now, or withdraw one. Over @capacitor/local-notifications (whose
 * web implementation uses the browser's Notification API); a fake for tests.
 */
import { lazyService } from '../lazy_service';

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A sound file of the app bundle ("alarm_off.caf"); the browser plays its own sound. */
  readonly sound?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  current ??= lazyService(
    async () => new (await import('./capacitor_local_notifications')).CapacitorLocalNotifications(),
  );
  return current;
}

/** Replaces the service of this context (tests); undefined restores the default. */
export function setLocalNotifications(service: LocalNotifications | undefined): void {
  current = service;
}
