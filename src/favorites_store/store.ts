/** The global liked-tracks store. It has no middleware: its actions are not printed. */
import { type AppStore, createAppStore } from '../framework/store';
import { favoritesReducers } from './reducer';
import { FavoritesState } from './state';

export class FavoritesStore {
  private static _store: AppStore<FavoritesState> | undefined;

  /** Created on first use; creating it opens the database and loads the list. */
  static get store(): AppStore<FavoritesState> {
    FavoritesStore._store ??= createAppStore({
      initialState: new FavoritesState(),
      reducers: favoritesReducers,
    });
    return FavoritesStore._store;
  }
}
