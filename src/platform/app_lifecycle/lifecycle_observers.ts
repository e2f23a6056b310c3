import type { AppLifecycleListener, AppLifecycleState } from './app_lifecycle';

/** A list of observers that may add or remove observers while they are told. */
export class LifecycleObservers {
  private readonly _listeners: AppLifecycleListener[] = [];

  add(listener: AppLifecycleListener): void {
    this._listeners.push(listener);
  }

  remove(listener: AppLifecycleListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notify(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }

  get length(): number {
    return this._listeners.length;
  }
}
