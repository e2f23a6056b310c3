import { type Action, type ReducerMap, reducerMap } from '../../framework/store';
import { SelectStationAction } from './action';
import type { ScrollController } from './scroll_controller';
import type { SelectStationState } from './state';

function _setScrollController(state: SelectStationState, a: Action): SelectStationState {
  const next = state.clone();
  next.scrollController = a.payload as ScrollController;
  return next;
}

export function buildReducer(): ReducerMap<SelectStationState> {
  return reducerMap<SelectStationState>([[SelectStationAction.setScrollController, _setScrollController]]);
}
