/**
 * Start-up: UI binding, safe-area channel, foreground flag, logging and error routing, then, in
 * the guarded error scope, the analytics services and the remote configuration.
 * Nothing is shown before the configuration has been loaded.
 */
import { AndroidSafeArea } from './android_safe_area/android_safe_area';
import { AppConfigStore } from './app_config_store/store';
import type { NavigatorObserver } from './framework/navigator';
import { initTranslations } from './localization';
import { analyticsServices } from './platform/analytics/services';
import { handleUncaughtError, runGuarded } from './platform/error_scope/error_scope';
import { stackTraceOf } from './platform/error_scope/stack_trace';
import { Level, Logger } from './platform/logging';
import { localeName } from './platform/platform';
import { settings } from './settings';
import { errorViewFactory, setErrorViewFactory } from './ui/error_view';
import { UiBinding } from './ui/ui_binding';
import { AnalitycsNavigatorObserver } from './utils/analitycs_navigator_observer';
import { AnalitycsReporter } from './utils/analitycs_reporter';
import { AppLifecycleObserver } from './utils/app_lifecycle_observer';
import { registerRelativeTimeLocales } from './utils/date_format_helper';
import { DateTime } from './utils/date_time';
import { print } from './utils/print';
import { textForm } from './utils/text_form';

/** The navigation observers the root application is built with (Firebase's first). */
export let navigatorObservers: NavigatorObserver[] = [];

export function main(): Promise<void> {
  UiBinding.ensureInitialized();
  AndroidSafeArea.initialize();
  AppLifecycleObserver.start();

  Logger.root.level = Level.ALL;
  Logger.root.onRecord((record) => {
    print(
      `${record.level.name}: ${DateTime.fromMillisecondsSinceEpoch(record.time).toString()}: ${record.message}`,
    );
  });

  // The toolkit hands over the error's raw `stack`, which starts with the error's own text; the
  // reports print frames only, like every other stack trace.
  UiBinding.setFrameworkErrorHook((error, stack) => {
    handleUncaughtError(error, stackTraceOf(error) ?? stack);
  });

  const previousFactory = errorViewFactory();
  setErrorViewFactory((details) => {
    AnalitycsReporter.reportError(details.exception, {
      stackTrace: stackTraceOf(details.exception) ?? details.stack,
    });
    return previousFactory(details);
  });

  const scope = runGuarded(_startUpBody, (error, stackTrace) => {
    AnalitycsReporter.reportError(error, { stackTrace });
  });
  // `main` does not wait for the body; the promise is for tests and the end-to-end handle.
  return scope.done.then(() => undefined);
}

async function _startUpBody(): Promise<void> {
  UiBinding.ensureInitialized();

  const { facebookAppEvents, firebase, appMetrica } = analyticsServices();
  await facebookAppEvents.setAdvertiserTracking(true, true);
  await facebookAppEvents.setAutoLogAppEventsEnabled(true);

  const app = await firebase.initializeApp();
  const firebaseObserver = firebase.analyticsObserver(firebase.analyticsFor(app));

  try {
    await appMetrica.activate({ apiKey: settings.appMetricaApiKey, sessionTracking: true });
  } catch (error) {
    print(textForm(error));
  }

  print(`Platform.localeName = ${localeName()}`);

  await AppConfigStore.initialize();

  registerRelativeTimeLocales();
  await initTranslations();

  navigatorObservers = [firebaseObserver, new AnalitycsNavigatorObserver()];
  // The root application with its screens starts here once they exist.
}
