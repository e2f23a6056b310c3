/** The sheet's reducers; each works on a clone of the state. */
import { type Action, type ReducerMap, reducerMap } from '../../framework/store';
import type { NotificationPermissionStatus } from '../../platform/permissions/permissions';
import type { DateTime } from '../../utils/date_time';
import { WakeupTimerAction } from './action';
import type { LifecycleObserver } from './lifecycle_observer';
import type { PagedViewController } from './paged_view_controller';
import type { PeriodicTimer } from './periodic_timer';
import type { WakeupTimerState } from './state';
import { saveSelectedSleepTime, saveSelectedWakeUpTime } from './wakeup_ui_settings_storage';

/**
 * A handler gets the old state and returns the next one. Changes go on the clone, so whoever still
 * holds the old object keeps seeing the old values.
 */
type Entry = (state: WakeupTimerState, action: Action) => WakeupTimerState;

const _setSelectedWakeupTime: Entry = (state, { payload }) => {
  const time = payload as DateTime;
  // Saving happens here, so a picked time and one just loaded by _initState are both written,
  // which is how the defaults get stored on first opening. The write is not awaited, and the state
  // changes without waiting for it.
  void saveSelectedWakeUpTime(time);
  const next = state.clone();
  next.selectedWakeupTime = time;
  return next;
};

const _setSelectedSleepTime: Entry = (state, { payload }) => {
  const time = payload as DateTime;
  // Saved in the same way as the alarm time, the whole placeholder date included.
  void saveSelectedSleepTime(time);
  const next = state.clone();
  next.selectedSleepTime = time;
  return next;
};

const _setPermissionsStatusIOS: Entry = (state, { payload }) => {
  const next = state.clone();
  next.permissionsStatusIOS = payload as NotificationPermissionStatus;
  return next;
};

const _setIsIgnoreBatteryOptimizationsAndroid: Entry = (state, { payload }) => {
  const next = state.clone();
  // Anything but a literal true, a missing payload included, counts as not allowed.
  next.ignoringBatteryOptimizationsAndroid = payload === true;
  return next;
};

/**
 * Takes a running timer, or null to end the countdown without a successor, as _onDispose does.
 * Cancelling twice does no harm: the second call clears an undefined handle.
 */
const _setSleepCountDownLabelTimer: Entry = (state, { payload }) => {
  // A new countdown always ends the one before.
  state.sleepCountDownLabelTimer?.cancel();
  const next = state.clone();
  // A missing payload becomes null, so the field never holds undefined.
  next.sleepCountDownLabelTimer = (payload as PeriodicTimer | null | undefined) ?? null;
  return next;
};

// A fresh clone is all a tick needs: the view rebuilds the countdown.
const _sleepCountDownLabelTimerTick: Entry = (state) => state.clone();

/**
 * Dispatched once loading is complete; until then the field is null.
 */
const _setPageController: Entry = (state, { payload }) => {
  const next = state.clone();
  next.pageController = payload as PagedViewController;
  return next;
};

const _setLifecycleObserver: Entry = (state, { payload }) => {
  const next = state.clone();
  // Null clears the field on dispose. This only forgets the observer; _onDispose unregisters it
  // from the lifecycle beforehand.
  next.lifecycleObserver = (payload as LifecycleObserver | null | undefined) ?? null;
  return next;
};

/**
 * An action without an entry here leaves the page state alone, as with the start and stop actions,
 * whose effects change the player store instead.
 */
export function buildReducer(): ReducerMap<WakeupTimerState> {
  return reducerMap<WakeupTimerState>([
    [WakeupTimerAction.setSelectedWakeupTime, _setSelectedWakeupTime],
    [WakeupTimerAction.setSelectedSleepTime, _setSelectedSleepTime],
    [WakeupTimerAction.setPermissionsStatusIOS, _setPermissionsStatusIOS],
    [WakeupTimerAction.setIsIgnoreBatteryOptimizationsAndroid, _setIsIgnoreBatteryOptimizationsAndroid],
    [WakeupTimerAction.setSleepCountDownLabelTimer, _setSleepCountDownLabelTimer],
    [WakeupTimerAction.sleepCountDownLabelTimerTick, _sleepCountDownLabelTimerTick],
    [WakeupTimerAction.setPageController, _setPageController],
    [WakeupTimerAction.setLifecycleObserver, _setLifecycleObserver],
  ]);
}
