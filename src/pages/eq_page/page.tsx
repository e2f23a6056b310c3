/** `EqPage`: the equaliser sheet, a switch, one slider per band and the preset tabs. */
import { Page } from '../../framework/page';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type EqState, initState } from './state';
import { buildView } from './view';

export class EqPage extends Page<EqState> {
  constructor() {
    super('EqPage', {
      initState,
      reducer: buildReducer(),
      effect: buildEffect(),
      view: buildView,
      middleware: [],
    });
  }
}
