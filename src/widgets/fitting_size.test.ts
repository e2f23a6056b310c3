import { describe, expect, it } from 'vitest';
import { fittingSize } from './fit_text';

describe('heading size that fits', () => {
  // A text 10 units wide per point of size, in a box of the given width.
  const fitsIn = (width: number) => (size: number) => size * 10 <= width;

  it.each([
    ['room for the full size', 400, 22],
    ['exactly 22', 220, 22],
    ['one step down', 219, 21],
    ['several steps down', 185, 18],
    ['never below 17', 100, 17],
  ])('%s', (_, width, size) => {
    expect(fittingSize(fitsIn(width), 22, 17)).toBe(size);
  });
});
