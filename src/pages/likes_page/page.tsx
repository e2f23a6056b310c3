/** `LikesPage`, a first version that shows nothing yet. */

import { Page } from '../../framework/page';
import { EmptyView } from '../../framework/view';
import { initState, type LikesState } from './state';

export class LikesPage extends Page<LikesState> {
  constructor() {
    super('LikesPage', { initState, view: () => <EmptyView /> });
  }
}
