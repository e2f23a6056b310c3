/**
 * The sheet's own preferences: the tab chosen last and the gains of the manual setting (one text
 * per band, written as the player writes "eq_values"). Values that are missing, of another type,
 * out of range or unreadable give the defaults, with one printed line when something was there.
 */
import { getPreferences } from '../../platform/preferences/preferences';
import { parseDouble } from '../../player_store/storage/eq_settings_storage';
import { print } from '../../utils/print';
import { AppError, formatDouble, textForm } from '../../utils/text_form';

const eqPresetIndexKey = 'eq_preset_index';
const eqManualValuesKey = 'eq_manual_values';

export async function saveEqPresetIndex(index: number): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setInt(eqPresetIndexKey, index);
}

/** The stored index, 0 when there is none (or it is of another type, which the store prints). */
export async function loadEqPresetIndex(): Promise<number> {
  const preferences = await getPreferences();
  return preferences.getInt(eqPresetIndexKey) ?? 0;
}

/** `index` when it names one of `count` tabs; otherwise one line and tab 0. */
export function presetIndexWithin(index: number, count: number): number {
  if (Number.isInteger(index) && index >= 0 && index < count) return index;
  print(
    `[EqPresetStorage] "${eqPresetIndexKey}" is ${index}, not one of the ${count} tabs; "manual" is selected`,
  );
  return 0;
}

export async function saveManualPresetEqValues(gains: readonly number[]): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setStringList(eqManualValuesKey, gains.map(formatDouble));
}

/**
 * The saved manual gains, or none. Nothing saved, a value of another type and a text that is no
 * finite number all print one line and give none; no error leaves this function.
 */
export async function loadManualPresetEqValues(): Promise<number[] | undefined> {
  try {
    const preferences = await getPreferences();
    await preferences.reload();
    const texts = preferences.getStringList(eqManualValuesKey);
    // A value of another type has printed its own line already.
    if (texts === undefined && preferences.containsKey(eqManualValuesKey)) return undefined;
    if (texts === undefined) throw new AppError(`No saved manual gains under "${eqManualValuesKey}"`);
    return texts.map((text) => {
      const gain = parseDouble(text);
      if (!Number.isFinite(gain))
        throw new AppError(`Invalid manual gain "${text}" under "${eqManualValuesKey}"`);
      return gain;
    });
  } catch (error) {
    print(textForm(error));
    return undefined;
  }
}
