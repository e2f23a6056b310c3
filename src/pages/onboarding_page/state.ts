/** `OnboardingState`: the slides' page controller, whether only the fill shows yet, the playing status. */

import { takesOver } from '../../framework/base_state';
import { PlayerBaseState, type PlayingStatus, PlayingStatus as Status } from '../../player_store/state';
import { OnboardingPageController } from './page_controller';

export class OnboardingState implements PlayerBaseState {
  static readonly baseStates = takesOver<OnboardingState>(PlayerBaseState);

  pageController = new OnboardingPageController();
  showFillColor = true;
  status: PlayingStatus | null = Status.stopped;

  /** The controller is shared, not copied. */
  clone(): this {
    const copy = new OnboardingState();
    copy.pageController = this.pageController;
    copy.showFillColor = this.showFillColor;
    copy.status = this.status;
    return copy as this;
  }
}

export function initState(_args?: unknown): OnboardingState {
  return new OnboardingState();
}
