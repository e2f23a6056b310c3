/** `OnboardingPage`: the introduction's four slides, with the player and next buttons. */
import { Page } from '../../framework/page';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type OnboardingState } from './state';
import { buildView } from './view';

export class OnboardingPage extends Page<OnboardingState> {
  constructor() {
    super('OnboardingPage', {
      initState,
      reducer: buildReducer(),
      effect: buildEffect(),
      view: buildView,
      middleware: [],
    });
  }
}
