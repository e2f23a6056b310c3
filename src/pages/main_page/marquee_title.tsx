/** `_marqueeTitle`: "  artist – " and "title  " on one line, scrolling when it does not fit. */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import { cssColor } from '../../widgets/css_color';
import { sideFadeMask } from './fades';
import { marqueeDurationMs, marqueeKeyframes } from './marquee';

export function MarqueeTitle({ colors, width }: { colors: SongAndColors | null; width: number }): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const artist = colors?.artist ?? '';
  const title = colors?.title ?? '';
  const color = colors?.primaryTextColor ?? 0xffffffff;

  useLayoutEffect(() => {
    const box = viewport.current;
    const text = line.current;
    if (!box || !text || typeof text.animate !== 'function') return;
    let animation: Animation | null = null;
    let distance = -1;
    const start = () => {
      const next = Math.max(0, Math.ceil(text.scrollWidth - box.clientWidth));
      if (next === distance) return;
      distance = next;
      animation?.cancel();
      animation = null;
      const plan = marqueeKeyframes(distance, marqueeDurationMs(artist, title));
      if (plan)
        animation = text.animate(plan.keyframes, {
          duration: plan.cycleMs,
          iterations: Number.POSITIVE_INFINITY,
        });
    };
    start();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(start);
    observer?.observe(box);
    observer?.observe(text);
    return () => {
      observer?.disconnect();
      animation?.cancel();
    };
  }, [artist, title]);

  if (!colors) return null;
  return (
    <div
      ref={viewport}
      data-testid="marquee"
      style={{ width, overflow: 'hidden', whiteSpace: 'pre', ...sideFadeMask(0.05) }}
    >
      {/* Left to right, the artist and the title each isolated: a direction control in one of
          them (an unclosed override) turns no more than its own text. */}
      <div
        ref={line}
        dir="ltr"
        data-testid="marquee-line"
        style={{ display: 'inline-block', fontSize: 20, lineHeight: 1.25 }}
      >
        <span style={{ fontWeight: 400, color: cssColor(color, 0.75) }}>
          {'  '}
          <bdi>{artist}</bdi>
          {' – '}
        </span>
        <span style={{ fontWeight: 600, color: cssColor(color) }}>
          <bdi>{title}</bdi>
          {'  '}
        </span>
      </div>
    </div>
  );
}
