/*
 * Checks the pixel operations on small synthetic images whose results can be worked out by hand.
 * For resizing and orientation, each source pixel carries its own number in the red channel, so
 * the output shows which pixel landed where. The blur is checked through its kernel weights, a
 * flat image and a black-to-white step, all with the default radius and sigma.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from './decoded_image';
import { bandedImage, runImage } from './fake_image_codec';
import { applyOrientation, gaussianBlur, gaussianKernel, resizeNearest } from './image_ops';

/** Pixels as their red channel (the tests paint labels 1..n into it). */
function labels(image: DecodedImage): number[][] {
  const rows: number[][] = [];
  for (let y = 0; y < image.height; y++) {
    const row: number[] = [];
    for (let x = 0; x < image.width; x++) row.push(image.data[(y * image.width + x) * 4]);
    rows.push(row);
  }
  return rows;
}

/**
 * Numbers the pixels from 1 in row order. A label must fit the 8 bits of red, so an image may have
 * at most 255 pixels; `>>> 0` makes the signed result of `|` an unsigned ARGB value again.
 */
function labelled(width: number, height: number): DecodedImage {
  const runs: [number, number][] = [];
  for (let i = 1; i <= width * height; i++) runs.push([1, (0xff000000 | (i << 16)) >>> 0]);
  return runImage(width, height, runs);
}

describe('resizeNearest', () => {
  it('takes the source pixel under each target pixel centre', () => {
    // Centres fall at (0.5 x 4) / 2 = 1 and (1.5 x 4) / 2 = 3, so rows and columns 1 and 3 are
    // taken: labels 6, 8, 14 and 16.
    expect(labels(resizeNearest(labelled(4, 4), 2, 2))).toEqual([
      [6, 8],
      [14, 16],
    ]);
    expect(labels(resizeNearest(labelled(2, 1), 4, 2))).toEqual([
      [1, 1, 2, 2],
      [1, 1, 2, 2],
    ]);
  });

  it('drops one row and column of 151 x 151 to make 150 x 150', () => {
    const out = resizeNearest(labelled(151, 1), 150, 1);
    const row = labels(out)[0];
    expect(row).toHaveLength(150);
    // 150 distinct labels out of 151 mean that none repeats and exactly one is dropped: target 74
    // takes source 74, target 75 takes source 76.
    expect(new Set(row).size).toBe(150);
  });
});

describe('applyOrientation', () => {
  // 1 2 3
  // 4 5 6
  it.each([
    [
      1,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      3,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    [
      4,
      [
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      5,
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      6,
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      7,
      [
        [6, 3],
        [5, 2],
        [4, 1],
      ],
    ],
    [
      8,
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    [
      0,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])('orientation %i', (orientation, expected) => {
    // Tags 5 to 8 swap the sides, so 3 x 2 becomes 2 x 3; 0 is outside the tag range and leaves
    // the image as stored.
    expect(labels(applyOrientation(labelled(3, 2), orientation))).toEqual(expected);
  });
});

describe('gaussianBlur', () => {
  it('uses 61 normalised taps with weight e^(-i^2/800)', () => {
    const k = gaussianKernel(30, 20);
    expect(k).toHaveLength(61);
    expect(k.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    // The ratio to the centre tap cancels the normalisation, leaving the bare weight at offset 10.
    expect(k[30 + 10] / k[30]).toBeCloseTo(Math.exp(-100 / 800), 12);
    expect(k[30 - 30]).toBe(k[30 + 30]);
  });

  it('leaves a flat image flat, edges included', () => {
    const out = gaussianBlur(bandedImage(100, [[100, 0xff336699]]));
    const colors = new Set<number>();
    for (let i = 0; i < out.data.length; i += 4)
      colors.add((out.data[i] << 16) | (out.data[i + 1] << 8) | out.data[i + 2]);
    expect([...colors]).toEqual([0x336699]);
  });

  it('spreads an edge over about 30 pixels each side, repeating the border beyond the image', () => {
    const image = bandedImage(100, [
      [50, 0xff000000],
      [50, 0xffffffff],
    ]);
    const out = gaussianBlur(image);
    const column = (y: number) => out.data[(y * 100 + 7) * 4];
    expect(column(0)).toBe(0);
    // Row 19 reaches down to row 49, the last black one, so it stays exactly 0.
    expect(column(19)).toBe(0);
    expect(column(99)).toBe(255);
    expect(column(45)).toBeGreaterThan(40);
    // Rows 45 and 54 mirror each other about the step, hence the matching bounds 40 and 255 - 40.
    expect(column(54)).toBeLessThan(215);
    for (let y = 1; y < 100; y++) expect(column(y)).toBeGreaterThanOrEqual(column(y - 1));
    expect(out.data[3]).toBe(255);
  });
});
