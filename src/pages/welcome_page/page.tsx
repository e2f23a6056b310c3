/** `WelcomePage`, a first version that shows nothing yet. */

import { Page } from '../../framework/page';
import { EmptyView } from '../../framework/view';
import { initState, type WelcomeState } from './state';

export class WelcomePage extends Page<WelcomeState> {
  constructor() {
    super('WelcomePage', { initState, view: () => <EmptyView /> });
  }
}
