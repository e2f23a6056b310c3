/**
 * The page's half of `android_safe_area`: it answers "requestPadding" with a "padding" call
 * carrying the browser's safe-area insets (CSS `env(safe-area-inset-*)`, read through a probe
 * element), and reports again, when they changed, after each resize or rotation.
 */

import {
  type HostEmit,
  type MessageValue,
  MissingPluginError,
  type WebHost,
  type WebHostTransport,
} from '../../channel';
import { clock } from '../../clock';

export const ANDROID_SAFE_AREA_CHANNEL = 'android_safe_area';

export interface SafeAreaInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const zero: SafeAreaInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function pixels(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The safe-area insets in CSS pixels; script sees them only as a probe's computed padding. */
export function measureSafeAreaInsets(doc: Document = document): SafeAreaInsets {
  const view = doc.defaultView;
  if (!doc.body || !view) return zero;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const style = view.getComputedStyle(probe);
  const insets = {
    left: pixels(style.paddingLeft),
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
  };
  probe.remove();
  return insets;
}

function same(a: SafeAreaInsets, b: SafeAreaInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export interface SafeAreaHostOptions {
  readonly window?: Window;
  readonly measure?: () => SafeAreaInsets;
}

/** The host over `options.window`; `stop` ends its watching (for tests). */
export function createAndroidSafeAreaHost(
  emit: HostEmit,
  options: SafeAreaHostOptions = {},
): WebHost & { stop(): void } {
  const view = options.window ?? window;
  const measure = options.measure ?? (() => measureSafeAreaInsets(view.document));
  let last: SafeAreaInsets | undefined;
  let watching = false;
  let measurePending = false;

  const report = (always: boolean) => {
    const insets = measure();
    if (!always && last && same(last, insets)) return;
    last = insets;
    const args: MessageValue = {
      left: insets.left,
      right: insets.right,
      top: insets.top,
      bottom: insets.bottom,
    };
    // A client that rejects the values has had its say; the host has nobody to tell.
    emit('padding', args).catch(() => {});
  };

  // The insets are settled only once the layout after the change is done.
  const onChange = () => {
    if (measurePending) return;
    measurePending = true;
    clock.afterNextFrame(() => {
      measurePending = false;
      report(false);
    });
  };

  return {
    handle(method: string): null {
      if (method !== 'requestPadding') throw new MissingPluginError(method, ANDROID_SAFE_AREA_CHANNEL);
      if (!watching) {
        watching = true;
        view.addEventListener('resize', onChange);
        view.addEventListener('orientationchange', onChange);
      }
      report(true);
      return null;
    },
    stop() {
      if (!watching) return;
      watching = false;
      view.removeEventListener('resize', onChange);
      view.removeEventListener('orientationchange', onChange);
    },
  };
}

/** Registers the host; returns the function that stops its watching (for tests). */
export function registerAndroidSafeAreaHost(
  transport: WebHostTransport,
  options: SafeAreaHostOptions = {},
): () => void {
  let host: ReturnType<typeof createAndroidSafeAreaHost> | undefined;
  transport.register(ANDROID_SAFE_AREA_CHANNEL, (emit) => {
    host = createAndroidSafeAreaHost(emit, options);
    return host;
  });
  return () => host?.stop();
}
