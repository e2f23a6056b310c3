/**
 * Prints every action, loads histories (one retry after 5 s) and fills missing covers from the
 * newest song downwards, one search at a time.
 */
import { fetchMetadataForStation } from '../api/metadata_api';
import { AppConfigStore } from '../app_config_store/store';
import type { Action, MiddlewareApi, StoreMiddleware } from '../framework/store';
import { searchAlbumArt } from '../itunes_search_api/lazy_search';
import type { Playlist } from '../models/playlist';
import type { Station } from '../models/remote_app_config/station';
import { indexOfPlay, type Song } from '../models/song';
import { clock } from '../platform/clock';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import { MetadataAction, MetadataActionCreator } from './action';
import type { MetadataState } from './state';

export const loadRetryDelayMs = 5000;

export const metadataMiddleware: StoreMiddleware<MetadataState> = (api) => (next) => (a: Action) => {
  print(`[MetadataState] ${a.type}(${a.payload === undefined ? '' : textForm(a.payload)})`);
  if (a.type !== MetadataAction.loadPlaylistFromServer.toString()) return next(a);
  return _loadPlaylistFromServer(api, a.payload as Station);
};

async function _loadPlaylistFromServer(api: MiddlewareApi<MetadataState>, station: Station): Promise<void> {
  let playlist: Playlist;
  try {
    playlist = await fetchMetadataForStation(station);
  } catch (error) {
    print(`Error updating metadata: ${textForm(error)}`);
    await clock.delay(loadRetryDelayMs);
    try {
      playlist = await fetchMetadataForStation(station);
    } catch {
      return;
    }
  }
  if (playlist.songs.length === 0) return;
  if (!station.equals(AppConfigStore.store.getState().selectedStation)) return;
  api.dispatch(MetadataActionCreator.updatePlaylist(playlist.songs));
  const first = api.getState().playlist[0];
  if (first) void _coverWalk(api, first);
}

/**
 * Searches covers from `song` towards older songs; stops at the first song that has one. A found
 * cover the configuration refuses is left out of the shared song itself (its thumbnail and store
 * link are taken), so that no list holding the song shows it; the walk then goes on.
 */
async function _coverWalk(api: MiddlewareApi<MetadataState>, from: Song): Promise<void> {
  let song: Song | undefined = from;
  while (song && song.coverUrl === null) {
    try {
      const result = await searchAlbumArt(song.title, song.artist);
      if (result) {
        song.updateWithiTunesData(result);
        if (AppConfigStore.store.getState().appConfig?.isIgnoredCover(song.coverUrl)) song.coverUrl = null;
        api.dispatch(MetadataActionCreator.updateSong(song));
      }
    } catch {
      // No cover for this one; go on with the next.
    }
    const history = api.getState().playlist;
    const index = indexOfPlay(history, song);
    song = index >= 0 && index < history.length - 1 ? history[index + 1] : undefined;
  }
}
