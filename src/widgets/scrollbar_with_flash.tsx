/**
 * A vertical list with a scrollbar that shows itself once, from 150 to 850 ms after the list
 * comes on screen, so that the listener sees that it scrolls; after that the thumb shows while
 * the list scrolls, as the platform's does. Overlay scrollbars cannot be forced visible from
 * script, so the native bar is hidden and the thumb is ours; the list keeps native scrolling
 * (touch, wheel, keyboard).
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { isIOS } from '../platform/platform';
import { cssColor } from './css_color';

export const FLASH_DELAY_MS = 150;
export const FLASH_DURATION_MS = 700;
/** How long the thumb stays after the list stops scrolling. */
export const SCROLL_FADE_DELAY_MS = 600;

export interface ScrollbarWithFlashProps {
  /** The list's content. */
  readonly children: ReactNode;
  /** The list's height; the caller gives it. */
  readonly height: number | string;
  /** ARGB */
  readonly thumbColor?: number;
  /** The scrolling element, for a caller that moves the list itself. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  /** Where the list opens; putting it there is no scrolling, so it shows no thumb. */
  readonly initialScrollOffset?: number;
}

interface ThumbMetrics {
  readonly thickness: number;
  readonly margin: number;
  readonly minLength: number;
}

// The two platforms' own bars: iOS thin with more margin, Android a little thicker.
const IOS_THUMB: ThumbMetrics = { thickness: 3, margin: 3, minLength: 36 };
const MATERIAL_THUMB: ThumbMetrics = { thickness: 4, margin: 2, minLength: 18 };
const DEFAULT_THUMB_COLOR = 0x66bcbcbc;

const STYLE = `
.kv-scrollbar{position:relative;overflow:hidden}
.kv-scrollbar-list{height:100%;overflow-y:auto;overflow-x:hidden;scrollbar-width:none;overscroll-behavior:contain;-webkit-overflow-scrolling:touch}
.kv-scrollbar-list::-webkit-scrollbar{display:none}
.kv-scrollbar-thumb{position:absolute;top:0;right:0;pointer-events:none;opacity:0;transition:opacity 300ms;will-change:transform}
.kv-scrollbar-thumb[data-visible]{opacity:1;transition-duration:150ms}
`;

/** Length and offset of the thumb along a track of the list's own height; null when nothing scrolls. */
export function thumbGeometry(
  viewport: number,
  content: number,
  scrollTop: number,
  metrics: { margin: number; minLength: number },
): { length: number; offset: number } | null {
  if (viewport <= 0 || content <= viewport + 0.5) return null;
  const track = Math.max(0, viewport - 2 * metrics.margin);
  const length = Math.min(track, Math.max(metrics.minLength, (track * viewport) / content));
  const range = content - viewport;
  const fraction = Math.min(1, Math.max(0, scrollTop / range));
  return { length, offset: metrics.margin + fraction * (track - length) };
}

export function ScrollbarWithFlash({
  children,
  height,
  thumbColor = DEFAULT_THUMB_COLOR,
  scrollRef,
  initialScrollOffset = 0,
}: ScrollbarWithFlashProps): ReactNode {
  const listRef = useRef<HTMLDivElement | null>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const [flashing, setFlashing] = useState(false);
  const [scrolling, setScrolling] = useState(false);
  const scrollTimer = useRef<TimerHandle | undefined>(undefined);
  // The offset the list was put at when it came; the scroll event that follows is not the listener's.
  const placedAt = useRef<number | null>(null);
  const metrics = isIOS() ? IOS_THUMB : MATERIAL_THUMB;

  const setListRef = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      if (scrollRef) scrollRef.current = el;
    },
    [scrollRef],
  );

  // Once per instance: on after 150 ms, off 700 ms later; nothing happens after unmount.
  useEffect(() => {
    let live = true;
    let off: TimerHandle | undefined;
    const on = clock.setTimeout(() => {
      if (!live) return;
      setFlashing(true);
      off = clock.setTimeout(() => {
        if (live) setFlashing(false);
      }, FLASH_DURATION_MS);
    }, FLASH_DELAY_MS);
    return () => {
      live = false;
      clock.clearTimeout(on);
      clock.clearTimeout(off);
    };
  }, []);

  useEffect(() => () => clock.clearTimeout(scrollTimer.current), []);

  // Once per instance, before the first frame.
  const initialOffset = useRef(initialScrollOffset);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || initialOffset.current === 0) return;
    const before = list.scrollTop;
    list.scrollTop = initialOffset.current;
    if (list.scrollTop !== before) placedAt.current = list.scrollTop;
  }, []);

  const place = useCallback((): void => {
    const list = listRef.current;
    const thumb = thumbRef.current;
    if (!list || !thumb) return;
    const g = thumbGeometry(list.clientHeight, list.scrollHeight, list.scrollTop, metrics);
    if (!g) {
      thumb.style.display = 'none';
      return;
    }
    thumb.style.display = '';
    thumb.style.height = `${g.length}px`;
    thumb.style.transform = `translateY(${g.offset}px)`;
  }, [metrics]);

  useLayoutEffect(() => {
    place();
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(list);
    for (const child of Array.from(list.children)) observer.observe(child);
    return () => observer.disconnect();
  });

  const onScroll = (): void => {
    place();
    const placed = placedAt.current;
    placedAt.current = null;
    if (placed !== null && listRef.current?.scrollTop === placed) return;
    setScrolling(true);
    clock.clearTimeout(scrollTimer.current);
    scrollTimer.current = clock.setTimeout(() => setScrolling(false), SCROLL_FADE_DELAY_MS);
  };

  const thumbStyle: CSSProperties = {
    width: metrics.thickness,
    right: metrics.margin,
    borderRadius: metrics.thickness / 2,
    backgroundColor: cssColor(thumbColor),
  };

  return (
    <div className="kv-scrollbar" style={{ height }}>
      <style href="kv-scrollbar" precedence="default">
        {STYLE}
      </style>
      <div ref={setListRef} className="kv-scrollbar-list" onScroll={onScroll}>
        <div className="kv-scrollbar-content">{children}</div>
      </div>
      <div
        ref={thumbRef}
        className="kv-scrollbar-thumb"
        aria-hidden="true"
        data-visible={flashing || scrolling ? '' : undefined}
        data-flash={flashing ? '' : undefined}
        style={thumbStyle}
      />
    </div>
  );
}
