/**
 * An equaliser preset: a device-independent gain curve given at fixed centre frequencies, and
 * its mapping onto the bands that the device's native equaliser actually has.
 */
import { asDouble, asInt, asList, asObject, asString } from '../../utils/json';
import { AppError } from '../../utils/text_form';

type JsonObject = Record<string, unknown>;

const own = (json: JsonObject, key: string): unknown => (Object.hasOwn(json, key) ? json[key] : undefined);

/** One point of a curve: a gain in dB at a frequency in Hz. */
export class EQPresetValue {
  constructor(
    readonly centerFrequency: number | null,
    readonly value: number | null,
  ) {}

  static fromJson(object: object): EQPresetValue {
    const json = object as JsonObject;
    return new EQPresetValue(
      asInt(own(json, 'centerFrequency'), 'key "centerFrequency"') ?? null,
      asDouble(own(json, 'value'), 'key "value"') ?? null,
    );
  }

  toJson(): { centerFrequency: number | null; value: number | null } {
    return { centerFrequency: this.centerFrequency, value: this.value };
  }
}

type MappablePoint = EQPresetValue & { centerFrequency: number; value: number };

function isMappable(point: EQPresetValue | null): point is MappablePoint {
  return point !== null && point.centerFrequency !== null && point.value !== null;
}

export class EQPreset {
  constructor(
    readonly id: string | null,
    readonly relevantGenres: readonly string[] | null,
    readonly values: readonly (EQPresetValue | null)[] | null,
  ) {}

  static fromJson(object: object): EQPreset {
    const json = object as JsonObject;
    const id = asString(own(json, 'id'), 'key "id"') ?? null;
    const genres = asList(own(json, 'relevantGenres'), 'key "relevantGenres"');
    const relevantGenres =
      genres?.map((genre, i) => {
        const where = `element ${i} of key "relevantGenres"`;
        const text = asString(genre, where);
        if (text === undefined)
          throw new TypeError(`type 'Null' is not a subtype of type 'String' for ${where}`);
        return text;
      }) ?? null;
    const points = asList(own(json, 'values'), 'key "values"');
    const values =
      points?.map((point, i) => {
        const object = asObject(point, `element ${i} of key "values"`);
        return object === undefined ? null : EQPresetValue.fromJson(object);
      }) ?? null;
    return new EQPreset(id, relevantGenres, values);
  }

  toJson(): {
    id: string | null;
    relevantGenres: string[] | null;
    values: ({ centerFrequency: number | null; value: number | null } | null)[] | null;
  } {
    return {
      id: this.id,
      relevantGenres: this.relevantGenres === null ? null : [...this.relevantGenres],
      values:
        this.values === null ? null : this.values.map((point) => (point === null ? null : point.toJson())),
    };
  }

  /** One gain in dB per band frequency, in the order of `bandFreqs`; neither rounded nor clamped. */
  applyForBandFreqs(bandFreqs: readonly number[]): number[] {
    if (this.values === null) throw new AppError(`EQPreset "${this.id}" has no values to map`);
    return bandFreqs.map((freq) => {
      const { lower, upper } = this.findNearestValues(freq);
      return EQPreset.calculateValueForFreq(freq, lower, upper);
    });
  }

  /**
   * The last point at or below `freq` (the first point when all lie above) and the first point at
   * or above it. A missing point, or one without frequency or gain, has no place on the curve.
   */
  findNearestValues(freq: number): { lower: MappablePoint | null; upper: MappablePoint | null } {
    let lower: MappablePoint | null = null;
    let upper: MappablePoint | null = null;
    for (const point of this.values ?? []) {
      if (!isMappable(point)) continue;
      if (lower === null || point.centerFrequency <= freq) lower = point;
      if (upper === null && point.centerFrequency >= freq) upper = point;
    }
    return { lower, upper };
  }

  static calculateValueForFreq(
    freq: number,
    lower: { centerFrequency: number; value: number } | null,
    upper: { centerFrequency: number; value: number } | null,
  ): number {
    if (lower === null && upper === null) return 0.0;
    if (lower !== null && freq === lower.centerFrequency) return lower.value;
    if (upper !== null && freq === upper.centerFrequency) return upper.value;
    if (lower === upper) return lower!.value;
    if (lower === null) return upper!.value / 2;
    if (upper === null) return lower.value / 2;
    return (
      ((freq - lower.centerFrequency) * (upper.value - lower.value)) /
        (upper.centerFrequency - lower.centerFrequency) +
      lower.value
    );
  }
}
