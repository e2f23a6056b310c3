/**
 * The one road to the analytics and crash-report services: errors go to AppMetrica and
 * Crashlytics, events to AppMetrica, and both are printed. Nothing waits for the services, and
 * no failure of theirs escapes: a report must never raise a new uncaught error, which the
 * guarded scope would hand back here.
 */
import { AppMetricaErrorDescription } from '../platform/analytics/analytics';
import { analyticsServices } from '../platform/analytics/services';
import { currentStackTrace } from '../platform/error_scope/stack_trace';
import { print } from './print';
import { textForm } from './text_form';

const PREFIX = '[ANALITYCS REPORTER] ';

function textOf(value: unknown): string {
  try {
    return textForm(value);
  } catch {
    return 'an error whose text form failed';
  }
}

function printFailure(failure: unknown): void {
  print(textOf(failure));
}

/** Runs a service call; its throw or its rejection is printed and dropped. */
function guarded(call: () => Promise<unknown> | undefined): void {
  try {
    const pending = call();
    if (pending && typeof pending.catch === 'function') pending.catch(printFailure);
  } catch (failure) {
    printFailure(failure);
  }
}

export class AnalitycsReporter {
  static reportError(error: unknown, opts: { stackTrace?: string } = {}): void {
    const stackTrace = opts.stackTrace ?? currentStackTrace();
    const services = analyticsServices();
    guarded(() => {
      const text = textForm(error);
      const description = AppMetricaErrorDescription.fromObjectAndStackTrace(error, stackTrace);
      return services.appMetrica.reportError(description, text);
    });
    guarded(() => services.crashlytics.recordError(error, stackTrace, { fatal: false, reason: null }));
    print(`${PREFIX}${textOf(error)} \n${stackTrace}`);
  }

  static reportEvent(name: string, opts: { attributes?: Record<string, unknown> } = {}): void {
    const { attributes } = opts;
    guarded(() =>
      analyticsServices().appMetrica.reportEvent(
        name,
        attributes == null ? null : JSON.stringify(attributes),
      ),
    );
    print(`${PREFIX}${name} \n${textOf(attributes)}`);
  }
}
