/**
 * Recording analytics services for tests. Every call is kept per service and in one list for
 * all services (to assert their order); a test can make a method fail, by a throw or by a
 * rejected promise.
 *
 * The set lives on `globalThis`, so that an execution context made with `vi.resetModules()`
 * that calls `installFakeAnalytics()` from its own module graph records into the same lists.
 */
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
import { setAnalyticsServices } from './services';

export type AnalyticsServiceName =
  'AppMetrica' | 'Firebase' | 'FirebaseAnalyticsObserver' | 'FirebaseCrashlytics' | 'FacebookAppEvents';

export interface AnalyticsCall {
  readonly service: AnalyticsServiceName;
  readonly method: string;
  readonly args: readonly unknown[];
}

interface Failure {
  readonly error: unknown;
  readonly how: 'throw' | 'reject';
}

class RecordingService {
  readonly calls: AnalyticsCall[] = [];
  private readonly _failures = new Map<string, Failure>();

  constructor(
    readonly service: AnalyticsServiceName,
    private readonly _log: AnalyticsCall[],
  ) {}

  /** Makes every later call of `method` fail: thrown at once, or as a rejected promise. */
  failOn(method: string, error: unknown, how: 'throw' | 'reject' = 'throw'): void {
    this._failures.set(method, { error, how });
  }

  succeedOn(method: string): void {
    this._failures.delete(method);
  }

  /** The method names called so far, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  private _push(method: string, args: unknown[]): void {
    const call = { service: this.service, method, args };
    this.calls.push(call);
    this._log.push(call);
  }

  protected recordSync(method: string, args: unknown[]): void {
    this._push(method, args);
    const failure = this._failures.get(method);
    if (failure) throw failure.error;
  }

  protected record(method: string, args: unknown[]): Promise<void> {
    this._push(method, args);
    const failure = this._failures.get(method);
    if (!failure) return Promise.resolve();
    if (failure.how === 'throw') throw failure.error;
    return Promise.reject(failure.error);
  }
}

export class FakeAppMetrica extends RecordingService implements AppMetrica {
  activate(config: AppMetricaConfig): Promise<void> {
    return this.record('activate', [config]);
  }
  reportEvent(name: string, attributesJson: string | null): Promise<void> {
    return this.record('reportEvent', [name, attributesJson]);
  }
  reportError(errorDescription: AppMetricaErrorDescription, message: string): Promise<void> {
    return this.record('reportError', [errorDescription, message]);
  }
}

export class FakeFirebaseAnalyticsObserver extends RecordingService implements FirebaseAnalyticsObserver {
  constructor(
    readonly analytics: FirebaseAnalytics,
    log: AnalyticsCall[],
  ) {
    super('FirebaseAnalyticsObserver', log);
  }
  didPush(route: unknown, previousRoute: unknown): void {
    this.recordSync('didPush', [route, previousRoute]);
  }
  didPop(route: unknown, previousRoute: unknown): void {
    this.recordSync('didPop', [route, previousRoute]);
  }
}

export class FakeFirebase extends RecordingService implements Firebase {
  readonly app: FirebaseApp = { name: '[DEFAULT]' };
  /** The observers created so far. */
  readonly observers: FakeFirebaseAnalyticsObserver[] = [];

  constructor(private readonly _sharedLog: AnalyticsCall[]) {
    super('Firebase', _sharedLog);
  }
  async initializeApp(): Promise<FirebaseApp> {
    await this.record('initializeApp', []);
    return this.app;
  }
  analyticsFor(app: FirebaseApp): FirebaseAnalytics {
    this.recordSync('analyticsFor', [app]);
    return { app };
  }
  analyticsObserver(analytics: FirebaseAnalytics): FirebaseAnalyticsObserver {
    this.recordSync('analyticsObserver', [analytics]);
    const observer = new FakeFirebaseAnalyticsObserver(analytics, this._sharedLog);
    this.observers.push(observer);
    return observer;
  }
}

export class FakeFirebaseCrashlytics extends RecordingService implements FirebaseCrashlytics {
  recordError(
    error: unknown,
    stackTrace: string | null,
    options: CrashlyticsRecordOptions = {},
  ): Promise<void> {
    return this.record('recordError', [error, stackTrace, { fatal: false, reason: null, ...options }]);
  }
}

export class FakeFacebookAppEvents extends RecordingService implements FacebookAppEvents {
  setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    return this.record('setAdvertiserTracking', [enabled, collectId]);
  }
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    return this.record('setAutoLogAppEventsEnabled', [enabled]);
  }
}

export class FakeAnalytics implements AnalyticsServices {
  /** Every call to every service, in order. */
  readonly calls: AnalyticsCall[] = [];
  readonly appMetrica = new FakeAppMetrica('AppMetrica', this.calls);
  readonly firebase = new FakeFirebase(this.calls);
  readonly crashlytics = new FakeFirebaseCrashlytics('FirebaseCrashlytics', this.calls);
  readonly facebookAppEvents = new FakeFacebookAppEvents('FacebookAppEvents', this.calls);

  /** "Service.method" of every call, in order. */
  callNames(): string[] {
    return this.calls.map((c) => `${c.service}.${c.method}`);
  }
}

const KEY = '__korvantaFakeAnalytics';

function slot(): Record<string, FakeAnalytics | undefined> {
  return globalThis as unknown as Record<string, FakeAnalytics | undefined>;
}

/** Makes the shared fakes this context's analytics services and returns them. */
export function installFakeAnalytics(): FakeAnalytics {
  const fake = slot()[KEY] ?? new FakeAnalytics();
  slot()[KEY] = fake;
  setAnalyticsServices(fake);
  return fake;
}

/** Drops the shared fakes; the next install starts with empty records. */
export function resetFakeAnalytics(): void {
  slot()[KEY] = undefined;
}
