/**
 * The track on air from the stream's announcements. For each announcement: record the track key
 * for the Android background service, build the song, look up its cover, add it to the played
 * tracks and publish it as the system media information. A cover search slower than 3 s
 * publishes the song once without a cover first. Nothing is published for an announcement whose
 * channel the listener left meanwhile.
 */
import { AppConfigStore } from '../app_config_store/store';
import type { AudioStreamPlayer } from '../audio_stream_player/audio_stream_player';
import { searchAlbumArt } from '../itunes_search_api/lazy_search';
import { MetadataActionCreator } from '../metadata_store/action';
import { MetadataStore } from '../metadata_store/store';
import type { Station } from '../models/remote_app_config/station';
import { Song, wellFormed } from '../models/song';
import { clock } from '../platform/clock';
import { handleUncaughtError } from '../platform/error_scope/error_scope';
import { DateTime } from '../utils/date_time';
import { print } from '../utils/print';
import { coverBytesOf } from './cover_bytes';
import { saveLastSongId } from './storage/player_settings_storage';

/** How long the cover may take before the song is published without it. */
export const coverFallbackDelayMs = 3000;

export const coverTimeoutLine = 'timeout: itunes search service takes more than 3 sec';

const report = (error: unknown): void => {
  handleUncaughtError(error);
};

function selectedStation(): Station | undefined {
  return AppConfigStore.store.getState().selectedStation;
}

function isIgnoredCover(url: string | null): boolean {
  return AppConfigStore.store.getState().appConfig?.isIgnoredCover(url) ?? false;
}

function isStillSelected(station: Station | undefined): boolean {
  const current = selectedStation();
  return station == null ? current == null : station.equals(current);
}

/** One run per announcement, each with its own station, song, cover flag and fallback timer. */
export async function handleStreamMetadata(
  player: AudioStreamPlayer,
  rawArtist: string,
  rawTitle: string,
): Promise<void> {
  // The key, the search, the song and the media information all take the same text.
  const artist = wellFormed(rawArtist);
  const title = wellFormed(rawTitle);
  print(`[AudioStreamPlayer] MAIN metadata ${artist} - ${title}`);
  await saveLastSongId(Song.songIdFromArtistTitle(artist, title));
  const station = selectedStation();
  const song = new Song({ artist, title, timestamp: DateTime.now() });

  const publish = (coverBytes: Uint8Array | null): void => {
    MetadataStore.store.dispatch(MetadataActionCreator.updatePlaylist([song]));
    player.setSystemMediaMetadata({ album: station?.name, artist, title, coverBytes }).catch(report);
  };

  let coverLoaded = false;
  clock.setTimeout(() => {
    if (coverLoaded) return;
    print(coverTimeoutLine);
    if (isStillSelected(station)) publish(null);
  }, coverFallbackDelayMs);

  const result = await searchAlbumArt(title, artist);
  let coverUrl: string | null | undefined = station?.logoUrl;
  if (result) {
    song.updateWithiTunesData(result);
    // A cover the configuration refuses counts as none found; thumbnail and store link stay.
    if (isIgnoredCover(song.coverUrl)) song.coverUrl = null;
    else coverUrl = result.albumCoverUrl;
  }
  const coverBytes = await coverBytesOf(coverUrl);
  coverLoaded = true;
  if (isStillSelected(station)) publish(coverBytes);
}

/** The handler the player store gives its client: every announcement runs on its own. */
export function streamMetadataHandler(
  player: () => AudioStreamPlayer,
): (artist: string, title: string) => void {
  return (artist, title) => {
    handleStreamMetadata(player(), artist, title).catch(report);
  };
}
