/** The like buttons' press, on the main page and in the track rows. */
import { FavoritesActionCreator } from '../../../../favorites_store/action';
import { FavoritesStore } from '../../../../favorites_store/store';
import type { Song } from '../../../../models/song';
import { HapticFeedbackHelper } from '../../../../utils/haptic_feedback_helper';

/** Unlikes a liked track, likes another; nothing while there is no track. */
export function toggleLike(song: Song | null, isLiked: boolean): void {
  if (song === null) return;
  FavoritesStore.store.dispatch(
    isLiked ? FavoritesActionCreator.removeFromFavorites(song) : FavoritesActionCreator.addToFavorites(song),
  );
  HapticFeedbackHelper.impact();
}
