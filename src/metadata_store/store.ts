/** The global now-playing store: the played-tracks history of the selected channel. */
import { type AppStore, createAppStore } from '../framework/store';
import { metadataMiddleware } from './middleware';
import { metadataReducers } from './reducer';
import { MetadataState } from './state';

export class MetadataStore {
  private static _store: AppStore<MetadataState> | undefined;

  /** Created on first use with an empty history. */
  static get store(): AppStore<MetadataState> {
    MetadataStore._store ??= createAppStore({
      initialState: new MetadataState(),
      reducers: metadataReducers,
      middleware: [metadataMiddleware],
    });
    return MetadataStore._store;
  }
}
