/** `WakeupTimerPage`, a first version that shows nothing yet. */

import { Page } from '../../framework/page';
import { EmptyView } from '../../framework/view';
import { initState, type WakeupTimerState } from './state';

export class WakeupTimerPage extends Page<WakeupTimerState> {
  constructor() {
    super('WakeupTimerPage', { initState, view: () => <EmptyView /> });
  }
}
