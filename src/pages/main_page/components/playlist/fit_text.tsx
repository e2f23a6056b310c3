/**
 * One line of text that shrinks in steps of 1 from `maxSize` down to `minSize` until it fits
 * its width, then ends in an ellipsis. Measured once per layout (on resize and on new text).
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface FitTextProps {
  readonly text: string;
  readonly maxSize: number;
  readonly minSize: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function FitText({ text, maxSize, minSize, style, testId }: FitTextProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new text needs a new measurement
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const shrinkToFit = (): void => {
      let next = maxSize;
      element.style.fontSize = `${next}px`;
      while (next > minSize && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    shrinkToFit();
    // The theme font arrives after the first layout and changes every width.
    let live = true;
    document.fonts?.ready.then(() => {
      if (live) shrinkToFit();
    });
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        live = false;
      };
    }
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      shrinkToFit();
    });
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text, maxSize, minSize]);

  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        ...style,
        fontSize: size,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {text}
    </div>
  );
}
