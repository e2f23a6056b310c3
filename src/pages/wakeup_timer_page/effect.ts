/**
 * The sheet's effects: loading the selections, the permission checks, the countdown and the
 * start and stop of both timers, which belong to the player store.
 */
import { type Effect, type EffectContext, type EffectMap, effectMap, Lifecycle } from '../../framework';
import { appLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { deviceInfo } from '../../platform/permissions/device_info';
import { permissions } from '../../platform/permissions/permissions';
import { isAndroid, isIOS } from '../../platform/platform';
import { PlayerActionCreator, stopSleepTimerAction, stopWakeUpTimerAction } from '../../player_store/action';
import { PlayerStore } from '../../player_store/store';
import { DateTime } from '../../utils/date_time';
import { print } from '../../utils/print';
import { WakeupTimerAction, WakeupTimerActionCreator } from './action';
import { LifecycleObserver } from './lifecycle_observer';
import { PagedViewController } from './paged_view_controller';
import { PeriodicTimer } from './periodic_timer';
import type { WakeupTimerState } from './state';
import { countdownGoesOn, isRunning, sleepFireDate, wakeUpFireDate } from './timer_dates';
import {
  loadSelectedSleepTime,
  loadSelectedTabIndex,
  loadSelectedWakeUpTime,
  saveSelectedTabIndex,
} from './wakeup_ui_settings_storage';

type Ctx = EffectContext<WakeupTimerState>;

/** Exact alarms need the listener's permission from Android 12 (API level 31) on. */
export const EXACT_ALARM_PERMISSION_SDK = 31;

/**
 * Whether this Android device lets the client schedule its exact alarm. An unknown API level is
 * taken as a recent one, where the permission decides.
 */
export async function exactAlarmsAllowed(): Promise<boolean> {
  const sdkInt = await deviceInfo().androidSdkInt();
  // Level 30 returns true without touching the permission service; level 31 and an unknown level
  // go on to ask it.
  if (sdkInt !== null && sdkInt < EXACT_ALARM_PERMISSION_SDK) return true;
  // Only granted counts: an undetermined status gives false just like a denied one.
  return (await permissions().exactAlarmStatus()) === 'granted';
}

/**
 * Starts the permission checks without waiting for them, then loads the selections one after
 * another. The sheet can close during any of these awaits, so each load is followed by a look at
 * the disposed flag.
 */
const _initState: Effect<WakeupTimerState> = async (_, ctx) => {
  let disposed = false;
  // Registered before the first await, so a close at any point of the loading is noticed.
  ctx.addDisposer(() => {
    disposed = true;
  });
  const observer = new LifecycleObserver(ctx.dispatch);
  appLifecycle().addObserver(observer.didChangeAppLifecycleState);
  // Kept in the state so that _onDispose can find this observer and remove the same bound
  // function.
  ctx.dispatch(WakeupTimerActionCreator.setLifecycleObserver(observer));
  ctx.dispatch(WakeupTimerActionCreator.checkNotificationPermissionsIOS());
  ctx.dispatch(WakeupTimerActionCreator.checkBatteryOptimizationsAndroid());

  const sleepTime = await loadSelectedSleepTime();
  if (disposed) return;
  ctx.dispatch(WakeupTimerActionCreator.setSelectedSleepTime(sleepTime));
  const wakeupTime = await loadSelectedWakeUpTime();
  // Checked again after each await; going on after a close would start a countdown that no dispose
  // is left to cancel.
  if (disposed) return;
  ctx.dispatch(WakeupTimerActionCreator.setSelectedWakeupTime(wakeupTime));

  // Covers a sleep timer started before the sheet was opened. The test uses the page's copy of the
  // fire date, while the ticks themselves read the player store.
  if (isRunning(ctx.state.sleepTimerFireDate, DateTime.now())) _startSleepCountDownLabelTimer(ctx);

  const index = await loadSelectedTabIndex();
  if (disposed) return;
  // Comes last, so a controller in the state means both selections are already there.
  ctx.dispatch(WakeupTimerActionCreator.setPageController(new PagedViewController(index)));
};

const _onDispose: Effect<WakeupTimerState> = (_, ctx) => {
  // Read before the dispatch below clears it from the state.
  const observer = ctx.state.lifecycleObserver;
  if (observer) appLifecycle().removeObserver(observer.didChangeAppLifecycleState);
  ctx.dispatch(WakeupTimerActionCreator.setLifecycleObserver(null));
  // Ends the countdown, not the sleep timer: that one is the player store's.
  ctx.dispatch(WakeupTimerActionCreator.setSleepCountDownLabelTimer(null));
};

/**
 * Saves without waiting. No reducer handles this action, so the page state does not change when
 * the card does.
 */
const _setSelectedTabIndex: Effect<WakeupTimerState> = (a) => {
  void saveSelectedTabIndex(a.payload as number);
};

const _checkNotificationPermissionsIOS: Effect<WakeupTimerState> = async (_, ctx) => {
  // On other platforms the status in the state stays null.
  if (!isIOS()) return;
  const status = await permissions().notificationStatus();
  ctx.dispatch(WakeupTimerActionCreator.setPermissionsStatusIOS(status));
};

const _requestNotificationPermissionsIOS: Effect<WakeupTimerState> = async (_, ctx) => {
  if (!isIOS()) return;
  const status = await permissions().requestNotifications({
    sound: true,
    alert: true,
    badge: true,
    openSettings: true,
  });
  // The request's answer is stored at once, unlike on Android, where the state waits for the next
  // check.
  ctx.dispatch(WakeupTimerActionCreator.setPermissionsStatusIOS(status));
};

const _checkBatteryOptimizationsAndroid: Effect<WakeupTimerState> = async (_, ctx) => {
  if (!isAndroid()) return;
  // The flag starts out false and stays so off Android, since this is the only effect that sets
  // it.
  ctx.dispatch(WakeupTimerActionCreator.setIsIgnoreBatteryOptimizationsAndroid(await exactAlarmsAllowed()));
};

// The answer comes back through the lifecycle observer when the listener returns from the settings.
const _requestIgnoreBatteryOptimizationsAndroid: Effect<WakeupTimerState> = async () => {
  if (!isAndroid()) return;
  const status = await permissions().requestExactAlarm();
  print(`[WakeupTimerPage] exact alarm permission: ${status}`);
};

const _startWakeUpTimer: Effect<WakeupTimerState> = (a) => {
  // Computed at the moment of switching on, not when the time was picked: 07:30 picked on the 26th
  // and started at 00:10 on the 27th fires on the 27th at 07:30.
  const fireDate = wakeUpFireDate(a.payload as DateTime, DateTime.now());
  PlayerStore.store.dispatch(PlayerActionCreator.startWakeUpTimer(fireDate));
};

const _stopWakeUpTimer: Effect<WakeupTimerState> = () => {
  PlayerStore.store.dispatch(stopWakeUpTimerAction);
};

const _startSleepTimer: Effect<WakeupTimerState> = (a, ctx) => {
  const fireDate = sleepFireDate(a.payload as DateTime, DateTime.now());
  // May precede the store's dispatch because the first tick comes a second later, when the store
  // already holds the new fire date.
  _startSleepCountDownLabelTimer(ctx);
  PlayerStore.store.dispatch(PlayerActionCreator.startSleepTimer(fireDate));
};

const _stopSleepTimer: Effect<WakeupTimerState> = (_, ctx) => {
  // The cancelled timer stays in the state as an inactive one; the next start or the dispose
  // replaces it.
  ctx.state.sleepCountDownLabelTimer?.cancel();
  PlayerStore.store.dispatch(stopSleepTimerAction);
};

/** Repaints the countdown every second until 2 s after the player store's fire date. */
function _startSleepCountDownLabelTimer(ctx: Ctx): void {
  const timer = new PeriodicTimer(1000, (self) => {
    // The player store's date, which is ahead of this page's copy right after a start.
    const fireDate = PlayerStore.store.getState().sleepTimerFireDate;
    // With a fire date of 23:02:03 the callback still ticks at 23:02:04 and cancels itself at
    // 23:02:05.
    if (countdownGoesOn(fireDate, DateTime.now()))
      ctx.dispatch(WakeupTimerActionCreator.sleepCountDownLabelTimerTick());
    else self.cancel();
  });
  // The timer is already running here. Storing it makes the reducer cancel the one before, so at
  // most one countdown ticks for the sheet.
  ctx.dispatch(WakeupTimerActionCreator.setSleepCountDownLabelTimer(timer));
}

/**
 * None of these action types has an entry in buildReducer: effects do the outside work and report
 * results through separate set actions. A handler missing from this list is simply never called.
 */
export function buildEffect(): EffectMap<WakeupTimerState> {
  return effectMap<WakeupTimerState>([
    [Lifecycle.initState, _initState],
    [Lifecycle.dispose, _onDispose],
    [WakeupTimerAction.setSelectedTabIndex, _setSelectedTabIndex],
    [WakeupTimerAction.checkNotificationPermissionsIOS, _checkNotificationPermissionsIOS],
    [WakeupTimerAction.requestNotificationPermissionsIOS, _requestNotificationPermissionsIOS],
    [WakeupTimerAction.checkBatteryOptimizationsAndroid, _checkBatteryOptimizationsAndroid],
    [WakeupTimerAction.requestIgnoreBatteryOptimizationsAndroid, _requestIgnoreBatteryOptimizationsAndroid],
    [WakeupTimerAction.startWakeUpTimer, _startWakeUpTimer],
    [WakeupTimerAction.stopWakeUpTimer, _stopWakeUpTimer],
    [WakeupTimerAction.startSleepTimer, _startSleepTimer],
    [WakeupTimerAction.stopSleepTimer, _stopSleepTimer],
  ]);
}
