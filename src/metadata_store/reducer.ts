/**
 * Merges updates into the history. Songs are shared objects: a repeat within the window only
 * copies the incoming cover into the songs already held (seen by every list holding them).
 */
import { AppConfigStore } from '../app_config_store/store';
import { type Action, reducerMap } from '../framework/store';
import { indexOfPlay, indexOfSong, type Song } from '../models/song';
import { MICROS_PER_MINUTE } from '../utils/date_time';
import { print } from '../utils/print';
import { MetadataAction } from './action';
import type { MetadataState } from './state';

export const maxPlaylistLength = 50;
/** A track again within this many whole minutes is the same play. */
export const samePlayWindowMinutes = 5;
/** Placeholder texts the stream sends when no track is announced. */
const BRAND_NAME = 'KORVANTA';

function _updatePlaylist(state: MetadataState, a: Action): MetadataState {
  const songs = a.payload as Song[];
  const config = AppConfigStore.store.getState();
  const channelName = config.selectedStation?.name;
  const next = state.clone();
  const history = next.playlist;

  for (const song of songs) {
    if (config.appConfig?.isIgnoredCover(song.coverUrl)) song.coverUrl = null;
    if (isPlaceholder(song, channelName)) continue;

    const previous = history[indexOfSong(history, song)];
    const minutesApart = previous
      ? Math.abs(Math.trunc(song.timestamp.difference(previous.timestamp) / MICROS_PER_MINUTE))
      : Number.POSITIVE_INFINITY;
    if (minutesApart > samePlayWindowMinutes) {
      history.push(song);
      history.sort((x, y) => y.timestamp.compareTo(x.timestamp));
      continue;
    }
    if (song.coverUrl === null) continue;
    for (const held of history) {
      if (held.equals(song) && held.coverUrl !== song.coverUrl) {
        print(`same song in playlist: [${song.artist} - ${song.title}], updating coverUrl`);
        held.updateWithiTunesDataFromSong(song);
      }
    }
  }

  if (history.length > maxPlaylistLength) history.length = maxPlaylistLength;
  return next;
}

function isPlaceholder(song: Song, channelName: string | undefined): boolean {
  const { artist, title } = song;
  return (
    artist === '' ||
    title === '' ||
    artist === BRAND_NAME ||
    title === BRAND_NAME ||
    (channelName !== undefined && (artist === channelName || title === channelName))
  );
}

function _updateSong(state: MetadataState, a: Action): MetadataState {
  const song = a.payload as Song;
  // The cover walk updates one play; the track's other plays keep their own time.
  const index = indexOfPlay(state.playlist, song);
  if (index < 0) return state;
  const next = state.clone();
  next.playlist[index] = song;
  return next;
}

function _resetPlaylist(state: MetadataState): MetadataState {
  const next = state.clone();
  next.playlist = [];
  return next;
}

export const metadataReducers = reducerMap<MetadataState>([
  [MetadataAction.updatePlaylist, _updatePlaylist],
  [MetadataAction.updateSong, _updateSong],
  [MetadataAction.resetPlaylist, _resetPlaylist],
]);
