/**
 * One line of text that, when too long for its box, scrolls to its end in 6 s and back in 6 s,
 * with 2 s pauses, for as long as it is on screen.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export const MARQUEE_MOVE_MS = 6000;
export const MARQUEE_PAUSE_MS = 2000;
const CYCLE_MS = 2 * (MARQUEE_MOVE_MS + MARQUEE_PAUSE_MS);

export function MarqueeText({
  text,
  style,
  testId,
}: {
  text: string;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measurement
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof inner.animate !== 'function') return;
    let animation: Animation | undefined;
    let width = -1;
    const start = (): void => {
      if (outer.clientWidth === width) return;
      width = outer.clientWidth;
      animation?.cancel();
      animation = undefined;
      const overflow = inner.scrollWidth - outer.clientWidth;
      outer.dataset.scrolls = String(overflow > 0);
      if (overflow <= 0) return;
      const at = (ms: number) => ms / CYCLE_MS;
      const end = `translateX(${-overflow}px)`;
      animation = inner.animate(
        [
          { transform: 'translateX(0)', offset: 0 },
          { transform: 'translateX(0)', offset: at(MARQUEE_PAUSE_MS) },
          { transform: end, offset: at(MARQUEE_PAUSE_MS + MARQUEE_MOVE_MS) },
          { transform: end, offset: at(2 * MARQUEE_PAUSE_MS + MARQUEE_MOVE_MS) },
          { transform: 'translateX(0)', offset: 1 },
        ],
        { duration: CYCLE_MS, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
      );
    };
    start();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(start);
    observer?.observe(outer);
    return () => {
      observer?.disconnect();
      animation?.cancel();
    };
  }, [text]);

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ ...style, overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0 }}
    >
      <span ref={line} style={{ display: 'inline-block', willChange: 'transform' }}>
        {/* A text from outside, isolated: its direction controls turn no more than itself. */}
        <bdi>{text}</bdi>
      </span>
    </div>
  );
}
