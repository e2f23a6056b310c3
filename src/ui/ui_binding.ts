/**
 * The UI binding: one React root for the page, created once. Its error callbacks are the
 * framework-error hook that start-up sets.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export type FrameworkErrorHook = (error: unknown, stack: string | undefined) => void;

let root: Root | undefined;
let frameworkErrorHook: FrameworkErrorHook = () => {};

export const UiBinding = {
  /** Creates the root on first use; later calls do nothing. */
  ensureInitialized(container: Element | null = document.getElementById('root')): void {
    if (root) return;
    if (!container) throw new Error('No #root element to render into');
    const forward = (error: unknown, info: { componentStack?: string }) =>
      frameworkErrorHook(
        error,
        error instanceof Error ? (error.stack ?? info.componentStack) : info.componentStack,
      );
    root = createRoot(container, { onCaughtError: forward, onUncaughtError: forward });
  },

  setFrameworkErrorHook(hook: FrameworkErrorHook): void {
    frameworkErrorHook = hook;
  },

  render(element: ReactNode): void {
    UiBinding.ensureInitialized();
    root!.render(element);
  },
};
