/**
 * The guarded error scope: a body runs, and every error that nobody catches while the scope is
 * open goes to the scope's handler with its stack trace.
 *
 * JavaScript has no zones, so "uncaught while the scope is open" means: the body's own failure
 * (thrown or rejected), every uncaught error the context's `UncaughtErrorSource` reports (in the
 * browser the window's `error` and `unhandledrejection` events), and what `handleUncaughtError`
 * is handed (the UI toolkit's framework-error hook). The innermost open scope is the current one.
 */
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';
import { currentStackTrace, stackTraceOf } from './stack_trace';
import { WindowUncaughtErrorSource } from './web_error_source';

export type UncaughtErrorHandler = (error: unknown, stackTrace: string) => void;

/**
 * Where a context's uncaught errors come from. `deliver` answers whether the error was handled;
 * an unhandled one is left to the platform's default reporting.
 */
export interface UncaughtErrorSource {
  /** Starts delivering; returns the function that stops. */
  listen(deliver: (error: unknown, stackTrace: string | undefined) => boolean): () => void;
}

export interface GuardedScope<T> {
  /** The body's result, or undefined when it failed (the failure went to the handler). */
  readonly done: Promise<T | undefined>;
  /** Closes the scope: later uncaught errors go to the enclosing scope, if any. */
  close(): void;
}

interface OpenScope {
  readonly onError: UncaughtErrorHandler;
}

const openScopes: OpenScope[] = [];
let source: UncaughtErrorSource | undefined;
let stopSource: (() => void) | undefined;

const noSource: UncaughtErrorSource = { listen: () => () => {} };

function defaultSource(): UncaughtErrorSource {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function'
    ? new WindowUncaughtErrorSource(window)
    : noSource;
}

function safeText(value: unknown): string {
  try {
    return textForm(value);
  } catch {
    return 'an error whose text form failed';
  }
}

function deliverTo(scope: OpenScope, error: unknown, stackTrace: string): boolean {
  try {
    scope.onError(error, stackTrace);
    return true;
  } catch (handlerError) {
    // A failing handler must not feed itself: print both and leave the error unhandled.
    print(`Uncaught error handler failed: ${safeText(handlerError)} (while handling: ${safeText(error)})`);
    return false;
  }
}

function updateListening(): void {
  if (openScopes.length > 0 && !stopSource) {
    source ??= defaultSource();
    stopSource = source.listen((error, stackTrace) => handleUncaughtError(error, stackTrace));
  } else if (openScopes.length === 0 && stopSource) {
    stopSource();
    stopSource = undefined;
  }
}

/**
 * Hands an uncaught error to the current scope's handler; without an open scope it is printed.
 * Answers whether a handler took it.
 */
export function handleUncaughtError(error: unknown, stackTrace?: string): boolean {
  const stack = stackTrace ?? stackTraceOf(error) ?? currentStackTrace();
  const scope = openScopes[openScopes.length - 1];
  if (!scope) {
    print(`Uncaught error: ${safeText(error)}\n${stack}`);
    return false;
  }
  return deliverTo(scope, error, stack);
}

/**
 * Runs `body` in a new guarded scope. The scope stays open after the body has finished (what
 * the body started still belongs to it) until `close` is called.
 */
export function runGuarded<T>(
  body: () => T | PromiseLike<T>,
  onError: UncaughtErrorHandler,
): GuardedScope<T> {
  const scope: OpenScope = { onError };
  openScopes.push(scope);
  updateListening();
  const fail = (error: unknown): undefined => {
    deliverTo(scope, error, stackTraceOf(error) ?? currentStackTrace());
    return undefined;
  };
  let done: Promise<T | undefined>;
  try {
    done = Promise.resolve(body()).then((value) => value, fail);
  } catch (error) {
    done = Promise.resolve(fail(error));
  }
  return {
    done,
    close() {
      const index = openScopes.lastIndexOf(scope);
      if (index >= 0) openScopes.splice(index, 1);
      updateListening();
    },
  };
}

/** Replaces where this context's uncaught errors come from (tests: the error recorder). */
export function setUncaughtErrorSource(next: UncaughtErrorSource | undefined): void {
  stopSource?.();
  stopSource = undefined;
  source = next;
  updateListening();
}
