/** The global player store of the interface, created on first use and kept for the process. */
import { type AppStore, createAppStore } from '../framework/store';
import { customMiddleware } from './middleware';
import { playerReducers } from './reducer';
import { PlayerState } from './state';

export class PlayerStore {
  private static _store: AppStore<PlayerState> | undefined;

  /** The first use creates the store, its native player client and the restored settings. */
  static get store(): AppStore<PlayerState> {
    PlayerStore._store ??= createAppStore({
      initialState: new PlayerState(),
      reducers: playerReducers,
      middleware: [customMiddleware],
    });
    return PlayerStore._store;
  }

  /** Tests: the next use of `store` creates a new one. */
  static resetForTesting(): void {
    PlayerStore._store = undefined;
  }
}
