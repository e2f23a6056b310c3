import { describe, expect, it } from 'vitest';
import { _roundBandFreq, sliderColumnWidth } from './band_layout';

describe('_roundBandFreq', () => {
  it.each([
    [60, '60 Hz'],
    [230, '230 Hz'],
    [910, '910 Hz'],
    [999, '999 Hz'],
    [1000, '1 kHz'],
    [3600, '3 kHz'],
    [3999, '3 kHz'],
    [14000, '14 kHz'],
    [0, ''],
  ])('%i Hz reads "%s"', (freq, label) => {
    expect(_roundBandFreq(freq)).toBe(label);
  });
});

describe('sliderColumnWidth', () => {
  it.each([
    [400, 5, 72],
    [370, 5, 66],
    [600, 10, 56],
    [400, 1, 360],
    // Too narrow or no bands: no column, never a negative width.
    [30, 5, 0],
    [400, 0, 0],
  ])('%i wide, %i bands: %d', (width, bands, column) => {
    expect(sliderColumnWidth(width, bands)).toBe(column);
  });
});
