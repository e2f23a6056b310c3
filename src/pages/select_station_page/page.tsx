/** `SelectStationPage`, a first version that shows nothing yet. */

import { Page } from '../../framework/page';
import { EmptyView } from '../../framework/view';
import { initState, type SelectStationState } from './state';

export class SelectStationPage extends Page<SelectStationState> {
  constructor() {
    super('SelectStationPage', { initState, view: () => <EmptyView /> });
  }
}
