/** `OnboardingPage`, a first version that shows nothing yet. */

import { Page } from '../../framework/page';
import { EmptyView } from '../../framework/view';
import { initState, type OnboardingState } from './state';

export class OnboardingPage extends Page<OnboardingState> {
  constructor() {
    super('OnboardingPage', { initState, view: () => <EmptyView /> });
  }
}
