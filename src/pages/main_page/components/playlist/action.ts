/** The played-tracks list's one action: no control sends it, and it changes nothing. */
import { type Action, action } from '../../../../framework/store';
import type { Song } from '../../../../models/song';
import { defineEnum } from '../../../../utils/enumeration';

export const PlayListAction = defineEnum('PlayListAction', ['addToFavorites']);

export class PlayListActionCreator {
  static addToFavorites(song: Song): Action<Song> {
    return action(PlayListAction.addToFavorites, song);
  }
}
