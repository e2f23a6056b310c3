/**
 * The analytics services in the browser. The vendors' SDKs exist for the phone shells only, so
 * here each call prints what it would send ("[AppMetrica] reportEvent SCREEN_main_page null")
 * and succeeds.
 */
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';
import type {
  AnalyticsServices,
  AppMetrica,
  AppMetricaConfig,
  AppMetricaErrorDescription,
  CrashlyticsRecordOptions,
  FacebookAppEvents,
  Firebase,
  FirebaseAnalytics,
  FirebaseAnalyticsObserver,
  FirebaseApp,
  FirebaseCrashlytics,
} from './analytics';

/**
 * The methods are async although they only print, so an error raised inside one reaches the caller
 * as a rejected promise.
 */
export class WebAppMetrica implements AppMetrica {
  async activate(config: AppMetricaConfig): Promise<void> {
    print(`[AppMetrica] activate apiKey=${config.apiKey} sessionTracking=${config.sessionTracking}`);
  }
  async reportEvent(name: string, attributesJson: string | null): Promise<void> {
    print(`[AppMetrica] reportEvent ${name} ${attributesJson ?? 'null'}`);
  }
  async reportError(errorDescription: AppMetricaErrorDescription, message: string): Promise<void> {
    print(`[AppMetrica] reportError ${message} (${errorDescription.type})`);
  }
}

/** The name a route was pushed under, when it has one (`route.settings.name`). */
function routeName(route: unknown): string | undefined {
  // The observer takes routes as `unknown`, and the previous route may be null, as on the first
  // push. Optional chaining turns a missing route, settings or name into undefined.
  const name = (route as { settings?: { name?: unknown } } | null | undefined)?.settings?.name;
  return typeof name === 'string' ? name : undefined;
}

/** Routes say `isPageRoute: false` for sheets and dialogs, which are no screens. */
function isScreen(route: unknown): boolean {
  // Only an explicit `false` rules a route out. A route without the flag counts as a screen, and
  // so does null, but null has no name and therefore prints nothing.
  return (route as { isPageRoute?: unknown } | null | undefined)?.isPageRoute !== false;
}

class WebFirebaseAnalyticsObserver implements FirebaseAnalyticsObserver {
  constructor(readonly analytics: FirebaseAnalytics) {}

  private _screenView(route: unknown): void {
    const name = routeName(route);
    if (name !== undefined && isScreen(route)) print(`[Firebase Analytics] screen_view ${name}`);
  }
  didPush(route: unknown): void {
    this._screenView(route);
  }
  didPop(route: unknown, previousRoute: unknown): void {
    // The test is on the route being closed, the report on the one beneath it. Popping
    // `likes_page` over `/` prints `/`; popping a sheet over `/` prints nothing, because the sheet
    // never replaced that screen.
    if (isScreen(route)) this._screenView(previousRoute);
  }
}

export class WebFirebase implements Firebase {
  private _app: FirebaseApp | undefined;

  async initializeApp(): Promise<FirebaseApp> {
    print('[Firebase] initializeApp');
    // The first call creates the app object and later calls return the same one, though each call
    // still prints its line.
    this._app ??= { name: '[DEFAULT]' };
    return this._app;
  }
  analyticsFor(app: FirebaseApp): FirebaseAnalytics {
    return { app };
  }
  analyticsObserver(analytics: FirebaseAnalytics): FirebaseAnalyticsObserver {
    return new WebFirebaseAnalyticsObserver(analytics);
  }
}

export class WebFirebaseCrashlytics implements FirebaseCrashlytics {
  async recordError(
    error: unknown,
    _stackTrace: string | null,
    options: CrashlyticsRecordOptions = {},
  ): Promise<void> {
    // The error may be any value, not just an `Error`, hence `textForm`. With no options the line
    // ends in `fatal=false reason=null`; the stack trace is not printed.
    print(
      `[Firebase Crashlytics] recordError ${textForm(error)} fatal=${options.fatal ?? false} reason=${options.reason ?? 'null'}`,
    );
  }
}

export class WebFacebookAppEvents implements FacebookAppEvents {
  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    print(`[Facebook App Events] setAdvertiserTracking enabled=${enabled} collectId=${collectId}`);
  }
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    print(`[Facebook App Events] setAutoLogAppEventsEnabled ${enabled}`);
  }
}

/**
 * Each call builds a separate set, with its own Firebase app object.
 */
export function webAnalyticsServices(): AnalyticsServices {
  return {
    appMetrica: new WebAppMetrica(),
    firebase: new WebFirebase(),
    crashlytics: new WebFirebaseCrashlytics(),
    facebookAppEvents: new WebFacebookAppEvents(),
  };
}
