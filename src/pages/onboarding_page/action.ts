/** The introduction's actions. */
import { type Action, action } from '../../framework/store';
import { defineEnum } from '../../utils/enumeration';

export const OnboardingAction = defineEnum('OnboardingAction', [
  'nextButtonAction',
  'playerButtonAction',
  'setStopShowingFillColor',
]);

export class OnboardingActionCreator {
  static nextButtonAction(): Action<undefined> {
    return action(OnboardingAction.nextButtonAction);
  }

  static playerButtonAction(): Action<undefined> {
    return action(OnboardingAction.playerButtonAction);
  }

  static setStopShowingFillColor(): Action<undefined> {
    return action(OnboardingAction.setStopShowingFillColor);
  }
}
