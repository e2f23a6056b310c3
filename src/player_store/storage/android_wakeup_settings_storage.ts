/**
 * The Android alarm's switch and time, shared with the alarm entry that the system starts in a
 * background context. The time is kept as milliseconds since the epoch; 0 counts as none.
 */
import { getPreferences } from '../../platform/preferences/preferences';
import { DateTime } from '../../utils/date_time';

const wakeupIsEnabledKey = 'android_wakeup_is_enabled';
const wakeupTimeKey = 'android_wakeup_time';

export async function saveAndroidWakeupEnabled(enabled: boolean): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setBool(wakeupIsEnabledKey, enabled);
}

export async function loadAndroidWakeupIsEnabled(): Promise<boolean> {
  const preferences = await getPreferences();
  await preferences.reload();
  return preferences.getBool(wakeupIsEnabledKey) ?? false;
}

export async function saveAndroidWakeupTime(time: DateTime): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setInt(wakeupTimeKey, Math.trunc(time.microsecondsSinceEpoch / 1000));
}

export async function loadAndroidWakeupTime(): Promise<DateTime | undefined> {
  const preferences = await getPreferences();
  await preferences.reload();
  const ms = preferences.getInt(wakeupTimeKey);
  if (ms === undefined || ms === 0) return undefined;
  return DateTime.fromMillisecondsSinceEpoch(ms);
}
