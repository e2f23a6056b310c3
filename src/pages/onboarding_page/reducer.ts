import { type ReducerMap, reducerMap } from '../../framework/store';
import { OnboardingAction } from './action';
import type { OnboardingState } from './state';

function _setStopShowingFillColor(state: OnboardingState): OnboardingState {
  const next = state.clone();
  next.showFillColor = false;
  return next;
}

export function buildReducer(): ReducerMap<OnboardingState> {
  return reducerMap<OnboardingState>([[OnboardingAction.setStopShowingFillColor, _setStopShowingFillColor]]);
}
