/** The welcome page's one action: the "Let's go" button. */
import { type Action, action } from '../../framework/store';
import { defineEnum } from '../../utils/enumeration';

export const WelcomeAction = defineEnum('WelcomeAction', ['playButtonAction']);

export class WelcomeActionCreator {
  static nextButtonAction(): Action<undefined> {
    return action(WelcomeAction.playButtonAction);
  }
}
