/**
 * Uncaught errors of a page: the window's `error` event (a throw nobody caught) and its
 * `unhandledrejection` event (a rejected promise nobody handled). When the scope's handler
 * took the error, the event's default is prevented: the handler prints the error itself, and
 * the browser would print it a second time. When the handler failed, the browser reports it.
 */
import type { UncaughtErrorSource } from './error_scope';
import { stackTraceOf } from './stack_trace';

export class WindowUncaughtErrorSource implements UncaughtErrorSource {
  constructor(private readonly _target: Window) {}

  listen(deliver: (error: unknown, stackTrace: string | undefined) => boolean): () => void {
    const onError = (event: ErrorEvent) => {
      // Cross-origin scripts give no error object, only the text "Script error.".
      const error = event.error ?? event.message;
      if (deliver(error, stackTraceOf(event.error))) event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      if (deliver(event.reason, stackTraceOf(event.reason))) event.preventDefault();
    };
    this._target.addEventListener('error', onError);
    this._target.addEventListener('unhandledrejection', onRejection);
    return () => {
      this._target.removeEventListener('error', onError);
      this._target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
