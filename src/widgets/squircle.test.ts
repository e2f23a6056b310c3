import { describe, expect, it } from 'vitest';
import {
  cornerParams,
  type Point,
  type Segment,
  squirclePath,
  squircleSegments,
  superellipseCorner,
} from './squircle';

const close = (a: number, b: number, eps = 1e-6): boolean => Math.abs(a - b) <= eps;

function sample(s: Segment, t: number): Point {
  if (s.kind === 'line')
    return [s.from[0] + (s.to[0] - s.from[0]) * t, s.from[1] + (s.to[1] - s.from[1]) * t];
  if (s.kind === 'cubic') {
    const u = 1 - t;
    const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    const pts = [s.from, s.c1, s.c2, s.to];
    return [0, 1].map((k) => pts.reduce((sum, p, i) => sum + p[k]! * w[i]!, 0)) as unknown as Point;
  }
  // Clockwise (screen coordinates) from `from` to `to` around the centre, the short way.
  const a0 = Math.atan2(s.from[1] - s.center[1], s.from[0] - s.center[0]);
  let a1 = Math.atan2(s.to[1] - s.center[1], s.to[0] - s.center[0]);
  if (a1 < a0) a1 += 2 * Math.PI;
  const a = a0 + (a1 - a0) * t;
  return [s.center[0] + s.radius * Math.cos(a), s.center[1] + s.radius * Math.sin(a)];
}

/** Unit tangent at t (by a small difference, which serves every kind of segment alike). */
function tangent(s: Segment, t: number): Point {
  const h = 1e-6;
  const p = sample(s, Math.max(0, t - h));
  const q = sample(s, Math.min(1, t + h));
  const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
  return [(q[0] - p[0]) / len, (q[1] - p[1]) / len];
}

const nonDegenerate = (s: Segment) => Math.hypot(s.to[0] - s.from[0], s.to[1] - s.from[1]) > 1e-9;

const shapes = [
  { width: 390, height: 300, radius: 27, smoothing: 0.65 },
  { width: 580, height: 120, radius: 27, smoothing: 0 },
  { width: 200, height: 200, radius: 40, smoothing: 1 },
  // Too short for the whole smoothing: the corner may take at most half a side.
  { width: 300, height: 60, radius: 27, smoothing: 0.65 },
  { width: 50, height: 50, radius: 27, smoothing: 0.65 },
];

describe('smoothed rounded rectangle', () => {
  it.each(shapes)(
    '$width x $height, radius $radius, smoothing $smoothing: closed, inside, smooth',
    (shape) => {
      const { width, height, radius, smoothing } = shape;
      const segments = squircleSegments(width, height, radius, smoothing);
      for (const [i, s] of segments.entries()) {
        const next = segments[(i + 1) % segments.length]!;
        // Continuous and closed.
        expect(close(s.to[0], next.from[0]) && close(s.to[1], next.from[1])).toBe(true);
        // Inside the rectangle everywhere.
        for (let t = 0; t <= 1; t += 0.05) {
          const [x, y] = sample(s, t);
          expect(x).toBeGreaterThanOrEqual(-1e-9);
          expect(x).toBeLessThanOrEqual(width + 1e-9);
          expect(y).toBeGreaterThanOrEqual(-1e-9);
          expect(y).toBeLessThanOrEqual(height + 1e-9);
        }
      }
      // No kink where one piece meets the next.
      const pieces = segments.filter(nonDegenerate);
      for (const [i, s] of pieces.entries()) {
        const next = pieces[(i + 1) % pieces.length]!;
        const [ux, uy] = tangent(s, 1);
        const [vx, vy] = tangent(next, 0);
        expect(ux * vx + uy * vy).toBeGreaterThan(0.9999);
      }
    },
  );

  it.each(shapes)(
    '$width x $height: each corner takes its extent of the edge and keeps the 45-degree point',
    (shape) => {
      const { width, height, radius, smoothing } = shape;
      const k = cornerParams(radius, smoothing, width, height);
      expect(k.extent).toBeLessThanOrEqual(Math.min(width, height) / 2 + 1e-9);
      expect(close(k.extent, Math.min((1 + smoothing) * radius, Math.min(width, height) / 2))).toBe(true);
      const segments = squircleSegments(width, height, radius, smoothing);
      // The top-right corner starts on the top edge extent before the vertex, ends extent below it.
      expect(segments[0]!.from).toEqual([width - k.extent, 0]);
      const arc = segments.find((s) => s.kind === 'arc')!;
      const mid = sample(arc, 0.5);
      const inset = k.radius * (1 - Math.SQRT1_2);
      expect(close(width - mid[0], inset, 1e-6) && close(mid[1], inset, 1e-6)).toBe(true);
      // The arc spans 90 * (1 - smoothing) degrees.
      if (arc.kind !== 'arc') throw new Error('arc expected');
      const a0 = Math.atan2(arc.from[1] - arc.center[1], arc.from[0] - arc.center[0]);
      const a1 = Math.atan2(arc.to[1] - arc.center[1], arc.to[0] - arc.center[0]);
      expect(close(((a1 - a0) * 180) / Math.PI, 90 * (1 - k.smoothing), 1e-6)).toBe(true);
    },
  );

  it('eases out of the edges with zero curvature: the first two control points lie on the edge', () => {
    const [first] = squircleSegments(390, 300, 27, 0.65);
    if (first?.kind !== 'cubic') throw new Error('cubic expected');
    expect([first.from[1], first.c1[1], first.c2[1]]).toEqual([0, 0, 0]);
    expect(first.c1[0]).toBeGreaterThan(first.from[0]);
  });

  it('gives plain circular corners with smoothing 0, and a rectangle with radius 0', () => {
    const round = squircleSegments(100, 80, 20, 0);
    for (const s of round.filter((seg) => seg.kind === 'cubic')) expect(nonDegenerate(s)).toBe(false);
    expect(round.filter((s) => s.kind === 'arc')).toHaveLength(4);
    expect(squirclePath(100, 80, 0, 0.65)).toBe('M100 0L100 80L0 80L0 0L100 0Z');
  });

  it('writes SVG path data from the segments', () => {
    const path = squirclePath(390, 300, 27, 0.65);
    expect(path.startsWith('M345.45 0C')).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
    expect(path.replace(/[^MLCAZ]/g, '')).toBe(`M${'CACL'.repeat(4)}Z`);
    expect(path).not.toMatch(/NaN|Infinity|e-/);
    expect(squirclePath(0, 300, 27, 0.65)).toBe('');
  });
});

describe('engine corner shape', () => {
  it.each([
    { radius: 27, smoothing: 0.65 },
    { radius: 10, smoothing: 0.3 },
    { radius: 27, smoothing: 1 },
  ])(
    'radius $radius, smoothing $smoothing: same extent and 45-degree point as the path',
    ({ radius, smoothing }) => {
      const { borderRadius, exponent } = superellipseCorner(radius, smoothing);
      expect(close(borderRadius, (1 + smoothing) * radius)).toBe(true);
      // |x|^n + |y|^n = 1 meets the diagonal at 2^(-1/n) of the semi-axis from the centre.
      const n = 2 ** exponent;
      const inset = borderRadius * (1 - 2 ** (-1 / n));
      expect(close(inset, radius * (1 - Math.SQRT1_2), 1e-9)).toBe(true);
      expect(exponent).toBeGreaterThan(1);
    },
  );

  it('is a plain circle without smoothing', () => {
    const { borderRadius, exponent } = superellipseCorner(27, 0);
    expect(borderRadius).toBe(27);
    expect(close(exponent, 1, 1e-9)).toBe(true);
  });
});
