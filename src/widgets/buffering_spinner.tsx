/**
 * The turning ring shown while the stream buffers: an arc whose opacity grows from 0.1 at its
 * tail to 0.9 at its head, turning clockwise once per 1500 ms while its sweep breathes within
 * the 240-degree range. No track, no dot. It fills the box it is given, 1 px clear on every
 * side; with no size from its parent it is 150 x 150.
 *
 * Drawn as a conic gradient masked to a ring, so the stroke stays `width` pixels in any box.
 */
import type { ReactNode } from 'react';
import { tr } from '../localization';
import { cssColor } from './css_color';

export const SPINNER_CYCLE_MS = 1500;
export const SPINNER_START_ANGLE = 150;
export const SPINNER_ANGLE_RANGE = 240;
export const SPINNER_NATURAL_SIZE = 150;
export const SPINNER_PADDING = 1;
/** The nine opacities laid along the arc, tail to head. */
export const SPINNER_OPACITIES = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9] as const;

// Angles here are the canvas convention (clockwise from three o'clock); CSS conic gradients
// start at twelve o'clock, 90 degrees earlier.
const CSS_START = SPINNER_START_ANGLE + 90;
const MIN_SWEEP = 60;

const STYLE = `
@property --kv-spinner-sweep{syntax:'<angle>';inherits:false;initial-value:${SPINNER_ANGLE_RANGE}deg}
@keyframes kv-spinner-turn{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}
@keyframes kv-spinner-sweep{0%,100%{--kv-spinner-sweep:${SPINNER_ANGLE_RANGE}deg}50%{--kv-spinner-sweep:${MIN_SWEEP}deg}}
.kv-spinner{display:block;box-sizing:border-box;width:100%;height:100%;padding:${SPINNER_PADDING}px}
.kv-spinner-ring{display:block;width:100%;height:100%;border-radius:50%;animation:kv-spinner-turn ${SPINNER_CYCLE_MS}ms linear infinite,kv-spinner-sweep ${SPINNER_CYCLE_MS}ms ease-in-out infinite}
`;

/** The conic gradient of the arc for `color` (ARGB; its own alpha is replaced by the opacities). */
export function spinnerGradient(color: number): string {
  const opaque = (color & 0xffffff) + 0xff000000;
  const last = SPINNER_OPACITIES.length - 1;
  const stops = SPINNER_OPACITIES.map(
    (o, i) => `${cssColor(opaque, o)} calc(var(--kv-spinner-sweep) * ${i / last})`,
  );
  return `conic-gradient(from ${CSS_START}deg, ${stops.join(', ')}, transparent var(--kv-spinner-sweep))`;
}

/** The ring's mask: `width` pixels inside the box's edge. */
export function spinnerRingMask(width: number): string {
  return `radial-gradient(farthest-side, transparent calc(100% - ${width}px), #000 calc(100% - ${width}px + 0.5px))`;
}

export function bufferingSpinner({ color, width = 3 }: { color: number; width?: number }): ReactNode {
  const mask = spinnerRingMask(width);
  return (
    <span
      className="kv-spinner"
      role="progressbar"
      aria-label={tr('accessibility.buffering')}
      data-stroke={width}
    >
      <style href="kv-spinner" precedence="default">
        {STYLE}
      </style>
      {/* An empty svg: a replaced element, so it is 148 x 148 (150 with the padding) when nothing sizes it. */}
      <svg
        className="kv-spinner-ring"
        width={SPINNER_NATURAL_SIZE - 2 * SPINNER_PADDING}
        height={SPINNER_NATURAL_SIZE - 2 * SPINNER_PADDING}
        aria-hidden="true"
        style={{ background: spinnerGradient(color), WebkitMask: mask, mask }}
      />
    </span>
  );
}
