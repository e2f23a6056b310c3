/** `SelectStationPage`: the channels of the configuration, shown in a bottom sheet; a tap picks one. */
import { Page } from '../../framework/page';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type SelectStationState } from './state';
import { buildView } from './view';

export class SelectStationPage extends Page<SelectStationState> {
  constructor() {
    super('SelectStationPage', {
      initState,
      reducer: buildReducer(),
      effect: buildEffect(),
      view: buildView,
      middleware: [],
    });
  }
}
