/** `EqPage`, a first version that shows nothing yet. */

import { Page } from '../../framework/page';
import { EmptyView } from '../../framework/view';
import { type EqState, initState } from './state';

export class EqPage extends Page<EqState> {
  constructor() {
    super('EqPage', { initState, view: () => <EmptyView /> });
  }
}
