/**
 * Keeps the preference `app_is_active` equal to whether the interface is in the foreground, for
 * the Android background entry point, which runs without the interface and reads it through
 * `isActive`.
 */
import { type AppLifecycleState, appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { handleUncaughtError } from '../platform/error_scope/error_scope';
import { getPreferences } from '../platform/preferences/preferences';

const APP_IS_ACTIVE = 'app_is_active';

class _AppLifecycleObserver {
  readonly didChangeAppLifecycleState = (state: AppLifecycleState | null): void => {
    // Started, not awaited: the last write wins. The reload follows the write so that it cannot
    // read the backend before the new value is there.
    Promise.resolve()
      .then(getPreferences)
      .then((preferences) =>
        preferences.setBool(APP_IS_ACTIVE, state === 'resumed').then(() => preferences.reload()),
      )
      .catch((error: unknown) => handleUncaughtError(error));
  };
}

export class AppLifecycleObserver {
  private static _observer: _AppLifecycleObserver | undefined;

  /** Effective once per process; the observer stays registered for the life of the process. */
  static start(): void {
    if (AppLifecycleObserver._observer) return;
    const observer = new _AppLifecycleObserver();
    AppLifecycleObserver._observer = observer;
    const lifecycle = appLifecycle();
    observer.didChangeAppLifecycleState(lifecycle.state);
    lifecycle.addObserver(observer.didChangeAppLifecycleState);
  }

  /** `app_is_active` as another context last wrote it; undefined when it was never written. */
  static async isActive(): Promise<boolean | undefined> {
    const preferences = await getPreferences();
    await preferences.reload();
    return preferences.getBool(APP_IS_ACTIVE);
  }
}
