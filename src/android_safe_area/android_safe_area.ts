/**
 * On Android the layout takes the system insets (status bar, navigation bar, cut-outs) from the
 * native side, which measures them better than the web view does. The native side reports them
 * on the channel `android_safe_area`, asked or unasked; `mediaQueryOverride` puts the last
 * reported insets into the media information below a point of the tree.
 */
import { createElement, type ReactNode, useEffect, useState } from 'react';
import { type EdgeInsets, MediaInfoOverride, zeroInsets } from '../framework/media_info';
import { type MessageValue, MethodChannel } from '../platform/channel';
import { isAndroid } from '../platform/platform';

export type PaddingChangeHandler = (padding: EdgeInsets) => void;

function insetOf(args: Record<string, MessageValue>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number') throw new TypeError(`"padding": "${key}" is not a floating-point number`);
  return value;
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export class AndroidSafeArea {
  private static readonly _channel = new MethodChannel('android_safe_area');
  private static readonly _listeners: PaddingChangeHandler[] = [];
  private static _padding: EdgeInsets = zeroInsets;

  /** The last insets the native side reported; zero until it does. */
  static get padding(): EdgeInsets {
    return AndroidSafeArea._padding;
  }

  /** On Android: listens to the native side and asks it for the insets. Elsewhere nothing. */
  static initialize(): void {
    if (!isAndroid()) return;
    AndroidSafeArea._channel.setMethodCallHandler((method, args) => AndroidSafeArea._handle(method, args));
    // Not awaited: the answer comes as a "padding" call.
    void AndroidSafeArea._channel.invokeMethod('requestPadding');
  }

  static addPaddingChangeHandler(listener: PaddingChangeHandler): void {
    AndroidSafeArea._listeners.push(listener);
  }

  static removePaddingChangeHandler(listener: PaddingChangeHandler): void {
    const index = AndroidSafeArea._listeners.indexOf(listener);
    if (index >= 0) AndroidSafeArea._listeners.splice(index, 1);
  }

  /** On Android, `child` under the native insets; otherwise `child` itself. */
  static mediaQueryOverride(child: ReactNode): ReactNode {
    if (!isAndroid() || child === null || child === undefined) return child;
    return createElement(_MediaQueryOverride, null, child);
  }

  private static _handle(method: string, args: MessageValue): null {
    if (method !== 'padding') return null;
    const map = (args ?? {}) as Record<string, MessageValue>;
    const padding: EdgeInsets = {
      left: insetOf(map, 'left'),
      top: insetOf(map, 'top'),
      right: insetOf(map, 'right'),
      bottom: insetOf(map, 'bottom'),
    };
    if (sameInsets(padding, AndroidSafeArea._padding)) return null;
    AndroidSafeArea._padding = padding;
    // A listener that adds or removes listeners while it is told must not make others miss this change.
    for (const listener of [...AndroidSafeArea._listeners]) listener(padding);
    return null;
  }
}

/** Rebuilds with every change of the insets while it is mounted. */
function _MediaQueryOverride({ children }: { children?: ReactNode }): ReactNode {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the underscore only marks it private
  const [padding, setPadding] = useState(() => AndroidSafeArea.padding);
  // biome-ignore lint/correctness/useHookAtTopLevel: as above
  useEffect(() => {
    const listener: PaddingChangeHandler = (next) => setPadding(next);
    AndroidSafeArea.addPaddingChangeHandler(listener);
    // A report between the first render and now would otherwise be missed.
    setPadding(AndroidSafeArea.padding);
    return () => AndroidSafeArea.removePaddingChangeHandler(listener);
  }, []);
  return createElement(MediaInfoOverride, { padding, viewPadding: padding }, children);
}
