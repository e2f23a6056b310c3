/** The configuration store's state: the current document and the selected channel. */
import { fetchAppConfig } from '../api/app_config_api';
import { BaseState } from '../framework/base_state';
import type { AppConfig } from '../models/remote_app_config/app_config';
import type { Station } from '../models/remote_app_config/station';
import { clock } from '../platform/clock';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import { loadAppConfig, loadSelectedStationIndex, saveAppConfig } from './storage/app_config_local_storage';

/** Wait before asking the service again while a start has no document at all. */
export const startRetryDelayMs = 2000;

/** What pages take over from the configuration store. */
export interface AppConfigSelectedStationBaseState {
  selectedStation: Station | null;
}

export const AppConfigSelectedStationBaseState = new BaseState<AppConfigSelectedStationBaseState>(
  'AppConfigSelectedStationBaseState',
);

export class AppConfigState {
  constructor(
    public appConfig: AppConfig,
    public selectedStation?: Station,
  ) {}

  /** A shallow copy: the same document and station objects. */
  clone(): AppConfigState {
    return new AppConfigState(this.appConfig, this.selectedStation);
  }

  /**
   * The state from the cached document, or undefined when nothing is cached. Throws when the
   * cached document cannot be read or the saved position is outside its channel list.
   */
  static async loadStateFromLocalStorage(): Promise<AppConfigState | undefined> {
    const appConfig = await loadAppConfig();
    if (!appConfig) return undefined;
    const index = await loadSelectedStationIndex();
    const stations = appConfig.stations;
    if (!stations) throw new TypeError('The cached AppConfig has no channels');
    if (index < 0 || index >= stations.length) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..${stations.length - 1}: ${index}`);
    }
    return new AppConfigState(appConfig, stations[index] ?? undefined);
  }

  /** The state from the service; waits as long as the service takes to answer. */
  static async loadStateFromServer(): Promise<AppConfigState> {
    const appConfig = await AppConfigState._loadAppConfigFromServer();
    const index = await loadSelectedStationIndex();
    const stations = appConfig.stations;
    const selected = stations && index >= 0 && index < stations.length ? stations[index] : undefined;
    return new AppConfigState(appConfig, selected ?? undefined);
  }

  /**
   * Fetches and caches the document, trying again 2 s after every failed fetch until one
   * succeeds. A document the storage refuses to cache is used all the same (the refusal is printed).
   */
  static async _loadAppConfigFromServer(): Promise<AppConfig> {
    for (;;) {
      try {
        const config = await fetchAppConfig();
        await saveAppConfig(config);
        return config;
      } catch (error) {
        print(`Error updating app config from server: ${textForm(error)}`);
        await clock.delay(startRetryDelayMs);
      }
    }
  }
}
