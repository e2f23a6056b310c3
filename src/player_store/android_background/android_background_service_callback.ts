/**
 * The entry point that the Android playback service starts a background context at when it runs
 * without the interface (registered by the player store). It keeps the system media information
 * current for every track the stream announces and, when the interface is not active, restores
 * the equaliser and plays the selected channel. It shares nothing with the interface but the
 * preferences, the boxes and the files.
 */
import { AppConfigStore } from '../../app_config_store/store';
import { AudioStreamPlayer } from '../../audio_stream_player/audio_stream_player';
import { searchAlbumArt } from '../../itunes_search_api/lazy_search';
import type { Station } from '../../models/remote_app_config/station';
import { Song } from '../../models/song';
import { clock } from '../../platform/clock';
import { ensurePlatformBindings, registerEntryPoint } from '../../platform/entry_points/entry_points';
import { handleUncaughtError } from '../../platform/error_scope/error_scope';
import { AppLifecycleObserver } from '../../utils/app_lifecycle_observer';
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';
import { coverBytesOf } from '../cover_bytes';
import { loadEqIsEnabled, loadEqValues } from '../storage/eq_settings_storage';
import { loadLastSongId, saveLastSongId } from '../storage/player_settings_storage';
import { androidBackgroundServiceCallbackName, noChannelLine } from './interface_side';

/** Lets the interface, which hears the same announcement, save the track key first. */
export const serviceMetadataDelayMs = 200;

const report = (error: unknown): void => {
  handleUncaughtError(error);
};

function sameStation(a: Station | undefined, b: Station | undefined): boolean {
  return a == null ? b == null : a.equals(b);
}

function selectedStation(): Station | undefined {
  return AppConfigStore.store.getState().selectedStation;
}

/** Publishes one announced track as the system media information, unless the interface did. */
export async function _serviceMetadataHandler(
  player: AudioStreamPlayer,
  artist: string,
  title: string,
): Promise<void> {
  await clock.delay(serviceMetadataDelayMs);
  print(`[AudioStreamPlayer] SERVICE metadata ${artist} - ${title}`);
  if (Song.songIdFromArtistTitle(artist, title) === (await loadLastSongId())) return;

  // Each initialisation rebuilds this context's store from the cached document, so a channel
  // chosen in the foreground meanwhile shows here.
  await AppConfigStore.initialize();
  const station = selectedStation();
  player.setSystemMediaMetadata({ album: station?.name, artist, title }).catch(report);

  const result = await searchAlbumArt(title, artist);
  // A cover the configuration refuses counts as none found.
  const cover = result?.albumCoverUrl;
  const ignored = AppConfigStore.store.getState().appConfig?.isIgnoredCover(cover) ?? false;
  const coverBytes = await coverBytesOf(result && !ignored ? cover : station?.logoUrl);

  await AppConfigStore.initialize();
  const current = selectedStation();
  if (!sameStation(station, current)) return;
  player.setSystemMediaMetadata({ album: current?.name, artist, title, coverBytes }).catch(report);
}

/** Never returns: the context lives as long as the native side keeps it. */
export async function androidBackgroundServiceCallback(): Promise<never> {
  ensurePlatformBindings();
  // The first announcement in this context always counts as a new track.
  saveLastSongId(null).catch(report);

  const player: AudioStreamPlayer = new AudioStreamPlayer({
    onMetadataHandler: (artist, title) => {
      _serviceMetadataHandler(player, artist, title).catch(report);
    },
  });

  const isActive = await AppLifecycleObserver.isActive();
  print(`[AudioStreamPlayer] SERVICE, app isActive: ${textForm(isActive)}`);
  if (isActive !== true) {
    const values = await loadEqValues();
    if (values) await player.setEQBandValues(values);
    await player.setEQEnabled(await loadEqIsEnabled());
    await AppConfigStore.initialize();
    const url = selectedStation()?.streamUrlPlus;
    if (url == null) {
      print(noChannelLine);
    } else {
      player.setUrl(url).catch(report);
      player.play().catch(report);
    }
  }

  return new Promise<never>(() => {});
}

export const androidBackgroundServiceCallbackHandle = registerEntryPoint(
  androidBackgroundServiceCallbackName,
  androidBackgroundServiceCallback,
);
