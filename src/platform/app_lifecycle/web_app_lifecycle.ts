/**
 * The lifecycle of the page. In the browser it follows the document: visible -> "resumed",
 * a blur while visible -> "inactive", hidden -> "hidden", `pagehide` -> "paused" (kept in the
 * back-forward cache) or "detached" (unloading). A visible page counts as resumed from the
 * start, focused or not, so that nothing waits for a click that may never come.
 *
 * In the phone shells the Capacitor App plugin's `appStateChange` decides (active -> "resumed",
 * otherwise "paused"); there the state is unknown until the plugin first answers.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './app_lifecycle';
import { LifecycleObservers } from './lifecycle_observers';

export class WebAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState | null = null;
  private readonly _observers = new LifecycleObservers();

  constructor(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    if (Capacitor.isNativePlatform()) this._followNative();
    else if (doc) this._followDocument(doc);
  }

  get state(): AppLifecycleState | null {
    return this._state;
  }

  addObserver(listener: AppLifecycleListener): void {
    this._observers.add(listener);
  }

  removeObserver(listener: AppLifecycleListener): void {
    this._observers.remove(listener);
  }

  private _set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this._observers.notify(state);
  }

  private _followDocument(doc: Document): void {
    const view = doc.defaultView;
    const visible = () => doc.visibilityState === 'visible';
    this._state = visible() ? 'resumed' : 'hidden';
    doc.addEventListener('visibilitychange', () => this._set(visible() ? 'resumed' : 'hidden'));
    if (!view) return;
    view.addEventListener('focus', () => {
      if (visible()) this._set('resumed');
    });
    view.addEventListener('blur', () => {
      if (visible()) this._set('inactive');
    });
    view.addEventListener('pagehide', (event) => this._set(event.persisted ? 'paused' : 'detached'));
    view.addEventListener('pageshow', () => this._set(visible() ? 'resumed' : 'hidden'));
  }

  private _followNative(): void {
    const fromActive = (isActive: boolean): AppLifecycleState => (isActive ? 'resumed' : 'paused');
    void App.addListener('appStateChange', ({ isActive }) => this._set(fromActive(isActive)));
    App.getState().then(
      ({ isActive }) => {
        // A change event may have come first; it is newer.
        if (this._state === null) this._set(fromActive(isActive));
      },
      () => {},
    );
  }
}
