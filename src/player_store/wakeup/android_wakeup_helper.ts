/**
 * The Android alarm: an exact one-shot system alarm, always id 1, that starts
 * `_wakeUpCallbackProxy` in a background context at the alarm time. The switch and the time are
 * stored so that the background context and the next start of the interface can read them.
 */
import { alarmManager } from '../../platform/alarm_manager/alarm_manager';
import { ensurePlatformBindings, registerEntryPoint } from '../../platform/entry_points/entry_points';
import { DateTime, MICROS_PER_MINUTE } from '../../utils/date_time';
import { androidBackgroundAlarmCallback } from '../android_background/android_background_alarm_callback';
import {
  loadAndroidWakeupIsEnabled,
  loadAndroidWakeupTime,
  saveAndroidWakeupEnabled,
  saveAndroidWakeupTime,
} from '../storage/android_wakeup_settings_storage';

/** Every alarm uses this id, the one `disableWakeupTimer` cancels. */
export const wakeupAlarmId = 1;

/** An alarm that starts this far (or farther) from its stored time plays nothing. */
export const wakeupWindowMinutes = 5;

export async function enableWakeupTimer(time: DateTime): Promise<void> {
  const manager = alarmManager();
  await manager.initialize();
  // A refused alarm is stored all the same; its entry is then never started.
  await manager.oneShotAt(time.millisecondsSinceEpoch, wakeupAlarmId, _wakeUpCallbackProxy, {
    alarmClock: true,
    allowWhileIdle: true,
    exact: true,
    wakeup: true,
    rescheduleOnReboot: true,
  });
  await saveAndroidWakeupEnabled(true);
  await saveAndroidWakeupTime(time);
}

export async function disableWakeupTimer(): Promise<void> {
  await alarmManager().cancel(wakeupAlarmId);
  await saveAndroidWakeupEnabled(false);
}

export function isWakeupEnabled(): Promise<boolean> {
  return loadAndroidWakeupIsEnabled();
}

/**
 * Started by the alarm service in a background context. Plays only when the stored alarm time
 * lies less than 5 whole minutes before or after now; clears the switch once playback has
 * started (or when it does not play).
 */
export async function _wakeUpCallbackProxy(): Promise<void> {
  ensurePlatformBindings();
  if (!(await isWakeupEnabled())) return;
  const time = await loadAndroidWakeupTime();
  if (time !== undefined) {
    const minutes = Math.trunc(time.difference(DateTime.now()) / MICROS_PER_MINUTE);
    if (Math.abs(minutes) < wakeupWindowMinutes) await androidBackgroundAlarmCallback();
  }
  await saveAndroidWakeupEnabled(false);
}

export const wakeUpCallbackProxyHandle = registerEntryPoint('_wakeUpCallbackProxy', _wakeUpCallbackProxy);
