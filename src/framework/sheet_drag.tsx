/**
 * Drag-down-to-close for a sheet's box, bound to the box itself. Loaded with the first sheet.
 * `allowed` is decided by the box when the pointer goes down (not inside content that owns its
 * drags, not in a scrolled list); a drag that is not allowed leaves the sheet where it is.
 */
import { useDrag } from '@use-gesture/react';
import type { RefObject } from 'react';
import { clock } from '../platform/clock';

// Dragged further than half its height, or flung down faster than this, the sheet closes.
export const CLOSE_FRACTION = 0.5;
export const FLING_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 8;
const SETTLE_MS = 200;

export default function SheetDrag({
  sheet,
  allowed,
  onClose,
}: {
  sheet: RefObject<HTMLDivElement | null>;
  allowed: RefObject<boolean>;
  onClose: () => void;
}): null {
  const setOffset = (dy: number, animate: boolean): void => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(.2,.8,.2,1)` : '';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  useDrag(
    ({ last, canceled, tap, movement: [, my], velocity: [, vy], direction: [, dirY] }) => {
      if (tap || !allowed.current) return;
      if (canceled) {
        setOffset(0, true);
        return;
      }
      const dy = Math.max(0, my);
      if (!last) {
        setOffset(dy, false);
        return;
      }
      swallowNextClick();
      const height = sheet.current?.getBoundingClientRect().height ?? 0;
      const flung = dirY > 0 && vy > FLING_PX_PER_MS;
      if (dy > 0 && (flung || (height > 0 && dy > height * CLOSE_FRACTION))) onClose();
      else setOffset(0, true);
    },
    {
      target: sheet,
      axis: 'y',
      filterTaps: true,
      threshold: DRAG_SLOP_PX,
      // Listen on the window rather than capture the pointer, so inner controls keep theirs.
      pointer: { capture: false, keys: false },
    },
  );
  return null;
}

// A drag that ends over a button must not also press it.
function swallowNextClick(): void {
  const swallow = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  clock.setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
