/**
 * The player's own small settings: the key of the last track the stream announced (read by the
 * Android background service, which must not publish a track the interface already handled)
 * and the localised label for live audio. Reads reload first: another context may have written.
 */
import { getPreferences } from '../../platform/preferences/preferences';

const lastSongIdKey = 'player_last_song_metadata';
const localizedLiveLabelKey = 'player_localized_live_label';

export const defaultLiveLabel = 'Live';

/** Stores the track key; none removes it. */
export async function saveLastSongId(id: string | null | undefined): Promise<void> {
  const preferences = await getPreferences();
  if (id == null) await preferences.remove(lastSongIdKey);
  else await preferences.setString(lastSongIdKey, id);
}

export async function loadLastSongId(): Promise<string | undefined> {
  const preferences = await getPreferences();
  await preferences.reload();
  return preferences.getString(lastSongIdKey);
}

/** Stores the label; none removes it. */
export async function saveLocalizedLiveLabel(label: string | null | undefined): Promise<void> {
  const preferences = await getPreferences();
  if (label == null) await preferences.remove(localizedLiveLabelKey);
  else await preferences.setString(localizedLiveLabelKey, label);
}

export async function loadLocalizedLiveLabel(): Promise<string> {
  const preferences = await getPreferences();
  await preferences.reload();
  return preferences.getString(localizedLiveLabelKey) ?? defaultLiveLabel;
}
