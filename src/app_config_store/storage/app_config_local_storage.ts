/**
 * The cached configuration document and the saved channel position, in the preferences.
 * Writes are started and not waited for. The position may be written by another execution
 * context, so it is read after a reload; the document is not.
 */
import { AppConfig } from '../../models/remote_app_config/app_config';
import { getPreferences } from '../../platform/preferences/preferences';
import { decodeJsonObject, encodeJson } from '../../utils/json';

const appConfigurationKey = 'app_configuration';
const selectedStationIndexKey = 'selected_station_index';

export async function saveAppConfig(config: AppConfig): Promise<void> {
  const prefs = await getPreferences();
  void prefs.setString(appConfigurationKey, encodeJson(config.toJson()));
}

/** The cached document, or undefined when none is cached; throws when it cannot be read. */
export async function loadAppConfig(): Promise<AppConfig | undefined> {
  const prefs = await getPreferences();
  const text = prefs.getString(appConfigurationKey);
  if (text === undefined) return undefined;
  return AppConfig.fromJson(decodeJsonObject(text));
}

export async function saveSelectedStationIndex(index: number): Promise<void> {
  const prefs = await getPreferences();
  void prefs.setInt(selectedStationIndexKey, index);
}

export async function loadSelectedStationIndex(): Promise<number> {
  const prefs = await getPreferences();
  await prefs.reload();
  return prefs.getInt(selectedStationIndexKey) ?? 0;
}
