/**
 * What an effect started and the page (or component slot) must stop when it goes: cleanup
 * functions and timers. Anything registered after the end is stopped at once.
 */
import { clock } from '../platform/clock';

export class Disposers {
  private readonly _fns: (() => void)[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  add(fn: () => void): void {
    if (this._disposed) fn();
    else this._fns.push(fn);
  }

  setTimeout(fn: () => void, ms: number): () => void {
    if (this._disposed) return () => {};
    const handle = clock.setTimeout(fn, ms);
    const cancel = (): void => clock.clearTimeout(handle);
    this._fns.push(cancel);
    return cancel;
  }

  setInterval(fn: () => void, ms: number): () => void {
    if (this._disposed) return () => {};
    const handle = clock.setInterval(fn, ms);
    const cancel = (): void => clock.clearInterval(handle);
    this._fns.push(cancel);
    return cancel;
  }

  /** Runs every cleanup, newest first. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const fn of this._fns.splice(0).reverse()) fn();
  }
}
