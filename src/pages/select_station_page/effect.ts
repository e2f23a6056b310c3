/**
 * The channel page's effects: the offset the list opens at, and a choice, which closes the sheet
 * before it selects the channel and, when something was playing, restarts playback on it.
 */
import { AppConfigActionCreator } from '../../app_config_store/action';
import { AppConfigStore } from '../../app_config_store/store';
import { type Effect, type EffectMap, effectMap, Lifecycle } from '../../framework';
import type { Station } from '../../models/remote_app_config/station';
import { pauseAction, playAction } from '../../player_store/action';
import { PlayingStatus } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { SelectStationAction, SelectStationActionCreator } from './action';
import { ScrollController } from './scroll_controller';
import type { SelectStationState } from './state';
import { configuredStations, initialScrollOffset, selectedIndexOf } from './station_list';

const _onInitState: Effect<SelectStationState> = (_, ctx) => {
  let offset = 0;
  const selected = ctx.state.selectedStation;
  if (selected) {
    const stations = configuredStations(AppConfigStore.store.getState().appConfig?.stations);
    offset = initialScrollOffset(selectedIndexOf(stations, selected), stations.length);
  }
  ctx.dispatch(SelectStationActionCreator.setScrollController(new ScrollController(offset)));
};

const _onSelectStation: Effect<SelectStationState> = (a, ctx) => {
  const station = a.payload as Station;
  ctx.navigator.pop();
  const current = AppConfigStore.store.getState().selectedStation;
  if (current?.equals(station)) return;
  AppConfigStore.store.dispatch(AppConfigActionCreator.selectStation(station));
  const status = PlayerStore.store.getState().status;
  if (status === PlayingStatus.playing || status === PlayingStatus.buffering) {
    PlayerStore.store.dispatch(pauseAction);
    PlayerStore.store.dispatch(playAction);
  }
};

export function buildEffect(): EffectMap<SelectStationState> {
  return effectMap<SelectStationState>([
    [Lifecycle.initState, _onInitState],
    [SelectStationAction.selectStation, _onSelectStation],
  ]);
}
