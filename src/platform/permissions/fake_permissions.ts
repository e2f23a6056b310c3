/** Permissions for tests: the test sets each status and what a request turns it into. */
import {
  type ExactAlarmPermissionStatus,
  type NotificationPermissionRequest,
  type NotificationPermissionStatus,
  type PermissionsService,
  setPermissions,
} from './permissions';

export class FakePermissions implements PermissionsService {
  exactAlarm: ExactAlarmPermissionStatus = 'denied';
  notification: NotificationPermissionStatus = 'undetermined';
  /** What a request leaves behind; unset keeps the current status. */
  exactAlarmAfterRequest: ExactAlarmPermissionStatus | undefined;
  notificationAfterRequest: NotificationPermissionStatus | undefined;
  readonly calls: string[] = [];
  readonly notificationRequests: NotificationPermissionRequest[] = [];

  async exactAlarmStatus(): Promise<ExactAlarmPermissionStatus> {
    this.calls.push('exactAlarmStatus');
    return this.exactAlarm;
  }

  async requestExactAlarm(): Promise<ExactAlarmPermissionStatus> {
    this.calls.push('requestExactAlarm');
    if (this.exactAlarmAfterRequest) this.exactAlarm = this.exactAlarmAfterRequest;
    return this.exactAlarm;
  }

  async notificationStatus(): Promise<NotificationPermissionStatus> {
    this.calls.push('notificationStatus');
    return this.notification;
  }

  async requestNotifications(request: NotificationPermissionRequest): Promise<NotificationPermissionStatus> {
    this.calls.push('requestNotifications');
    this.notificationRequests.push(request);
    if (this.notificationAfterRequest) this.notification = this.notificationAfterRequest;
    return this.notification;
  }
}

export function installFakePermissions(): FakePermissions {
  const fake = new FakePermissions();
  setPermissions(fake);
  return fake;
}
