/**
 * Drag-down-to-close for a sheet's box, loaded apart from the first page. It renders nothing:
 * it hands the box the handler that starts a drag (`handlers`), and the box calls it for a
 * pointer that goes down where the sheet may be dragged (or keeps the press for it, when it
 * goes down before this code has arrived). The drag then follows the pointer on
 * the window, so inner controls keep their own pointer capture.
 */
import { useDrag } from '@use-gesture/react';
import { type PointerEvent, type RefObject, useLayoutEffect } from 'react';
import { swallowNextClick } from './swallow_next_click';

// Dragged further than half its height, or flung down faster than this, the sheet closes.
export const CLOSE_FRACTION = 0.5;
export const FLING_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 8;
const SETTLE_MS = 200;

export interface SheetDragHandlers {
  onPointerDown?: (event: PointerEvent<Element>) => void;
}

export default function SheetDrag({
  sheet,
  handlers,
  pendingPress,
  onClose,
}: {
  sheet: RefObject<HTMLDivElement | null>;
  handlers: RefObject<SheetDragHandlers | null>;
  /** A press that came before this code did; the pointer is still down. */
  pendingPress: RefObject<PointerEvent<Element> | null>;
  onClose: () => void;
}): null {
  const setOffset = (dy: number, animate: boolean): void => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(.2,.8,.2,1)` : '';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const bind = useDrag(
    ({ last, canceled, tap, movement: [, my], velocity: [, vy], direction: [, dirY] }) => {
      if (tap) return;
      if (canceled) {
        setOffset(0, true);
        return;
      }
      const dy = Math.max(0, my);
      if (!last) {
        setOffset(dy, false);
        return;
      }
      // A drag that ends over a button must not also press it.
      swallowNextClick();
      const height = sheet.current?.getBoundingClientRect().height ?? 0;
      const flung = dirY > 0 && vy > FLING_PX_PER_MS;
      if (dy > 0 && (flung || (height > 0 && dy > height * CLOSE_FRACTION))) onClose();
      else setOffset(0, true);
    },
    {
      axis: 'y',
      filterTaps: true,
      threshold: DRAG_SLOP_PX,
      pointer: { capture: false, keys: false },
    },
  );
  const { onPointerDown } = bind() as SheetDragHandlers;
  // Before the browser can deliver the next press.
  useLayoutEffect(() => {
    handlers.current = { onPointerDown };
    const press = pendingPress.current;
    pendingPress.current = null;
    if (press) onPointerDown?.(press);
    return () => {
      handlers.current = null;
    };
  });
  return null;
}
