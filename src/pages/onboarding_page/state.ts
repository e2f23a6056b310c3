/** `OnboardingState`: the playing status. */
import type { PlayerBaseState, PlayingStatus } from '../../player_store/state';

export class OnboardingState implements PlayerBaseState {
  status: PlayingStatus | null = null;

  clone(): this {
    const copy = new OnboardingState();
    copy.status = this.status;
    return copy as this;
  }
}

export function initState(_args?: unknown): OnboardingState {
  return new OnboardingState();
}
