/**
 * Uncaught errors in tests (Node): unhandled rejections and uncaught exceptions of calls that
 * nobody awaits are recorded instead of failing the run, so that a test asserts them.
 *
 * While the recorder is installed it is also this context's uncaught-error source: an error
 * that arrives while a guarded scope is open goes to the scope's handler (as in the browser)
 * and is not recorded. When the test ends, errors the test did not `take` fail it.
 */
import { setImmediate as realSetImmediate } from 'node:timers';
import { onTestFinished } from 'vitest';
import { textForm } from '../../utils/text_form';
import { setUncaughtErrorSource } from './error_scope';
import { stackTraceOf } from './stack_trace';

export interface ErrorRecorder {
  /** The errors recorded and not yet taken, in order of arrival. */
  readonly errors: readonly unknown[];
  /** Returns the recorded errors and forgets them. */
  take(): unknown[];
  /** Waits until the rejections left by the code run so far have been reported. */
  settle(): Promise<void>;
  /** Stops recording; fails when errors were left that nobody took. */
  uninstall(): void;
}

export function installErrorRecorder(): ErrorRecorder {
  const errors: unknown[] = [];
  let deliver: ((error: unknown, stackTrace: string | undefined) => boolean) | undefined;
  let installed = true;

  const onUncaught = (error: unknown) => {
    if (deliver?.(error, stackTraceOf(error))) return;
    errors.push(error);
  };
  // Vitest leaves errors to user code as soon as another listener exists.
  process.on('unhandledRejection', onUncaught);
  process.on('uncaughtException', onUncaught);
  setUncaughtErrorSource({
    listen(next) {
      deliver = next;
      return () => {
        if (deliver === next) deliver = undefined;
      };
    },
  });

  const recorder: ErrorRecorder = {
    errors,
    take: () => errors.splice(0, errors.length),
    async settle() {
      // Node reports unhandled rejections once the microtasks of a turn have run.
      for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => realSetImmediate(resolve));
    },
    uninstall() {
      if (!installed) return;
      installed = false;
      process.off('unhandledRejection', onUncaught);
      process.off('uncaughtException', onUncaught);
      setUncaughtErrorSource(undefined);
      if (errors.length > 0) {
        const left = errors.splice(0, errors.length).map((e) => textForm(e));
        throw new Error(`Uncaught errors that the test did not take: ${left.join('; ')}`);
      }
    },
  };
  try {
    onTestFinished(() => recorder.uninstall());
  } catch {
    // Outside a running test (e.g. in a hook): the caller uninstalls.
  }
  return recorder;
}
