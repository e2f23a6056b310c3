/**
 * The application's lifecycle as the UI binding reports it: the current state (unknown at a
 * cold start until the platform says) and observers told of every later change.
 *
 *  - "resumed": visible and in the foreground;
 *  - "inactive": visible but not taking input (another window has the focus);
 *  - "hidden": not visible (another tab, another app);
 *  - "paused": in the background and kept (the page in the back-forward cache);
 *  - "detached": the view is going away.
 */
import { WebAppLifecycle } from './web_app_lifecycle';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The current state; null while it is not known yet. */
  readonly state: AppLifecycleState | null;
  /** Observers are told of each change, in the order they were added. */
  addObserver(listener: AppLifecycleListener): void;
  /** Removes the first occurrence of the observer. */
  removeObserver(listener: AppLifecycleListener): void;
}

let current: AppLifecycle | undefined;

/** The lifecycle of this context: the page's by default. */
export function appLifecycle(): AppLifecycle {
  current ??= new WebAppLifecycle();
  return current;
}

/** `undefined` goes back to the page's lifecycle. */
export function setAppLifecycle(lifecycle: AppLifecycle | undefined): void {
  current = lifecycle;
}
