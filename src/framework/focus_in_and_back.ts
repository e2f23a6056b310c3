/** Focus that moves into a route's view when it comes and back to where it was when it goes. */
import { useLayoutEffect, useRef } from 'react';

/**
 * Focus moves to `target` when it mounts (when `enabled`) and back to where it was when it
 * starts `exiting` or goes.
 */
export function useFocusInAndBack(
  target: { current: HTMLElement | null },
  enabled: boolean,
  exiting: boolean,
): void {
  const restore = useRef<HTMLElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the route comes
  useLayoutEffect(() => {
    if (!enabled) return;
    const previous = document.activeElement;
    restore.current = previous instanceof HTMLElement && previous !== document.body ? previous : null;
    target.current?.focus({ preventScroll: true });
    return () => giveFocusBack(restore);
  }, []);
  useLayoutEffect(() => {
    if (exiting) giveFocusBack(restore);
  }, [exiting]);
}

function giveFocusBack(ref: { current: HTMLElement | null }): void {
  const el = ref.current;
  ref.current = null;
  if (el?.isConnected) el.focus({ preventScroll: true });
}
