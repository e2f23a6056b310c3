/** `WakeupTimerPage`: the alarm and sleep-timer sheet, two cards side by side. */
import { Page } from '../../framework/page';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type WakeupTimerState } from './state';
import { buildView } from './view';

export class WakeupTimerPage extends Page<WakeupTimerState> {
  constructor() {
    super('WakeupTimerPage', {
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
