/** The liked-tracks page's actions. */
import { type Action, action } from '../../framework/store';
import { defineEnum } from '../../utils/enumeration';

export const LikesAction = defineEnum('LikesAction', ['closeLikedSongs']);

export class LikesActionCreator {
  /** Broadcast to every page when the liked-tracks page closes. */
  static closeLikedSongs(): Action<undefined> {
    return action(LikesAction.closeLikedSongs);
  }
}
