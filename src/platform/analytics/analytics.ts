/**
 * The analytics and crash-report services the client talks to, reduced to the calls it makes:
 * AppMetrica (activation, events, errors), Firebase (the app, its Analytics instance and the
 * navigation observer), Firebase Crashlytics (errors) and Facebook App Events (two switches).
 *
 * Calls return promises that nobody has to wait for; a failure may come as a throw or as a
 * rejection, and callers guard both.
 */
import { errorText } from '../../utils/text_form';

export interface AppMetricaConfig {
  /** The application's API key, a UUID. */
  readonly apiKey: string;
  /** Automatic session tracking. */
  readonly sessionTracking: boolean;
}

/** What AppMetrica receives about an error: its kind, its text and where it happened. */
export class AppMetricaErrorDescription {
  constructor(
    readonly type: string,
    readonly message: string,
    readonly stackTrace: string,
  ) {}

  static fromObjectAndStackTrace(error: unknown, stackTrace: string): AppMetricaErrorDescription {
    if (error instanceof Error)
      return new AppMetricaErrorDescription(error.name, errorText(error), stackTrace);
    const type = error === null ? 'Null' : typeof error === 'object' ? 'Object' : typeof error;
    return new AppMetricaErrorDescription(type, String(error), stackTrace);
  }
}

export interface AppMetrica {
  activate(config: AppMetricaConfig): Promise<void>;
  /** `attributesJson` is the attributes as a JSON map, or null without attributes. */
  reportEvent(name: string, attributesJson: string | null): Promise<void>;
  reportError(errorDescription: AppMetricaErrorDescription, message: string): Promise<void>;
}

export interface FirebaseApp {
  readonly name: string;
}

export interface FirebaseAnalytics {
  readonly app: FirebaseApp;
}

/** The navigation observer Firebase Analytics offers; the navigator notifies it like its own observers. */
export interface FirebaseAnalyticsObserver {
  readonly analytics: FirebaseAnalytics;
  didPush(route: unknown, previousRoute: unknown): void;
  didPop(route: unknown, previousRoute: unknown): void;
}

export interface Firebase {
  initializeApp(): Promise<FirebaseApp>;
  /** The Analytics instance of an initialised app. */
  analyticsFor(app: FirebaseApp): FirebaseAnalytics;
  /** A navigation observer that reports screen views to `analytics`. */
  analyticsObserver(analytics: FirebaseAnalytics): FirebaseAnalyticsObserver;
}

export interface CrashlyticsRecordOptions {
  readonly fatal?: boolean;
  readonly reason?: string | null;
}

export interface FirebaseCrashlytics {
  /** Records a non-fatal error unless `fatal` is set. */
  recordError(error: unknown, stackTrace: string | null, options?: CrashlyticsRecordOptions): Promise<void>;
}

export interface FacebookAppEvents {
  setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
}

export interface AnalyticsServices {
  readonly appMetrica: AppMetrica;
  readonly firebase: Firebase;
  readonly crashlytics: FirebaseCrashlytics;
  readonly facebookAppEvents: FacebookAppEvents;
}
