/** One channel of the station. Channels are the same channel when their identifiers match. */
import { type JsonObject, readString } from '../../utils/json';
import { textForm } from '../../utils/text_form';

export interface StationFields {
  identifier?: string;
  name?: string;
  logoUrl?: string;
  streamUrl?: string;
  streamUrlPlus?: string;
}

/** A stable hash of a text (31-based, 32-bit), the same in every context and run. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export class Station {
  readonly identifier?: string;
  readonly name?: string;
  readonly logoUrl?: string;
  /** Not played by the client; kept so that the document is written back whole. */
  readonly streamUrl?: string;
  /** The address the player plays. */
  readonly streamUrlPlus?: string;

  constructor(fields: StationFields = {}) {
    this.identifier = fields.identifier;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.streamUrl = fields.streamUrl;
    this.streamUrlPlus = fields.streamUrlPlus;
  }

  static fromJson(json: JsonObject): Station {
    return new Station({
      identifier: readString(json, 'identifier'),
      name: readString(json, 'name'),
      logoUrl: readString(json, 'logoUrl'),
      streamUrl: readString(json, 'streamUrl'),
      streamUrlPlus: readString(json, 'streamUrlPlus'),
    });
  }

  toJson(): JsonObject {
    return {
      identifier: this.identifier ?? null,
      name: this.name ?? null,
      logoUrl: this.logoUrl ?? null,
      streamUrl: this.streamUrl ?? null,
      streamUrlPlus: this.streamUrlPlus ?? null,
    };
  }

  /** Identity is the identifier alone; names and addresses may change between documents. */
  equals(other: unknown): boolean {
    return other instanceof Station && other.identifier === this.identifier;
  }

  get hashCode(): number {
    return this.identifier === undefined ? 0 : stringHash(this.identifier);
  }

  toString(): string {
    return (
      `Station(identifier: ${textForm(this.identifier)}, name: ${textForm(this.name)}, ` +
      `logoUrl: ${textForm(this.logoUrl)}, streamUrl: ${textForm(this.streamUrl)}, ` +
      `streamUrlPlus: ${textForm(this.streamUrlPlus)})`
    );
  }
}

/** Position of `station` in `stations` by channel equality; -1 when absent (or no list). */
export function indexOfStation(
  stations: readonly (Station | null)[] | undefined,
  station: Station | null | undefined,
): number {
  if (!stations || !station) return -1;
  return stations.findIndex((s) => station.equals(s));
}
