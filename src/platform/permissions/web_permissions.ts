/**
 * Permissions through the official Capacitor plugins. In a plain browser the notification
 * permission is the browser's own; exact alarms do not exist there and read as undetermined.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { LocalNotifications } from '@capacitor/local-notifications';
import { print } from '../../utils/print';
import { isIOS } from '../platform';
import type {
  ExactAlarmPermissionStatus,
  NotificationPermissionRequest,
  NotificationPermissionStatus,
  PermissionsService,
} from './permissions';

/** Capacitor's permission states onto ours. */
export function notificationStatusOf(state: string): NotificationPermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return 'undetermined';
}

export function exactAlarmStatusOf(state: string): ExactAlarmPermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return 'undetermined';
}

export class WebPermissions implements PermissionsService {
  async exactAlarmStatus(): Promise<ExactAlarmPermissionStatus> {
    try {
      return exactAlarmStatusOf((await LocalNotifications.checkExactNotificationSetting()).exact_alarm);
    } catch (error) {
      print(`[Permissions] exact alarm status unavailable: ${String(error)}`);
      return 'undetermined';
    }
  }

  async requestExactAlarm(): Promise<ExactAlarmPermissionStatus> {
    try {
      return exactAlarmStatusOf((await LocalNotifications.changeExactNotificationSetting()).exact_alarm);
    } catch (error) {
      print(`[Permissions] exact alarm request unavailable: ${String(error)}`);
      return 'undetermined';
    }
  }

  async notificationStatus(): Promise<NotificationPermissionStatus> {
    try {
      return notificationStatusOf((await LocalNotifications.checkPermissions()).display);
    } catch (error) {
      print(`[Permissions] notification status unavailable: ${String(error)}`);
      return 'undetermined';
    }
  }

  async requestNotifications(request: NotificationPermissionRequest): Promise<NotificationPermissionStatus> {
    try {
      const before = await this.notificationStatus();
      if (before === 'denied' && request.openSettings && isIOS()) {
        // The system asks only once; after a refusal only its settings can allow it.
        await AppLauncher.openUrl({ url: 'app-settings:' });
        return before;
      }
      return notificationStatusOf((await LocalNotifications.requestPermissions()).display);
    } catch (error) {
      print(`[Permissions] notification request failed: ${String(error)}`);
      return 'undetermined';
    }
  }
}
