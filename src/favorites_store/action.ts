/** The liked-tracks store's actions. */
import { type Action, action } from '../framework/store';
import type { Song } from '../models/song';
import { defineEnum } from '../utils/enumeration';

export const FavoritesAction = defineEnum('FavoritesAction', [
  'addToFavorites',
  'removeFromFavorites',
  'setFavorites',
]);

export class FavoritesActionCreator {
  static addToFavorites(song: Song): Action<Song> {
    return action(FavoritesAction.addToFavorites, song);
  }

  static removeFromFavorites(song: Song): Action<Song> {
    return action(FavoritesAction.removeFromFavorites, song);
  }

  /**
   * The reducer puts this list in the state as it comes, neither sorting it nor writing it to the
   * table, so the songs should already be newest first.
   */
  static setFavorites(songs: Song[]): Action<Song[]> {
    return action(FavoritesAction.setFavorites, songs);
  }
}
