/**
 * One line of text that, when it does not fit its box, scrolls sideways for as long as it is
 * shown: still for a pause, to its end in the move time, still again, back in the move time.
 * The main page's title line and the song sheet's title and artist differ only in the timing.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface MarqueeTiming {
  readonly pauseMs: number;
  readonly moveMs: number;
  /** Easing of the way to the end and of the way back; linear when not given. */
  readonly easeTo?: string;
  readonly easeBack?: string;
}

/** Keyframes of one cycle over `distance` pixels; none when the line fits. */
export function marqueeKeyframes(
  distance: number,
  timing: MarqueeTiming,
): { keyframes: Keyframe[]; cycleMs: number } | null {
  if (distance <= 0) return null;
  const { pauseMs, moveMs } = timing;
  const cycleMs = 2 * pauseMs + 2 * moveMs;
  const at = (ms: number) => ms / cycleMs;
  const x = (px: number) => `translateX(${-px}px)`;
  const eased = (easing: string | undefined) => (easing ? { easing } : {});
  return {
    cycleMs,
    keyframes: [
      { offset: 0, transform: x(0) },
      { offset: at(pauseMs), transform: x(0), ...eased(timing.easeTo) },
      { offset: at(pauseMs + moveMs), transform: x(distance) },
      { offset: at(2 * pauseMs + moveMs), transform: x(distance), ...eased(timing.easeBack) },
      { offset: 1, transform: x(0) },
    ],
  };
}

export function Marquee({
  text,
  timing,
  style,
  lineStyle,
  testId,
  lineTestId,
  children,
}: {
  /** What the line says: a new text measures again. */
  text: string;
  timing: MarqueeTiming;
  /** The box; it clips the line and keeps it on one line. */
  style?: CSSProperties;
  lineStyle?: CSSProperties;
  testId?: string;
  lineTestId?: string;
  /** The line as drawn, when it is more than the plain text. */
  children?: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const { pauseMs, moveMs, easeTo, easeBack } = timing;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measurement
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof inner.animate !== 'function') return;
    let animation: Animation | null = null;
    let distance = -1;
    const start = (): void => {
      const next = Math.max(0, Math.ceil(inner.scrollWidth - outer.clientWidth));
      if (next === distance) return;
      distance = next;
      animation?.cancel();
      animation = null;
      const plan = marqueeKeyframes(distance, { pauseMs, moveMs, easeTo, easeBack });
      if (plan)
        animation = inner.animate(plan.keyframes, {
          duration: plan.cycleMs,
          iterations: Number.POSITIVE_INFINITY,
        });
    };
    start();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(start);
    observer?.observe(outer);
    observer?.observe(inner);
    return () => {
      observer?.disconnect();
      animation?.cancel();
    };
  }, [text, pauseMs, moveMs, easeTo, easeBack]);

  return (
    <div ref={box} data-testid={testId} style={{ whiteSpace: 'nowrap', ...style, overflow: 'hidden' }}>
      <span ref={line} data-testid={lineTestId} style={{ ...lineStyle, display: 'inline-block' }}>
        {/* A text from outside, isolated: its direction controls turn no more than itself. */}
        {children ?? <bdi>{text}</bdi>}
      </span>
    </div>
  );
}
