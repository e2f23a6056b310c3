/**
 * The equaliser part of the end-to-end test handle: counts the player store's state changes
 * from the moment it is asked to, so that a benchmark can see what a slider drag costs.
 */
import { PlayerStore } from '../../player_store/store';

export interface EqE2eHandle {
  /** Starts counting (again from 0). */
  watchPlayerState(): void;
  /** Player store state changes since `watchPlayerState`. */
  playerStateChanges(): number;
}

export function eqE2eHandle(): EqE2eHandle {
  let changes = 0;
  let stop: (() => void) | null = null;
  return {
    watchPlayerState() {
      stop?.();
      changes = 0;
      const store = PlayerStore.store;
      let last = store.getState();
      stop = store.subscribe(() => {
        const next = store.getState();
        if (next !== last) changes += 1;
        last = next;
      });
    },
    playerStateChanges: () => changes,
  };
}
