/**
 * The alarm sheet's part of the end-to-end test handle: plays a phone platform in the browser
 * (the platform the client believes it runs on, the API level and the permission answers), so
 * that tests can reach the alarm card's Android and iOS forms against the web hosts.
 */
import { setDeviceInfo } from '../../platform/permissions/device_info';
import { FakeDeviceInfo } from '../../platform/permissions/fake_device_info';
import { FakePermissions } from '../../platform/permissions/fake_permissions';
import type {
  ExactAlarmPermissionStatus,
  NotificationPermissionStatus,
} from '../../platform/permissions/permissions';
import { setPermissions } from '../../platform/permissions/permissions';
import { type PlatformName, setPlatformOverride } from '../../platform/platform';
import { PlayerStore } from '../../player_store/store';

export interface WakeupPlatformOptions {
  readonly platform: PlatformName;
  readonly sdkInt?: number | null;
  readonly exactAlarm?: ExactAlarmPermissionStatus;
  readonly notification?: NotificationPermissionStatus;
  /** What a permission request answers; unset keeps the status. */
  readonly notificationAfterRequest?: NotificationPermissionStatus;
  readonly exactAlarmAfterRequest?: ExactAlarmPermissionStatus;
}

export interface WakeupE2eHandle {
  simulatePlatform(options: WakeupPlatformOptions): void;
  /** Changes a status later, as the system settings would. */
  setPermissionStatus(status: {
    exactAlarm?: ExactAlarmPermissionStatus;
    notification?: NotificationPermissionStatus;
  }): void;
  /** The player store's fire dates, in their text form. */
  fireDates(): { sleep: string | null; wakeup: string | null };
}

export function wakeupE2eHandle(): WakeupE2eHandle {
  let permissions: FakePermissions | null = null;
  return {
    simulatePlatform(options) {
      setPlatformOverride(options.platform);
      setDeviceInfo(new FakeDeviceInfo(options.sdkInt ?? null));
      permissions = new FakePermissions();
      permissions.exactAlarm = options.exactAlarm ?? 'denied';
      permissions.notification = options.notification ?? 'undetermined';
      permissions.exactAlarmAfterRequest = options.exactAlarmAfterRequest;
      permissions.notificationAfterRequest = options.notificationAfterRequest;
      setPermissions(permissions);
    },
    setPermissionStatus({ exactAlarm, notification }) {
      if (!permissions) return;
      if (exactAlarm) permissions.exactAlarm = exactAlarm;
      if (notification) permissions.notification = notification;
    },
    fireDates() {
      const state = PlayerStore.store.getState();
      return {
        sleep: state.sleepTimerFireDate?.toIso8601String() ?? null,
        wakeup: state.wakeupTimerFireDate?.toIso8601String() ?? null,
      };
    },
  };
}
