/** `LikesPage`: the liked tracks, newest first, each with its like and links buttons. */
import { Page } from '../../framework/page';
import { buildEffect } from './effect';
import { initState, type LikesState } from './state';
import { buildView } from './view';

export class LikesPage extends Page<LikesState> {
  constructor() {
    super('LikesPage', {
      initState,
      reducer: new Map(),
      effect: buildEffect(),
      view: buildView,
      middleware: [],
    });
  }
}
