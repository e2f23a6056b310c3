/**
 * The equaliser's switch and band gains. Gains are kept as texts, one per band, in band order,
 * each the shortest decimal text that reads back as the same double ("12.0", "-3.5").
 */
import { getPreferences } from '../../platform/preferences/preferences';
import { FormatError } from '../../utils/date_time';
import { print } from '../../utils/print';
import { AppError, formatDouble, textForm } from '../../utils/text_form';

const eqIsEnabledKey = 'eq_is_enabled';
const eqValuesKey = 'eq_values';

const DOUBLE_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** Reads a double as the gains are written; anything else is a format error. */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!DOUBLE_TEXT.test(trimmed)) throw new FormatError(`Invalid double: ${text}`);
  return Number(trimmed);
}

export async function saveEqIsEnabled(enabled: boolean): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setBool(eqIsEnabledKey, enabled);
}

export async function loadEqIsEnabled(): Promise<boolean> {
  const preferences = await getPreferences();
  await preferences.reload();
  return preferences.getBool(eqIsEnabledKey) ?? false;
}

export async function saveEqValues(values: readonly number[]): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setStringList(eqValuesKey, values.map(formatDouble));
}

/**
 * The saved gains, or none. Nothing saved, a value of another type and a text that is not a
 * number all print the error and count as no saved gains; no error leaves this function.
 */
export async function loadEqValues(): Promise<number[] | undefined> {
  try {
    const preferences = await getPreferences();
    await preferences.reload();
    const texts = preferences.getStringList(eqValuesKey);
    // A value of another type has printed its own line already.
    if (texts === undefined && preferences.containsKey(eqValuesKey)) return undefined;
    if (texts === undefined) throw new AppError(`No saved equaliser gains under "${eqValuesKey}"`);
    return texts.map(parseDouble);
  } catch (error) {
    print(textForm(error));
    return undefined;
  }
}
