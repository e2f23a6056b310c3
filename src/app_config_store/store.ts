/** The global configuration store, created once per execution context by `initialize`. */
import { type AppStore, createAppStore } from '../framework/store';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import { AppConfigActionCreator } from './action';
import { customMiddleware } from './middleware';
import { appConfigReducers } from './reducer';
import { AppConfigState } from './state';

export class AppConfigStore {
  private static _store: AppStore<AppConfigState> | undefined;

  /** The store; set by `initialize`, which `main` waits for before anything reads it. */
  static get store(): AppStore<AppConfigState> {
    if (!AppConfigStore._store)
      throw new Error('AppConfigStore.store is read before AppConfigStore.initialize');
    return AppConfigStore._store;
  }

  static set store(store: AppStore<AppConfigState>) {
    AppConfigStore._store = store;
  }

  static get isInitialized(): boolean {
    return AppConfigStore._store !== undefined;
  }

  /**
   * Takes the cached document when it can be read and refreshes it in the background;
   * otherwise waits for the service.
   */
  static async initialize(): Promise<void> {
    let state: AppConfigState | undefined;
    try {
      state = await AppConfigState.loadStateFromLocalStorage();
    } catch (error) {
      print(textForm(error));
    }
    const fromCache = state !== undefined;
    state ??= await AppConfigState.loadStateFromServer();
    AppConfigStore._store = createAppStore({
      initialState: state,
      reducers: appConfigReducers,
      middleware: [customMiddleware],
    });
    if (fromCache) AppConfigStore._store.dispatch(AppConfigActionCreator.updateConfigFromServer());
  }
}
