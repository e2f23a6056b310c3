/**
 * `WakeupTimerState`: the player store's timers and fire dates (taken over), and the sheet's own
 * selections, countdown timer, paged-view controller, permission results and lifecycle observer.
 */

import { takesOver } from '../../framework/base_state';
import type { NotificationPermissionStatus } from '../../platform/permissions/permissions';
import type { OneShotTimer } from '../../player_store/one_shot_timer';
import { PlayerWakeupSleepTimerBaseState } from '../../player_store/state';
import type { DateTime } from '../../utils/date_time';
import type { LifecycleObserver } from './lifecycle_observer';
import type { PagedViewController } from './paged_view_controller';
import type { PeriodicTimer } from './periodic_timer';

export class WakeupTimerState implements PlayerWakeupSleepTimerBaseState {
  static readonly baseStates = takesOver<WakeupTimerState>(PlayerWakeupSleepTimerBaseState);

  sleepTimer: OneShotTimer | null = null;
  sleepTimerFireDate: DateTime | null = null;
  wakeupTimerFireDate: DateTime | null = null;
  /** The alarm time on the picker; only its hour and minute count. */
  selectedWakeupTime: DateTime | null = null;
  /** The sleep duration on the picker, in the hour, minute and second of a placeholder date. */
  selectedSleepTime: DateTime | null = null;
  sleepCountDownLabelTimer: PeriodicTimer | null = null;
  /** None while the sheet is still loading. */
  pageController: PagedViewController | null = null;
  permissionsStatusIOS: NotificationPermissionStatus | null = null;
  ignoringBatteryOptimizationsAndroid = false;
  lifecycleObserver: LifecycleObserver | null = null;

  clone(): this {
    const copy = new WakeupTimerState();
    copy.sleepTimer = this.sleepTimer;
    copy.sleepTimerFireDate = this.sleepTimerFireDate;
    copy.wakeupTimerFireDate = this.wakeupTimerFireDate;
    copy.selectedWakeupTime = this.selectedWakeupTime;
    copy.selectedSleepTime = this.selectedSleepTime;
    copy.sleepCountDownLabelTimer = this.sleepCountDownLabelTimer;
    copy.pageController = this.pageController;
    copy.permissionsStatusIOS = this.permissionsStatusIOS;
    copy.ignoringBatteryOptimizationsAndroid = this.ignoringBatteryOptimizationsAndroid;
    copy.lifecycleObserver = this.lifecycleObserver;
    return copy as this;
  }
}

export function initState(_args?: unknown): WakeupTimerState {
  return new WakeupTimerState();
}
