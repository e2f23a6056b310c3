/**
 * The built-in equaliser presets, in the order of the equaliser sheet's tabs after "manual".
 * Each curve has ten points at the frequencies below; the records have the shape that
 * `EQPreset.fromJson` reads.
 */

const CENTER_FREQUENCIES = [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000] as const;

// id, then the gains in dB at CENTER_FREQUENCIES.
const CURVES: readonly (readonly [string, readonly number[]])[] = [
  ['acoustic', [5, 4.9, 3.95, 1.05, 2.15, 1.75, 3.5, 4.1, 3.55, 2.15]],
  ['bass_booster', [5.5, 4.25, 3.5, 2.5, 1.25, 0, 0, 0, 0, 0]],
  ['bass_reducer', [-5.5, -4.25, -3.5, -2.5, -1.25, 0, 0, 0, 0, 0]],
  ['classical', [4.75, 3.75, 3, 2.5, -1.5, -1.5, 0, 2.25, 3.25, 3.75]],
  ['dance', [3.57, 6.55, 4.99, 0, 1.92, 3.65, 5.15, 4.54, 3.59, 0]],
  ['deep', [4.95, 3.55, 1.75, 1, 2.85, 2.5, 1.45, -2.15, -3.55, -4.6]],
  ['electronic', [4.25, 3.8, 1.2, 0, -2.15, 2.25, 0.85, 1.25, 3.95, 4.8]],
  ['flat', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ['hip_hop', [5, 4.25, 1.5, 3, -1, -1, 1.5, -0.5, 2, 3]],
  ['jazz', [4, 3, 1.5, 2.25, -1.5, -1.5, 0, 1.5, 3, 3.75]],
  ['latin', [4.5, 3, 0, 0, -1.5, -1.5, -1.5, 0, 3, 4.5]],
  ['loudness', [6, 4, 0, 0, -2, 0, -1, -5, 5, 1]],
  ['lounge', [-3, -1.5, -0.5, 1.5, 4, 2.5, 0, -1.5, 2, 1]],
  ['piano', [3, 2, 0, 2.5, 3, 1.5, 3.5, 4.5, 3, 3.5]],
  ['pop', [-1.5, -1, 0, 2, 4, 4, 2, 0, -1, -1.5]],
  ['rnb', [2.62, 6.92, 5.65, 1.33, -2.19, -1.5, 2.32, 2.65, 2.65, 3]],
  ['rock', [5, 4, 3, 1.5, -0.5, -1, 0.5, 2.5, 3.5, 4.5]],
  ['small_speakers', [5.5, 4.25, 3.5, 2.5, 1.25, 0, -1.25, -2.5, -3.5, -4.25]],
  ['spoken_word', [-3.46, -0.47, 0, 0.69, 3.46, 4.61, 4.84, 4.28, 2.54, 0]],
  ['treble_booster', [0, 0, 0, 0, 0, 1.25, 2.5, 3.5, 4.25, 5.5]],
  ['treble_reducer', [0, 0, 0, 0, 0, -1.25, -2.5, -3.5, -4.25, -5.5]],
  ['vocal_booster', [-1.5, -3, -3, -1.5, 3.75, 3.75, 3, 1.5, 0, -1.5]],
];

export interface EQPresetRecord {
  readonly id: string;
  readonly relevantGenres: readonly string[];
  readonly values: readonly { readonly centerFrequency: number; readonly value: number }[];
}

// Frozen so that no reader can change the table for the next one.
export const EQ_PRESETS_JSON: readonly EQPresetRecord[] = Object.freeze(
  CURVES.map(([id, gains]) =>
    Object.freeze({
      id,
      relevantGenres: Object.freeze([]),
      values: Object.freeze(
        gains.map((value, i) => Object.freeze({ centerFrequency: CENTER_FREQUENCIES[i], value })),
      ),
    }),
  ),
);
