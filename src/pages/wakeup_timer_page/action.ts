/** The alarm and sleep-timer sheet's actions and their creators. */
import { type Action, action } from '../../framework/store';
import type { NotificationPermissionStatus } from '../../platform/permissions/permissions';
import type { DateTime } from '../../utils/date_time';
import { defineEnum } from '../../utils/enumeration';
import type { LifecycleObserver } from './lifecycle_observer';
import type { PagedViewController } from './paged_view_controller';
import type { PeriodicTimer } from './periodic_timer';

export const WakeupTimerAction = defineEnum('WakeupTimerAction', [
  'startWakeUpTimer',
  'stopWakeUpTimer',
  'startSleepTimer',
  'stopSleepTimer',
  'setSelectedWakeupTime',
  'setSelectedSleepTime',
  'setSelectedTabIndex',
  'sleepCountDownLabelTimerTick',
  'setSleepCountDownLabelTimer',
  'checkNotificationPermissionsIOS',
  'requestNotificationPermissionsIOS',
  'checkBatteryOptimizationsAndroid',
  'requestIgnoreBatteryOptimizationsAndroid',
  'setIsIgnoreBatteryOptimizationsAndroid',
  'setPermissionsStatusIOS',
  'setPageController',
  'setLifecycleObserver',
]);

export class WakeupTimerActionCreator {
  static startWakeUpTimer(time: DateTime): Action<DateTime> {
    return action(WakeupTimerAction.startWakeUpTimer, time);
  }

  static startSleepTimer(duration: DateTime): Action<DateTime> {
    return action(WakeupTimerAction.startSleepTimer, duration);
  }

  static setSelectedWakeupTime(time: DateTime): Action<DateTime> {
    return action(WakeupTimerAction.setSelectedWakeupTime, time);
  }

  static setSelectedSleepTime(time: DateTime): Action<DateTime> {
    return action(WakeupTimerAction.setSelectedSleepTime, time);
  }

  static setSelectedTabIndex(index: number): Action<number> {
    return action(WakeupTimerAction.setSelectedTabIndex, index);
  }

  static sleepCountDownLabelTimerTick(): Action {
    return action(WakeupTimerAction.sleepCountDownLabelTimerTick);
  }

  static setSleepCountDownLabelTimer(timer: PeriodicTimer | null): Action<PeriodicTimer | null> {
    return action(WakeupTimerAction.setSleepCountDownLabelTimer, timer);
  }

  static checkNotificationPermissionsIOS(): Action {
    return action(WakeupTimerAction.checkNotificationPermissionsIOS);
  }

  static requestNotificationPermissionsIOS(): Action {
    return action(WakeupTimerAction.requestNotificationPermissionsIOS);
  }

  static checkBatteryOptimizationsAndroid(): Action {
    return action(WakeupTimerAction.checkBatteryOptimizationsAndroid);
  }

  static requestIgnoreBatteryOptimizationsAndroid(): Action {
    return action(WakeupTimerAction.requestIgnoreBatteryOptimizationsAndroid);
  }

  static setIsIgnoreBatteryOptimizationsAndroid(value: boolean): Action<boolean> {
    return action(WakeupTimerAction.setIsIgnoreBatteryOptimizationsAndroid, value);
  }

  static setPermissionsStatusIOS(status: NotificationPermissionStatus): Action<NotificationPermissionStatus> {
    return action(WakeupTimerAction.setPermissionsStatusIOS, status);
  }

  static setPageController(controller: PagedViewController): Action<PagedViewController> {
    return action(WakeupTimerAction.setPageController, controller);
  }

  static setLifecycleObserver(observer: LifecycleObserver | null): Action<LifecycleObserver | null> {
    return action(WakeupTimerAction.setLifecycleObserver, observer);
  }
}

/** The constant actions the view dispatches. */
export const stopWakeUpTimerAction = action(WakeupTimerAction.stopWakeUpTimer);
export const stopSleepTimerAction = action(WakeupTimerAction.stopSleepTimer);
