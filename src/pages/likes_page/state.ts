/** `LikesState`: the liked tracks the page lists. */
import { FavoritesBaseState } from '../../favorites_store/state';
import { takesOver } from '../../framework/base_state';
import type { Song } from '../../models/song';

export class LikesState implements FavoritesBaseState {
  static readonly baseStates = takesOver<LikesState>(FavoritesBaseState);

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
