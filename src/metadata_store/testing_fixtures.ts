/** Test fixtures shared by the metadata store's tests. */
import { AppConfigState } from '../app_config_store/state';
import { AppConfigStore } from '../app_config_store/store';
import { createAppStore } from '../framework/store';
import { AppConfig } from '../models/remote_app_config/app_config';
import { Station } from '../models/remote_app_config/station';
import { Song } from '../models/song';
import { DateTime, MICROS_PER_SECOND } from '../utils/date_time';
import { metadataMiddleware } from './middleware';
import { metadataReducers } from './reducer';
import { MetadataState } from './state';

export const BASE_TIME = DateTime.local(2024, 3, 5, 21, 0);

/** A song `seconds` after BASE_TIME. */
export function songAt(artist: string, title: string, seconds = 0, cover: string | null = null): Song {
  return new Song({
    artist,
    title,
    timestamp: BASE_TIME.add(seconds * MICROS_PER_SECOND),
    coverUrl: cover,
    coverThumbnailUrl: cover && `${cover}#thumb`,
    itunesUrl: cover && `${cover}#store`,
  });
}

export const rock = new Station({
  identifier: 'rock',
  name: 'Rock Channel',
  streamUrlPlus: 'https://s/rock',
});
export const jazz = new Station({
  identifier: 'jazz',
  name: 'Jazz Channel',
  streamUrlPlus: 'https://s/jazz',
});

/** Puts a configuration store in place with `selected` chosen. */
export function configure(options: { selected?: Station; ignoredCovers?: (string | null)[] } = {}): void {
  const config = new AppConfig({ stations: [rock, jazz], ignoredCovers: options.ignoredCovers });
  AppConfigStore.store = createAppStore({
    initialState: new AppConfigState(config, 'selected' in options ? options.selected : rock),
    reducers: new Map(),
  });
}

export function selectInConfig(station: Station): void {
  AppConfigStore.store.replaceState(new AppConfigState(AppConfigStore.store.getState().appConfig, station));
}

/** A metadata store built like `MetadataStore.store`, fresh for each test. */
export function newMetadataStore(playlist: Song[] = []) {
  return createAppStore({
    initialState: new MetadataState(playlist),
    reducers: metadataReducers,
    middleware: [metadataMiddleware],
  });
}
