/** `LikesState`: the liked tracks the page lists. */
import type { FavoritesBaseState } from '../../favorites_store/state';
import type { Song } from '../../models/song';

export class LikesState implements FavoritesBaseState {
  favoriteSongs: Song[] = [];

  clone(): this {
    const copy = new LikesState();
    copy.favoriteSongs = this.favoriteSongs;
    return copy as this;
  }
}

export function initState(_args?: unknown): LikesState {
  return new LikesState();
}
