import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLines } from '../../utils/print';
import { installErrorRecorder } from './error_recorder';
import { type GuardedScope, handleUncaughtError, runGuarded, setUncaughtErrorSource } from './error_scope';
import { currentStackTrace, stackTraceOf } from './stack_trace';
import { WindowUncaughtErrorSource } from './web_error_source';

const scopes: GuardedScope<unknown>[] = [];
function guarded<T>(body: () => T | Promise<T>, onError: (e: unknown, s: string) => void): GuardedScope<T> {
  const scope = runGuarded(body, onError);
  scopes.push(scope as GuardedScope<unknown>);
  return scope;
}

afterEach(() => {
  for (const scope of scopes.splice(0).reverse()) scope.close();
  setUncaughtErrorSource(undefined);
});

describe('error recorder', () => {
  it('records a rejection that nobody awaits', async () => {
    const recorder = installErrorRecorder();
    const failure = new Error('nobody waits for me');
    void Promise.reject(failure);
    await recorder.settle();
    expect(recorder.take()).toEqual([failure]);
    expect(recorder.errors).toEqual([]);
  });

  it('fails on uninstall when errors were left untaken', async () => {
    const recorder = installErrorRecorder();
    void Promise.reject(new Error('forgotten'));
    await recorder.settle();
    expect(() => recorder.uninstall()).toThrow(
      'Uncaught errors that the test did not take: Error: forgotten',
    );
  });
});

describe('runGuarded', () => {
  it.each([
    [
      'throws',
      () => {
        throw new Error('sync');
      },
    ],
    [
      'rejects',
      async () => {
        await Promise.resolve();
        throw new Error('async');
      },
    ],
  ])('hands the failure of a body that %s to the handler, with its stack', async (_name, body) => {
    const onError = vi.fn();
    const scope = guarded(body, onError);
    await expect(scope.done).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
    const [error, stack] = onError.mock.calls[0]!;
    expect(error).toBeInstanceOf(Error);
    expect(stack).toBe(stackTraceOf(error));
    expect(stack).not.toContain('Error:');
  });

  it('passes the result of a body that succeeds', async () => {
    const onError = vi.fn();
    await expect(guarded(async () => 42, onError).done).resolves.toBe(42);
    expect(onError).not.toHaveBeenCalled();
  });

  it('receives what the body started and nobody awaited', async () => {
    const recorder = installErrorRecorder();
    const onError = vi.fn();
    const failure = new Error('left behind');
    await guarded(() => {
      void Promise.resolve().then(() => {
        throw failure;
      });
    }, onError).done;
    await recorder.settle();
    expect(onError).toHaveBeenCalledWith(failure, stackTraceOf(failure));
    expect(recorder.errors).toEqual([]);
  });

  it('routes handed-over errors to the innermost open scope, then to the outer one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    guarded(() => undefined, outer);
    const innerScope = guarded(() => undefined, inner);
    expect(handleUncaughtError('first', 'stack 1')).toBe(true);
    innerScope.close();
    expect(handleUncaughtError('second', 'stack 2')).toBe(true);
    expect(inner.mock.calls).toEqual([['first', 'stack 1']]);
    expect(outer.mock.calls).toEqual([['second', 'stack 2']]);
  });

  it('prints an error handed over without an open scope', () => {
    const { lines, stop } = captureLines();
    expect(handleUncaughtError('lost', 'at somewhere')).toBe(false);
    stop();
    expect(lines).toEqual(['Uncaught error: lost\nat somewhere']);
  });

  it('prints a failing handler instead of feeding it its own failure', () => {
    const onError = vi.fn(() => {
      throw new Error('handler broke');
    });
    guarded(() => undefined, onError);
    const { lines, stop } = captureLines();
    expect(handleUncaughtError('original', 's')).toBe(false);
    stop();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['Uncaught error handler failed: Error: handler broke (while handling: original)']);
  });
});

describe('window error events', () => {
  function windowLike() {
    const target = new EventTarget();
    const source = new WindowUncaughtErrorSource(target as unknown as Window);
    const fire = (type: string, fields: Record<string, unknown>) => {
      const event = Object.assign(new Event(type, { cancelable: true }), fields);
      target.dispatchEvent(event);
      return event;
    };
    return { source, fire };
  }

  it.each([
    ['error', { error: new Error('thrown'), message: 'Uncaught Error: thrown' }, 'error'],
    ['unhandledrejection', { reason: new Error('rejected') }, 'reason'],
  ] as const)('delivers %s and prevents the browser report when handled', (type, fields, key) => {
    const { source, fire } = windowLike();
    const delivered: unknown[][] = [];
    const stop = source.listen((error, stack) => {
      delivered.push([error, stack]);
      return true;
    });
    const event = fire(type, fields);
    const error = (fields as Record<string, unknown>)[key];
    expect(delivered).toEqual([[error, stackTraceOf(error)]]);
    expect(event.defaultPrevented).toBe(true);
    stop();
    fire(type, fields);
    expect(delivered).toHaveLength(1);
  });

  it('leaves the report to the browser when the handler did not take the error', () => {
    const { source, fire } = windowLike();
    source.listen(() => false);
    expect(fire('error', { error: null, message: 'Script error.' }).defaultPrevented).toBe(false);
  });

  it('reaches the guarded scope through the source', () => {
    const { source, fire } = windowLike();
    setUncaughtErrorSource(source);
    const onError = vi.fn();
    guarded(() => undefined, onError);
    const event = fire('error', { error: null, message: 'Script error.' });
    expect(onError).toHaveBeenCalledWith('Script error.', expect.any(String));
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('stack traces', () => {
  it('drops the header of an error and starts the current trace at the caller', () => {
    function whereAmI(): string {
      return currentStackTrace();
    }
    const trace = whereAmI();
    expect(trace.split('\n')[0]).toContain('whereAmI');
    const error = new TypeError('two\nlines');
    expect(stackTraceOf(error)!.split('\n')[0]).toMatch(/^\s+at /);
    expect(stackTraceOf('text')).toBeUndefined();
  });
});
