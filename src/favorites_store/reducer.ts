/**
 * The liked-tracks reducers. The list in memory changes at once; the table follows: writes are
 * started and not waited for, and a failed one leaves the list as it is (the table is read
 * again at the next start).
 */
import { type Action, reducerMap } from '../framework/store';
import { indexOfSong, type Song } from '../models/song';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import { FavoritesAction } from './action';
import type { FavoritesState } from './state';

function _setFavorites(state: FavoritesState, a: Action): FavoritesState {
  const next = state.clone();
  next.favoriteSongs = a.payload as Song[];
  return next;
}

function _addToFavorites(state: FavoritesState, a: Action): FavoritesState {
  const song = a.payload as Song;
  const next = state.clone();
  next.favoriteSongs.push(song);
  next.favoriteSongs.sort((x, y) => y.timestamp.compareTo(x.timestamp));
  next.provider
    .insert(song)
    .catch((error: unknown) => print(`[FAVORITES] Saving a liked track failed: ${textForm(error)}`));
  return next;
}

function _removeFromFavorites(state: FavoritesState, a: Action): FavoritesState {
  const song = a.payload as Song;
  const next = state.clone();
  const index = indexOfSong(next.favoriteSongs, song);
  if (index >= 0) next.favoriteSongs.splice(index, 1);
  next.provider
    .delete(song)
    .catch((error: unknown) => print(`[FAVORITES] Removing a liked track failed: ${textForm(error)}`));
  return next;
}

export const favoritesReducers = reducerMap<FavoritesState>([
  [FavoritesAction.setFavorites, _setFavorites],
  [FavoritesAction.addToFavorites, _addToFavorites],
  [FavoritesAction.removeFromFavorites, _removeFromFavorites],
]);
