/** Alpha fades of the main page as CSS masks: the content's alpha times a linear gradient. */
import type { CSSProperties } from 'react';

/** `wrapWithGradientMask`: opaque at `opaqueAt`, transparent at `transparentAt` (fractions along `direction`). */
export function gradientMask(
  direction: 'to bottom' | 'to right',
  stops: readonly (readonly [number, boolean])[],
) {
  const list = stops
    .map(([at, opaque]) => `${opaque ? 'black' : 'transparent'} ${round(at * 100)}%`)
    .join(', ');
  return `linear-gradient(${direction}, ${list})`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * `wrapWithTopFadeMask(top)` inside `wrapWithBottomFadeMask(bottom)`: transparent at the edges,
 * opaque from top/2 of the height and down to 1 - bottom/2. Either size may be 0.
 */
export function topBottomFadeMask(top: number, bottom: number): CSSProperties {
  const stops: [number, boolean][] = [];
  if (top > 0) stops.push([0, false]);
  stops.push([top / 2, true], [1 - bottom / 2, true]);
  if (bottom > 0) stops.push([1, false]);
  return maskStyle(gradientMask('to bottom', stops));
}

/** The marquee's edges: transparent at both sides, opaque from `edge` inside them. */
export function sideFadeMask(edge: number): CSSProperties {
  return maskStyle(
    gradientMask('to right', [
      [0, false],
      [edge, true],
      [1 - edge, true],
      [1, false],
    ]),
  );
}

function maskStyle(mask: string): CSSProperties {
  return { WebkitMaskImage: mask, maskImage: mask };
}
