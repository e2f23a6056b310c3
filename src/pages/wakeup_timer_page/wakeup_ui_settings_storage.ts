/**
 * The sheet's own selections: the card shown last, the alarm time and the sleep duration. Any
 * value that is missing, of another type, out of range or unreadable gives the default (with one
 * printed line when a value was there), so the sheet always opens.
 */
import { getPreferences } from '../../platform/preferences/preferences';
import { DateTime } from '../../utils/date_time';
import { print } from '../../utils/print';
import { sleepDuration } from './timer_dates';

const selectedTabIndexKey = 'wakeup_selected_tab_index';
const selectedWakeUpTimeKey = 'wakeup_selected_time';
const selectedSleepTimeKey = 'sleep_selected_time';

/** The cards: 0 the alarm, 1 the sleep timer. */
export const CARD_COUNT = 2;

export async function saveSelectedWakeUpTime(time: DateTime): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setString(selectedWakeUpTimeKey, time.toIso8601String());
}

export async function saveSelectedSleepTime(time: DateTime): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setString(selectedSleepTimeKey, time.toIso8601String());
}

export async function saveSelectedTabIndex(index: number): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setInt(selectedTabIndexKey, index);
}

function parsed(key: string, text: string | undefined): DateTime | undefined {
  if (text === undefined) return undefined;
  const time = DateTime.tryParse(text);
  if (!time) print(`[WakeupUiSettings] "${key}" holds no date-time ("${text}"); the default is used`);
  return time;
}

/** Today at the stored hour and minute; now when nothing usable is stored. */
export async function loadSelectedWakeUpTime(): Promise<DateTime> {
  const preferences = await getPreferences();
  const now = DateTime.now();
  const stored = parsed(selectedWakeUpTimeKey, preferences.getString(selectedWakeUpTimeKey))?.toLocal();
  if (!stored) return now;
  return DateTime.local(now.year, now.month, now.day, stored.hour, stored.minute);
}

/** The stored duration on the placeholder date; 10 s when nothing usable is stored. */
export async function loadSelectedSleepTime(): Promise<DateTime> {
  const preferences = await getPreferences();
  const stored = parsed(selectedSleepTimeKey, preferences.getString(selectedSleepTimeKey))?.toLocal();
  if (!stored) return sleepDuration(0, 0, 10);
  return sleepDuration(stored.hour, stored.minute, stored.second);
}

/** The card shown last; the alarm card when nothing usable is stored. */
export async function loadSelectedTabIndex(): Promise<number> {
  const preferences = await getPreferences();
  const index = preferences.getInt(selectedTabIndexKey);
  if (index === undefined) return 0;
  if (index < 0 || index >= CARD_COUNT) {
    print(`[WakeupUiSettings] "${selectedTabIndexKey}" is ${index}, not a card; the alarm card is shown`);
    return 0;
  }
  return index;
}
