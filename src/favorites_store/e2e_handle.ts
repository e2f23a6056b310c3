/**
 * The liked-tracks part of the end-to-end test handle: drives the store through its real
 * actions and reads the table back. Values cross into the test as song JSON.
 */
import { Song, type SongJson } from '../models/song';
import { FavoritesActionCreator } from './action';
import { FavoritesStore } from './store';

export interface FavoritesE2eHandle {
  like(song: Record<string, unknown>): void;
  unlike(song: Record<string, unknown>): void;
  /** The table's rows, newest first, read after every change started before this call. */
  getAll(): Promise<SongJson[]>;
  /** The store's list in memory. */
  favoriteSongs(): SongJson[];
}

export function favoritesE2eHandle(): FavoritesE2eHandle {
  return {
    like(song) {
      FavoritesStore.store.dispatch(FavoritesActionCreator.addToFavorites(Song.fromJsonMap(song)));
    },
    unlike(song) {
      FavoritesStore.store.dispatch(FavoritesActionCreator.removeFromFavorites(Song.fromJsonMap(song)));
    },
    async getAll() {
      const songs = await FavoritesStore.store.getState().provider.getAll();
      return songs.map((s) => s.toJson());
    },
    favoriteSongs() {
      return FavoritesStore.store.getState().favoriteSongs.map((s) => s.toJson());
    },
  };
}
