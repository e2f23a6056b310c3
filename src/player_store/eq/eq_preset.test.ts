/*
 * Checks how an equaliser preset is mapped onto device bands and how it is read from and written
 * to JSON. The mapping rows go through one table: each builds a preset from bare pairs, maps it
 * and compares the gains in band order. The JSON tests pin which inputs become null, which are
 * refused with a TypeError, and that a written preset equals what was read.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonObject } from '../../utils/json';
import { EQPreset, EQPresetValue } from './eq_preset';

/**
 * Each pair is a frequency in Hz and a gain in dB, in list order; nothing sorts them, which the
 * out-of-order row relies on.
 */
function preset(points: [number, number][]): EQPreset {
  return new EQPreset(
    'test',
    null,
    points.map(([f, v]) => new EQPresetValue(f, v)),
  );
}

// Outside the points the two sides differ. With 100 Hz at 2.0 and 200 Hz at 4.0, band 50 takes the
// first point as both neighbours and gets 2.0, while band 300 has no upper neighbour and gets half
// the last gain, 4.0 / 2 = 2.0.
describe('EQPreset.applyForBandFreqs', () => {
  it.each([
    {
      name: 'between, at and outside two points',
      points: [
        [100, 2.0],
        [200, 4.0],
      ] as [number, number][],
      bands: [50, 100, 150, 200, 300],
      gains: [2.0, 2.0, 3.0, 4.0, 2.0],
    },
    {
      name: 'a single point',
      points: [[1000, -3.0]] as [number, number][],
      bands: [500, 1000, 2000],
      gains: [-3.0, -3.0, -1.5],
    },
    { name: 'no points', points: [] as [number, number][], bands: [60, 230, 910], gains: [0.0, 0.0, 0.0] },
    {
      name: 'a repeated band',
      points: [
        [100, 2.0],
        [300, 6.0],
      ] as [number, number][],
      bands: [200, 200],
      gains: [4.0, 4.0],
    },
    { name: 'no bands', points: [[100, 2.0]] as [number, number][], bands: [], gains: [] },
    {
      // One pass in list order: lower is the last point at or below the band, upper the first at or above.
      name: 'points out of order',
      points: [
        [300, 6.0],
        [200, 4.0],
      ] as [number, number][],
      bands: [200, 250],
      gains: [4.0, 5.0],
    },
    {
      name: 'linear (not logarithmic) interpolation',
      points: [
        [1000, 0.0],
        [2000, 10.0],
      ] as [number, number][],
      bands: [1250, 1900],
      gains: [2.5, 9.0],
    },
  ])('$name', ({ points, bands, gains }) => {
    // The comparison has no tolerance, so a new row needs gains that come out exact in floating
    // point.
    expect(preset(points).applyForBandFreqs(bands)).toEqual(gains);
  });

  // Null values throw, whereas an empty list maps every band to 0.0.
  it('refuses a preset without values (the manual preset is never mapped)', () => {
    expect(() => new EQPreset('manual', null, null).applyForBandFreqs([60])).toThrow();
  });

  it('skips a missing point instead of failing on it', () => {
    const p = new EQPreset('gap', null, [new EQPresetValue(100, 2.0), null, new EQPresetValue(200, 4.0)]);
    expect(p.applyForBandFreqs([150])).toEqual([3.0]);
  });
});

describe('EQPreset JSON', () => {
  it('reads an integer gain as a number and keeps a null point', () => {
    const p = EQPreset.fromJson({
      id: 'x',
      relevantGenres: ['rock'],
      values: [{ centerFrequency: 32, value: 5 }, null],
      other: 'ignored',
    });
    expect(p.id).toBe('x');
    expect(p.relevantGenres).toEqual(['rock']);
    expect(p.values?.[0]?.value).toBe(5.0);
    expect(p.values?.[1]).toBeNull();
  });

  // The text must go through decodeJsonObject: plain JSON.parse yields the same number for 32 and
  // 32.0, and the refusal of 32.0 as a frequency would be lost.
  it('tells a fractional number text from an integer', () => {
    const point = EQPresetValue.fromJson(decodeJsonObject('{"centerFrequency": 32, "value": 1.50}'));
    expect(point.toJson()).toEqual({ centerFrequency: 32, value: 1.5 });
    expect(() => EQPresetValue.fromJson(decodeJsonObject('{"centerFrequency": 32.0}'))).toThrow(TypeError);
  });

  it('reads missing keys as null', () => {
    const p = EQPreset.fromJson({});
    expect([p.id, p.relevantGenres, p.values]).toEqual([null, null, null]);
    expect(EQPresetValue.fromJson({}).toJson()).toEqual({ centerFrequency: null, value: null });
  });

  // A null genre is refused although a null point is kept.
  it.each([
    { name: 'a fractional centre frequency', json: { values: [{ centerFrequency: 31.5, value: 1 }] } },
    { name: 'a text gain', json: { values: [{ centerFrequency: 32, value: '1' }] } },
    { name: 'a numeric id', json: { id: 3 } },
    { name: 'genres that are not a list', json: { relevantGenres: 'rock' } },
    { name: 'a genre that is not text', json: { relevantGenres: ['rock', 1] } },
    { name: 'values that are not a list', json: { values: {} } },
    { name: 'a point that is not an object', json: { values: [3] } },
    { name: 'a null genre', json: { relevantGenres: [null] } },
  ])('rejects $name', ({ json }) => {
    expect(() => EQPreset.fromJson(json)).toThrow(TypeError);
  });

  it('writes the keys in order and gives back what it read', () => {
    const json = { id: 'x', relevantGenres: [], values: [{ centerFrequency: 32, value: 1.5 }, null] };
    const written = EQPreset.fromJson(json).toJson();
    // Key order needs its own check, because toEqual ignores it.
    expect(Object.keys(written)).toEqual(['id', 'relevantGenres', 'values']);
    expect(Object.keys(written.values![0]!)).toEqual(['centerFrequency', 'value']);
    expect(written).toEqual(json);
    expect(new EQPreset(null, null, null).toJson()).toEqual({ id: null, relevantGenres: null, values: null });
  });
});
