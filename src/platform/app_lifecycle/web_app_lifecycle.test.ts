// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

let visibility: DocumentVisibilityState;

beforeEach(() => {
  visibility = 'visible';
  // An own property on `document` hides the inherited one. The getter reads `visibility` on each
  // access, so a case changes the result by assignment; `configurable` lets the property be
  // redefined and deleted.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  // Deleting the own property uncovers the environment's inherited one again.
  Reflect.deleteProperty(document, 'visibilityState');
});

/**
 * The observer is added after construction, so the starting state is never in `heard`; cases read
 * it from `lifecycle.state`.
 */
function follow(): { lifecycle: WebAppLifecycle; heard: AppLifecycleState[] } {
  const lifecycle = new WebAppLifecycle(document);
  const heard: AppLifecycleState[] = [];
  lifecycle.addObserver((state) => heard.push(state));
  return { lifecycle, heard };
}

/**
 * The lifecycle reads `persisted` to choose between "paused" and "detached", so it is set on a
 * plain event.
 */
function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

describe('WebAppLifecycle in the browser', () => {
  it('follows the page through visibility, focus and the back-forward cache', () => {
    const { lifecycle, heard } = follow();
    expect(lifecycle.state).toBe('resumed');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // Assigning the variable notifies nobody; the lifecycle reads it when the next event arrives.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(pageTransition('pagehide', true));
    visibility = 'visible';
    window.dispatchEvent(pageTransition('pageshow', true));
    window.dispatchEvent(pageTransition('pagehide', false));
    expect(heard).toEqual(['inactive', 'resumed', 'hidden', 'paused', 'resumed', 'detached']);
  });

  it('starts hidden in a background tab and tells each change once', () => {
    visibility = 'hidden';
    const { lifecycle, heard } = follow();
    expect(lifecycle.state).toBe('hidden');
    // A blur while hidden is ignored, and the `visibilitychange` after it yields "hidden" again,
    // which is no change. Of the two visible events only the first is heard.
    window.dispatchEvent(new Event('blur'));
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toEqual(['resumed']);
  });

  it('stops telling a removed observer', () => {
    const lifecycle = new WebAppLifecycle(document);
    const heard: AppLifecycleState[] = [];
    const observer = (state: AppLifecycleState) => heard.push(state);
    lifecycle.addObserver(observer);
    lifecycle.removeObserver(observer);
    // This blur does move the state to "inactive", so the empty list shows that the removal
    // worked.
    window.dispatchEvent(new Event('blur'));
    expect(heard).toEqual([]);
  });
});
