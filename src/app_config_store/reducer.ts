import { type Action, reducerMap } from '../framework/store';
import type { AppConfig } from '../models/remote_app_config/app_config';
import { indexOfStation, type Station } from '../models/remote_app_config/station';
import { AppConfigAction } from './action';
import type { AppConfigState } from './state';

export function _onSelectStation(state: AppConfigState, action: Action): AppConfigState {
  const next = state.clone();
  next.selectedStation = action.payload as Station;
  return next;
}

/**
 * The selection follows its position, like the saved "selected_station_index": the channel at
 * the old position of the new document takes its place (with the new name and addresses). When
 * the new list is too short the old channel object stays selected.
 */
export function _onUpdateConfig(state: AppConfigState, action: Action): AppConfigState {
  const config = action.payload as AppConfig;
  const next = state.clone();
  next.appConfig = config;
  const selected = state.selectedStation;
  if (selected) {
    const stations = config.stations;
    if (!stations) throw new TypeError('The new AppConfig has no channels while one is selected');
    const index = indexOfStation(state.appConfig.stations, selected);
    if (index >= 0 && index < stations.length) next.selectedStation = stations[index] ?? undefined;
  }
  return next;
}

export const appConfigReducers = reducerMap<AppConfigState>([
  [AppConfigAction.onUpdateConfig, _onUpdateConfig],
  [AppConfigAction.selectStation, _onSelectStation],
]);
