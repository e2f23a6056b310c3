/** `WelcomePage`: the first-run welcome, whose one button starts the stream and opens the introduction. */
import { Page } from '../../framework/page';
import { buildEffect } from './effect';
import { initState, type WelcomeState } from './state';
import { buildView } from './view';

export class WelcomePage extends Page<WelcomeState> {
  constructor() {
    super('WelcomePage', {
      initState,
      reducer: new Map(),
      effect: buildEffect(),
      view: buildView,
      middleware: [],
    });
  }
}
