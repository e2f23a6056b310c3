/**
 * Text that shrinks in steps of 1 from `maxSize` down to `minSize` until it fits its box: on one
 * line, or within `maxLines` lines. What does not fit even at `minSize` ends in an ellipsis (one
 * line may be cut instead, `overflow: 'clip'`).
 *
 * It is measured again whenever what it is measured by changes, never once per frame: its text
 * and sizes; its box's width (a rotation, a sheet that grows); and the fonts. The faces its own
 * text is drawn with (its weight, the scripts of its characters) are asked for when it is first
 * drawn, and it fits again when they are in and whenever another face arrives, so that a
 * measurement made with a stand-in face never stays.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { fontStack } from '../app_fonts';

/** The line height of a text of several lines, a multiple of its size. */
export const FIT_LINE_HEIGHT = 1.2;

/** The largest size from `maxSize` down that fits; `minSize` when none does. */
export function fittingSize(fits: (size: number) => boolean, maxSize: number, minSize: number): number {
  for (let size = maxSize; size > minSize; size--) if (fits(size)) return size;
  return minSize;
}

export interface FitTextProps {
  readonly text: string;
  readonly maxSize: number;
  readonly minSize: number;
  /** 1: one line, no wrapping. More: wraps (and keeps line breaks) within that many lines. */
  readonly maxLines?: number;
  /** How a single line that does not fit at `minSize` ends. */
  readonly overflow?: 'ellipsis' | 'clip';
  /** The element drawn: a block, or a heading. */
  readonly as?: 'div' | 'h1' | 'h2' | 'h3';
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function FitText({
  text,
  maxSize,
  minSize,
  maxLines = 1,
  overflow = 'ellipsis',
  as: Element = 'div',
  style,
  testId,
}: FitTextProps): ReactNode {
  const ref = useRef<HTMLElement>(null);
  const [size, setSize] = useState(maxSize);
  const lines = Math.max(1, Math.floor(maxLines));

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      const fits = (s: number): boolean => {
        el.style.fontSize = `${s}px`;
        if (lines === 1) return el.scrollWidth <= el.clientWidth;
        el.style.webkitLineClamp = 'none';
        // The height comes in whole pixels: up to one more than the lines' own height still fits.
        return el.scrollHeight <= lines * s * FIT_LINE_HEIGHT + 1 && el.scrollWidth <= el.clientWidth;
      };
      const next = fittingSize(fits, maxSize, minSize);
      el.style.fontSize = `${next}px`;
      if (lines > 1) el.style.webkitLineClamp = String(lines);
      setSize(next);
    };
    measure();

    let live = true;
    const refit = (): void => {
      if (live) measure();
    };
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts) {
      fonts.addEventListener?.('loadingdone', refit);
      const computed = getComputedStyle(el);
      const font = `${computed.fontStyle || 'normal'} ${computed.fontWeight || '400'} ${maxSize}px ${computed.fontFamily || fontStack}`;
      try {
        fonts.load(font, text).then(refit, () => undefined);
      } catch {
        // A font the engine cannot parse: the text stays as measured.
      }
    }
    let width = el.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (el.clientWidth === width) return;
            width = el.clientWidth;
            measure();
          });
    observer?.observe(el);
    return () => {
      live = false;
      fonts?.removeEventListener?.('loadingdone', refit);
      observer?.disconnect();
    };
  }, [text, maxSize, minSize, lines]);

  const shape: CSSProperties =
    lines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow, minWidth: 0 }
      : {
          lineHeight: FIT_LINE_HEIGHT,
          whiteSpace: 'pre-line',
          overflowWrap: 'break-word',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          overflow: 'hidden',
        };
  return (
    <Element
      ref={ref as never}
      data-testid={testId}
      data-font-size={size}
      style={{ ...style, fontSize: size, ...shape }}
    >
      {/* Isolated: most of these texts come from outside, and a direction control in one of
          them must turn no more than its own text. */}
      <bdi>{text}</bdi>
    </Element>
  );
}
