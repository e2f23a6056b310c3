/** `ITunesSearchResult`: the best match of a cover search, also the JSON of its cached form. */
import { FormatError } from '../utils/date_time';

/**
 * Drives both the `TextKey` type and the validation in `fromJson`. The fields, the constructor and
 * `toJson` name the keys by hand, so a new key must be added there too. `as const` keeps the
 * literal names; without it `TextKey` would be plain `string`.
 */
const TEXT_KEYS = [
  'artistName',
  'trackName',
  'country',
  'primaryGenreName',
  'albumCoverUrl',
  'albumCoverThumbnailUrl',
  'artistViewUrl',
  'collectionViewUrl',
  'trackViewUrl',
  'previewUrl',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/**
 * Every key is present in the JSON form, with null for a missing text.
 */
export type ITunesSearchResultJson = { trackId: number } & { [K in TextKey]: string | null };

export class ITunesSearchResult {
  readonly trackId: number;
  readonly artistName: string | null;
  readonly trackName: string | null;
  readonly country: string | null;
  readonly primaryGenreName: string | null;
  /** The 800 x 800 cover. */
  readonly albumCoverUrl: string | null;
  /** The 100 x 100 cover. */
  readonly albumCoverThumbnailUrl: string | null;
  readonly artistViewUrl: string | null;
  readonly collectionViewUrl: string | null;
  /** The track's store page, affiliate query included. */
  readonly trackViewUrl: string | null;
  readonly previewUrl: string | null;

  /**
   * Omitted or undefined texts become null, so readers have one absent value to test for. An empty
   * text is kept, since `??` replaces only null and undefined.
   */
  constructor(fields: { trackId: number } & Partial<Record<TextKey, string | null>>) {
    this.trackId = fields.trackId;
    this.artistName = fields.artistName ?? null;
    this.trackName = fields.trackName ?? null;
    this.country = fields.country ?? null;
    this.primaryGenreName = fields.primaryGenreName ?? null;
    this.albumCoverUrl = fields.albumCoverUrl ?? null;
    this.albumCoverThumbnailUrl = fields.albumCoverThumbnailUrl ?? null;
    this.artistViewUrl = fields.artistViewUrl ?? null;
    this.collectionViewUrl = fields.collectionViewUrl ?? null;
    this.trackViewUrl = fields.trackViewUrl ?? null;
    this.previewUrl = fields.previewUrl ?? null;
  }

  /** "trackId" must be a number (a fraction is cut); the other keys text or null. */
  static fromJson(json: Readonly<Record<string, unknown>>): ITunesSearchResult {
    const trackId = json.trackId;
    // Also turns away NaN and the infinities, which have the type `number`, and numbers written as
    // text.
    if (typeof trackId !== 'number' || !Number.isFinite(trackId)) {
      // `JSON.stringify` returns `undefined` for a missing key, hence the fallback word.
      throw new FormatError(
        `ITunesSearchResult "trackId" must be a number, got ${JSON.stringify(trackId) ?? 'nothing'}`,
      );
    }
    const fields: Partial<Record<TextKey, string | null>> = {};
    // Only the listed keys are read; others in the input are ignored. A missing key is accepted as
    // null, but a wrong type fails the whole record.
    for (const key of TEXT_KEYS) {
      const value = json[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new FormatError(`ITunesSearchResult "${key}" must be a text, got ${typeof value}`);
      }
      fields[key] = value ?? null;
    }
    // `Math.trunc` cuts towards zero: 12.9 becomes 12 and -12.9 becomes -12.
    return new ITunesSearchResult({ trackId: Math.trunc(trackId), ...fields });
  }

  /** The eleven keys in record order. */
  toJson(): ITunesSearchResultJson {
    // `fromJson` accepts this object as it stands, nulls included, so a cached result can be
    // restored from it.
    return {
      trackId: this.trackId,
      artistName: this.artistName,
      trackName: this.trackName,
      country: this.country,
      primaryGenreName: this.primaryGenreName,
      albumCoverUrl: this.albumCoverUrl,
      albumCoverThumbnailUrl: this.albumCoverThumbnailUrl,
      artistViewUrl: this.artistViewUrl,
      collectionViewUrl: this.collectionViewUrl,
      trackViewUrl: this.trackViewUrl,
      previewUrl: this.previewUrl,
    };
  }

  toString(): string {
    return `ITunesSearchResult(trackId: ${this.trackId}, artistName: ${this.artistName}, trackName: ${this.trackName})`;
  }
}
