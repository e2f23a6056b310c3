/** The sheet's reducers; each works on a clone of the state. */
import { type Action, type ReducerMap, reducerMap } from '../../framework/store';
import type { EQPreset } from '../../player_store/eq/eq_preset';
import { EqAction } from './action';
import type { EqState } from './state';
import type { EqTabController } from './tab_controller';

type Entry = (state: EqState, action: Action) => EqState;

const _onPresetsLoaded: Entry = (state, { payload }) => {
  const next = state.clone();
  next.presets = payload as readonly EQPreset[];
  return next;
};

const _setTabController: Entry = (state, { payload }) => {
  const next = state.clone();
  next.tabController = payload as EqTabController;
  return next;
};

export function buildReducer(): ReducerMap<EqState> {
  return reducerMap<EqState>([
    [EqAction.onPresetsLoaded, _onPresetsLoaded],
    [EqAction.setTabController, _setTabController],
  ]);
}
