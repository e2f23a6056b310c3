/** One line of text that shrinks in steps of 1 from `maxSize` to `minSize` until it fits its width. */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export function fittingSize(fits: (size: number) => boolean, maxSize: number, minSize: number): number {
  for (let size = maxSize; size > minSize; size--) if (fits(size)) return size;
  return minSize;
}

export function FitText(props: {
  text: string;
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const { maxSize, minSize, text } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured afresh
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured once per layout: on mount and when the available width changes.
    const measure = () => {
      const fits = (s: number) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth <= el.clientWidth;
      };
      const next = fittingSize(fits, maxSize, minSize);
      el.style.fontSize = `${next}px`;
      setSize(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [maxSize, minSize, text]);
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      style={{
        ...props.style,
        fontSize: size,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
      }}
    >
      {text}
    </div>
  );
}
