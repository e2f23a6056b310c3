/**
 * Text of at most `maxLines` lines that shrinks in steps of 1 from `maxSize` to `minSize` until
 * it fits its box; at the smallest size it is cut after the last line. Measured once per layout.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const LINE_HEIGHT = 1.2;

/** The largest size from `maxSize` down that fits; `minSize` when none does. */
export function fittingSize(fits: (size: number) => boolean, maxSize: number, minSize: number): number {
  for (let size = maxSize; size > minSize; size--) if (fits(size)) return size;
  return minSize;
}

export function FitLines({
  text,
  maxSize,
  minSize,
  maxLines,
  style,
  testId,
}: {
  text: string;
  maxSize: number;
  minSize: number;
  maxLines: number;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured afresh
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      const fits = (s: number): boolean => {
        el.style.fontSize = `${s}px`;
        el.style.webkitLineClamp = 'none';
        const lines = el.scrollHeight / (s * LINE_HEIGHT);
        return lines <= maxLines + 0.01 && el.scrollWidth <= el.clientWidth;
      };
      const next = fittingSize(fits, maxSize, minSize);
      el.style.fontSize = `${next}px`;
      el.style.webkitLineClamp = String(maxLines);
      setSize(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [maxSize, minSize, maxLines, text]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-font-size={size}
      style={{
        ...style,
        fontSize: size,
        lineHeight: LINE_HEIGHT,
        whiteSpace: 'pre-line',
        overflowWrap: 'break-word',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}
