/*
 * Checks the built-in table after passing it through `EQPreset.fromJson`, the same way the sheet
 * loads it. The first tests fix its order and shape, the later ones relations between curves,
 * interpolation onto device bands and immutability.
 */
import { describe, expect, it } from 'vitest';
import { EQPreset } from '../../../player_store/eq/eq_preset';
import { EQ_PRESETS_JSON } from './eq_presets';

/**
 * Written out again rather than taken from the table, so that a changed frequency there fails the
 * test.
 */
const FREQUENCIES = [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];
const presets = EQ_PRESETS_JSON.map((json) => EQPreset.fromJson(json));
const byId = (id: string) => presets.find((p) => p.id === id)!;
const gains = (id: string) => byId(id).values!.map((v) => v!.value!);

describe('EQ_PRESETS_JSON', () => {
  it('holds 22 presets, Acoustic first and Vocal booster last (tabs 1 and 22 after manual)', () => {
    expect(presets).toHaveLength(22);
    expect(presets[0].id).toBe('acoustic');
    expect(presets[21].id).toBe('vocal_booster');
    // The tab bar uses the ids as React keys and in its label lookups, so a duplicate would clash
    // there.
    expect(new Set(presets.map((p) => p.id)).size).toBe(22);
  });

  it('gives every preset ten points at the listed frequencies, ascending', () => {
    for (const p of presets) {
      expect(p.values!.map((v) => v!.centerFrequency)).toEqual(FREQUENCIES);
    }
  });

  it('sets every band of any device to 0.0 with Flat', () => {
    // 20000 Hz lies beyond the last curve point at 16000, so this also covers a band outside the
    // curve.
    expect(byId('flat').applyForBandFreqs([60, 230, 910, 3600, 14000, 20000])).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['bass_booster', 'bass_reducer'],
    ['treble_booster', 'treble_reducer'],
  ])('%s and %s are mirror images', (a, b) => {
    // Negating 0 gives -0, which `toEqual` tells apart from 0; adding 0 turns it back into 0.
    expect(gains(a).map((g) => -g + 0)).toEqual(gains(b).map((g) => g + 0));
  });

  it('Small speakers equals Bass booster up to 1000 Hz and falls to -4.25 dB at 16 kHz', () => {
    expect(gains('small_speakers').slice(0, 6)).toEqual(gains('bass_booster').slice(0, 6));
    expect(gains('small_speakers')[9]).toBe(-4.25);
  });

  it('maps a curve onto the web equaliser bands', () => {
    // 60 Hz lies between 32 (5.0) and 64 (4.9); 14 kHz between 8 kHz (3.55) and 16 kHz (2.15).
    const [b60, , , , b14000] = byId('acoustic').applyForBandFreqs([60, 230, 910, 3600, 14000]);
    // Linear between neighbouring points: 5 - 28 * 0.1 / 32 = 4.9125 here, and 3.55 - 6000 * 1.4 /
    // 8000 = 2.5 for 14 kHz.
    expect(b60).toBeCloseTo(5 + (28 * (4.9 - 5)) / 32, 12);
    expect(b14000).toBeCloseTo(3.55 + (6000 * (2.15 - 3.55)) / 8000, 12);
  });

  it('cannot be changed by a reader', () => {
    expect(() => {
      // The cast gets past `readonly` at compile time; at run time, writing to a frozen object
      // throws because modules run in strict mode.
      (EQ_PRESETS_JSON[0].values[0] as { value: number }).value = 99;
    }).toThrow();
  });
});
