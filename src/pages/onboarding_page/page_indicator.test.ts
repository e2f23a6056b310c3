import { describe, expect, it } from 'vitest';
import { positionOf } from './page_controller';
import { dotWidth } from './page_indicator';

describe('dotWidth', () => {
  it.each([
    // position, widths of the four dots
    [0, [20, 4, 4, 4]],
    [1, [4, 20, 4, 4]],
    [3, [4, 4, 4, 20]],
    [0.5, [12, 12, 4, 4]],
    [2.6, [4, 4, 10.4, 13.6]],
    // Pulled past either end: the stretch shrinks, nothing grows beyond 20.
    [-0.25, [16, 4, 4, 4]],
    [3.25, [4, 4, 4, 16]],
  ])('at position %f the dots are %j wide', (position, widths) => {
    const got = [0, 1, 2, 3].map((i) => dotWidth(i, position));
    for (const [i, w] of got.entries()) expect(w).toBeCloseTo(widths[i]!, 10);
  });

  it('keeps the row the same width between two slides', () => {
    for (const position of [0, 0.3, 1.5, 2.6, 3]) {
      const total = [0, 1, 2, 3].reduce((sum, i) => sum + dotWidth(i, position), 0);
      expect(total).toBeCloseTo(32, 10);
    }
  });
});

describe('positionOf', () => {
  it.each([
    [0, 0],
    [1 / 3, 1],
    [0.9995, 3],
    [0.333, 1],
    [0.32, 0.96],
    [0.8667, 2.6001],
  ])('progress %f is position %f', (progress, position) => {
    expect(positionOf(progress, 4)).toBeCloseTo(position, 10);
  });
});
