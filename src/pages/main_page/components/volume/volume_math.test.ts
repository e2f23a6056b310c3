import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, volumeFromReading } from './volume_math';

describe('volumeFromReading', () => {
  it.each<[number | null, number]>([
    [0.557, 55], // cut, not rounded to 56
    [0.29, 28], // 0.29 * 100 is just below 29 in doubles
    [0.4, 40],
    [1, 100],
    [0, 0],
    [0.999, 99],
    [null, 0], // no reading counts as 0
  ])('%s -> %s', (reading, expected) => {
    expect(volumeFromReading(reading)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each<[number, number]>([
    [100.001, 100], // the slider's top
    [0.001, 0],
    [54.5, 55],
    [54.4999, 54],
    [-2.5, -3], // Math.round gives -2
    [-0.4, 0],
    [7, 7],
  ])('%s -> %s', (value, expected) => {
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});
