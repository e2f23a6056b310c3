/** The liked-tracks store's state: the list in memory, newest first, and its table. */
import { BaseState } from '../framework/base_state';
import type { Song } from '../models/song';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import { FavoritesActionCreator } from './action';
import { FavoritesProvider } from './favorites_provider';
import { FavoritesStore } from './store';

/** What pages take over from the liked-tracks store. */
export interface FavoritesBaseState {
  favoriteSongs: Song[];
}
export const FavoritesBaseState = new BaseState<FavoritesBaseState>('FavoritesBaseState');

export class FavoritesState implements FavoritesBaseState {
  /** The one provider, shared by every clone. */
  readonly provider: FavoritesProvider;
  /** Newest first. */
  favoriteSongs: Song[];

  /** A new state opens the table and then loads the list into `FavoritesStore.store`. */
  constructor(from?: { readonly provider: FavoritesProvider; readonly favoriteSongs: readonly Song[] }) {
    if (from) {
      this.provider = from.provider;
      this.favoriteSongs = [...from.favoriteSongs];
      return;
    }
    this.provider = new FavoritesProvider();
    this.favoriteSongs = [];
    void this._init();
  }

  /** A new list holding the same songs, the same provider. */
  clone(): FavoritesState {
    return new FavoritesState(this);
  }

  private async _init(): Promise<void> {
    try {
      await this.provider.open();
      // A like or unlike started while the rows were on their way is not in them; read again
      // then, so that the list set here does not undo it.
      let writes: number;
      let songs: Song[];
      do {
        writes = this.provider.writesStarted;
        songs = await this.provider.getAll();
      } while (writes !== this.provider.writesStarted);
      FavoritesStore.store.dispatch(FavoritesActionCreator.setFavorites(songs));
    } catch (error) {
      print(`[FAVORITES] Liked tracks could not be loaded: ${textForm(error)}`);
    }
  }
}
