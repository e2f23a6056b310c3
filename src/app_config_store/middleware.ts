/**
 * Prints every action, runs the background refresh, and on a channel selection restarts the
 * played-tracks history and remembers the channel's position for the next start.
 */
import { fetchAppConfig } from '../api/app_config_api';
import type { Action, StoreMiddleware } from '../framework/store';
import { MetadataActionCreator } from '../metadata_store/action';
import { MetadataStore } from '../metadata_store/store';
import { indexOfStation, type Station } from '../models/remote_app_config/station';
import { clock } from '../platform/clock';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import { AppConfigAction, AppConfigActionCreator } from './action';
import type { AppConfigState } from './state';
import { saveAppConfig, saveSelectedStationIndex } from './storage/app_config_local_storage';

/** Wait before the next background refresh after a failed one. */
export const refreshRetryDelayMs = 10000;

const updateConfigFromServerType = AppConfigAction.updateConfigFromServer.toString();
const selectStationType = AppConfigAction.selectStation.toString();

export const customMiddleware: StoreMiddleware<AppConfigState> = (api) => (next) => (a: Action) => {
  print(`[AppConfigState] ${a.type}(${a.payload === undefined ? '' : textForm(a.payload)})`);
  switch (a.type) {
    case updateConfigFromServerType:
      void refresh(api.dispatch);
      return undefined;
    case selectStationType: {
      const station = a.payload as Station;
      MetadataStore.store.dispatch(MetadataActionCreator.resetPlaylist());
      MetadataStore.store.dispatch(MetadataActionCreator.loadPlaylistFromServer(station));
      void saveSelectedStationIndex(indexOfStation(api.getState().appConfig.stations, station));
      return next(a);
    }
    default:
      return next(a);
  }
};

async function refresh(dispatch: (a: Action) => unknown): Promise<void> {
  try {
    const config = await fetchAppConfig();
    // Cached only once the store has taken it: a refused document must not replace the copy
    // the next offline start comes up from.
    dispatch(AppConfigActionCreator.onUpdateConfig(config));
    await saveAppConfig(config);
  } catch (error) {
    print(`Error updating app config from server: ${textForm(error)}`);
    clock.setTimeout(() => dispatch(AppConfigActionCreator.updateConfigFromServer()), refreshRetryDelayMs);
  }
}
