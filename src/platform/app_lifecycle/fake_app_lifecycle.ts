/** A lifecycle for tests: the test sets the state; observers hear each change. */
import {
  type AppLifecycle,
  type AppLifecycleListener,
  type AppLifecycleState,
  setAppLifecycle,
} from './app_lifecycle';
import { LifecycleObservers } from './lifecycle_observers';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _observers = new LifecycleObservers();

  constructor(private _state: AppLifecycleState | null = null) {}

  get state(): AppLifecycleState | null {
    return this._state;
  }

  /** Changes the state; observers are told when it differs from the current one. */
  setState(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this._observers.notify(state);
  }

  get observerCount(): number {
    return this._observers.length;
  }

  addObserver(listener: AppLifecycleListener): void {
    this._observers.add(listener);
  }

  removeObserver(listener: AppLifecycleListener): void {
    this._observers.remove(listener);
  }
}

/** Makes a fake (starting in `state`, unknown by default) this context's lifecycle. */
export function installFakeAppLifecycle(state: AppLifecycleState | null = null): FakeAppLifecycle {
  const fake = new FakeAppLifecycle(state);
  setAppLifecycle(fake);
  return fake;
}
