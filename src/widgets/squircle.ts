/**
 * Rounded rectangles with smoothed corners ("squircles"): each corner is a circular arc of the
 * given radius in the middle, eased into the straight edges by two cubic curves, so that the
 * curvature grows from zero instead of jumping. Smoothing 0 gives plain circular corners; with
 * smoothing s a corner takes (1 + s) * radius of each edge, and the arc shrinks to 90 * (1 - s)
 * degrees. The 45-degree point of the corner stays where the plain circular corner has it.
 *
 * Browsers with CSS `corner-shape` draw the shape themselves (`superellipseCorner`); elsewhere
 * the panel is clipped with `squirclePath`.
 */

export type Point = readonly [number, number];

/** One piece of the outline, in absolute coordinates (y grows downwards). */
export type Segment =
  | { readonly kind: 'line'; readonly from: Point; readonly to: Point }
  | {
      readonly kind: 'cubic';
      readonly from: Point;
      readonly c1: Point;
      readonly c2: Point;
      readonly to: Point;
    }
  | {
      readonly kind: 'arc';
      readonly from: Point;
      readonly to: Point;
      readonly radius: number;
      readonly center: Point;
    };

/** Lengths of one corner, measured along its edge from the corner's start. */
export interface CornerParams {
  /** The arc's radius (the requested radius, limited by half the shorter side). */
  readonly radius: number;
  /** The smoothing actually used (less than asked when the side is too short for it). */
  readonly smoothing: number;
  /** How much of each edge the corner takes. */
  readonly extent: number;
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  /** Width (and height) of the arc's chord box. */
  readonly arcLength: number;
}

const rad = (degrees: number): number => (degrees * Math.PI) / 180;

export function cornerParams(radius: number, smoothing: number, width: number, height: number): CornerParams {
  const limit = Math.max(0, Math.min(width, height) / 2);
  const r = Math.max(0, Math.min(radius, limit));
  // The corner may not take more than half a side: give up smoothing before radius.
  const s = r > 0 ? Math.max(0, Math.min(smoothing, 1, limit / r - 1)) : 0;
  const extent = Math.min((1 + s) * r, limit);
  const arcMeasure = 90 * (1 - s);
  const arcLength = Math.sin(rad(arcMeasure / 2)) * r * Math.SQRT2;
  const alpha = (90 - arcMeasure) / 2;
  const p3ToP4 = r * Math.tan(rad(alpha / 2));
  const beta = 45 * s;
  const c = p3ToP4 * Math.cos(rad(beta));
  const d = c * Math.tan(rad(beta));
  const b = (extent - arcLength - c - d) / 3;
  return { radius: r, smoothing: s, extent, a: 2 * b, b, c, d, arcLength };
}

/**
 * The outline clockwise from the top edge, as segments. Each corner is written once in
 * corner-local coordinates (u along the edge it leaves, v towards the inside) and mapped.
 */
export function squircleSegments(
  width: number,
  height: number,
  radius: number,
  smoothing: number,
): Segment[] {
  const k = cornerParams(radius, smoothing, width, height);
  const { a, b, c, d, extent, radius: r } = k;
  // Corner frames: origin (the rectangle's vertex), the unit vector along the incoming edge
  // towards the vertex, and the unit vector along the outgoing edge away from it.
  const frames: { vertex: Point; along: Point; out: Point }[] = [
    { vertex: [width, 0], along: [1, 0], out: [0, 1] },
    { vertex: [width, height], along: [0, 1], out: [-1, 0] },
    { vertex: [0, height], along: [-1, 0], out: [0, -1] },
    { vertex: [0, 0], along: [0, -1], out: [1, 0] },
  ];
  // A point given as (distance before the vertex along the incoming edge, distance along the outgoing edge).
  const at = (f: (typeof frames)[number], back: number, forward: number): Point => [
    f.vertex[0] - f.along[0] * back + f.out[0] * forward,
    f.vertex[1] - f.along[1] * back + f.out[1] * forward,
  ];
  const segments: Segment[] = [];
  let previousEnd: Point | null = null;
  for (const f of frames) {
    const start = at(f, extent, 0);
    if (previousEnd && (previousEnd[0] !== start[0] || previousEnd[1] !== start[1])) {
      segments.push({ kind: 'line', from: previousEnd, to: start });
    }
    if (r <= 0) {
      previousEnd = start;
      continue;
    }
    const arcFrom = at(f, extent - (a + b + c), d);
    const arcTo = at(f, d, extent - (a + b + c));
    segments.push({
      kind: 'cubic',
      from: start,
      c1: at(f, extent - a, 0),
      c2: at(f, extent - a - b, 0),
      to: arcFrom,
    });
    segments.push({ kind: 'arc', from: arcFrom, to: arcTo, radius: r, center: at(f, r, r) });
    const end = at(f, 0, extent);
    segments.push({
      kind: 'cubic',
      from: arcTo,
      c1: at(f, 0, extent - a - b),
      c2: at(f, 0, extent - a),
      to: end,
    });
    previousEnd = end;
  }
  const first = segments[0]?.from ?? at(frames[0]!, extent, 0);
  if (previousEnd && (previousEnd[0] !== first[0] || previousEnd[1] !== first[1])) {
    segments.push({ kind: 'line', from: previousEnd, to: first });
  }
  return segments;
}

const num = (n: number): string => {
  const rounded = Math.round(n * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

/** The outline as SVG path data, for `clip-path: path(...)`. */
export function squirclePath(width: number, height: number, radius: number, smoothing: number): string {
  if (width <= 0 || height <= 0) return '';
  const segments = squircleSegments(width, height, radius, smoothing);
  if (segments.length === 0) return `M0 0H${num(width)}V${num(height)}H0Z`;
  const parts = [`M${num(segments[0]!.from[0])} ${num(segments[0]!.from[1])}`];
  for (const s of segments) {
    if (s.kind === 'line') parts.push(`L${num(s.to[0])} ${num(s.to[1])}`);
    else if (s.kind === 'cubic')
      parts.push(
        `C${num(s.c1[0])} ${num(s.c1[1])} ${num(s.c2[0])} ${num(s.c2[1])} ${num(s.to[0])} ${num(s.to[1])}`,
      );
    else parts.push(`A${num(s.radius)} ${num(s.radius)} 0 0 1 ${num(s.to[0])} ${num(s.to[1])}`);
  }
  parts.push('Z');
  return parts.join('');
}

/**
 * The CSS `corner-shape` equivalent: a superellipse corner over the same extent of the edges
 * whose 45-degree point matches the smoothed corner's. `exponent` is the K of `superellipse(K)`
 * (the curve |x|^(2^K) + |y|^(2^K) = 1; K = 1 is a circle).
 */
export function superellipseCorner(
  radius: number,
  smoothing: number,
): { borderRadius: number; exponent: number } {
  const s = Math.max(0, Math.min(smoothing, 1));
  const extent = (1 + s) * radius;
  if (radius <= 0) return { borderRadius: 0, exponent: 1 };
  // Distance of the corner's 45-degree point from each edge, as a fraction of the extent.
  const inset = (radius * (1 - Math.SQRT1_2)) / extent;
  const n = -1 / Math.log2(1 - inset);
  return { borderRadius: extent, exponent: Math.log2(n) };
}
