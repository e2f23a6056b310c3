/**
 * The permissions the alarm needs: on Android the permission to schedule exact alarms (from
 * Android 12, API level 31), on iOS the permission to show notifications. Neither call throws
 * for the caller's sake: a platform that cannot say answers with a status that is not granted.
 */
import { lazyService } from '../lazy_service';

/** The exact-alarm permission as Android reports it. */
export type ExactAlarmPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The notification permission as iOS reports it; provisional and undetermined are not granted. */
export type NotificationPermissionStatus = 'denied' | 'granted' | 'provisional' | 'undetermined';

export interface NotificationPermissionRequest {
  readonly sound: boolean;
  readonly alert: boolean;
  readonly badge: boolean;
  /** A permission denied earlier leads to the system settings instead of a prompt. */
  readonly openSettings: boolean;
}

export interface PermissionsService {
  exactAlarmStatus(): Promise<ExactAlarmPermissionStatus>;
  requestExactAlarm(): Promise<ExactAlarmPermissionStatus>;
  notificationStatus(): Promise<NotificationPermissionStatus>;
  requestNotifications(request: NotificationPermissionRequest): Promise<NotificationPermissionStatus>;
}

let current: PermissionsService | undefined;

export function permissions(): PermissionsService {
  current ??= lazyService(async () => new (await import('./web_permissions')).WebPermissions());
  return current;
}

/** `undefined` goes back to the platform's permissions. */
export function setPermissions(service: PermissionsService | undefined): void {
  current = service;
}
