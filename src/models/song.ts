/**
 * `Song`: one played or liked track, the same record in the history, the liked list and the
 * played-tracks documents. Songs are mutable (the cover search fills the three cover fields in
 * place) and shared by reference between lists.
 *
 * Two songs are equal when their `songId` keys are equal. JavaScript's `indexOf`, `includes` and
 * `Set` compare object identity, so every search or set of songs goes through `equals` — use
 * `indexOfSong`, `containsSong` and `SongSet` below.
 */
import { settings } from '../settings';
import { DateTime, FormatError } from '../utils/date_time';
import { textForm } from '../utils/text_form';

/** Web hosts of the music services that the song links sheet searches. */
export const songLinkHosts = {
  yandexMusic: settings.yandexMusicHost,
  youtubeMusic: settings.youtubeMusicHost,
  spotifyWeb: settings.spotifyWebHost,
} as const;

/** What the cover search found for a track (the fields a song takes over). */
export interface CoverSearchResult {
  readonly albumCoverUrl: string | null;
  readonly albumCoverThumbnailUrl: string | null;
  readonly trackViewUrl: string | null;
}

export interface SongFields {
  artist: string;
  title: string;
  coverUrl?: string | null;
  coverThumbnailUrl?: string | null;
  itunesUrl?: string | null;
  googleUrl?: string | null;
  youtubeUrl?: string | null;
  timestamp: DateTime;
}

/** The JSON keys in the order of the record (and of the liked-tracks table's columns). */
export const SONG_JSON_KEYS = [
  'artist',
  'title',
  'coverUrl',
  'coverThumbnailUrl',
  'itunesUrl',
  'googleUrl',
  'youtubeUrl',
  'timestamp',
] as const;

export type SongJson = {
  artist: string;
  title: string;
  coverUrl: string | null;
  coverThumbnailUrl: string | null;
  itunesUrl: string | null;
  googleUrl: string | null;
  youtubeUrl: string | null;
  timestamp: string;
};

export class Song {
  readonly artist: string;
  readonly title: string;
  coverUrl: string | null;
  coverThumbnailUrl: string | null;
  itunesUrl: string | null;
  googleUrl: string | null;
  youtubeUrl: string | null;
  /** When the track was on air, held in local time. */
  readonly timestamp: DateTime;

  /**
   * Texts are made well-formed here, once: every song from outside (a played-tracks document, a
   * stream title, a table row) is built through this, so links, keys, storage and equality all
   * see the same text.
   */
  constructor(fields: SongFields) {
    this.artist = wellFormed(fields.artist);
    this.title = wellFormed(fields.title);
    this.coverUrl = wellFormedOrNull(fields.coverUrl);
    this.coverThumbnailUrl = wellFormedOrNull(fields.coverThumbnailUrl);
    this.itunesUrl = wellFormedOrNull(fields.itunesUrl);
    this.googleUrl = wellFormedOrNull(fields.googleUrl);
    this.youtubeUrl = wellFormedOrNull(fields.youtubeUrl);
    this.timestamp = fields.timestamp.toLocal();
  }

  /**
   * The track key: trim artist and title, join with "-", lower-case, replace each pair of blanks
   * by one blank in one left-to-right pass (three blanks become two), then every blank by "+".
   * Only the blank character is touched by the last two steps; tabs stay.
   */
  static songIdFromArtistTitle(artist: string, title: string): string {
    return `${artist.trim()}-${title.trim()}`.toLowerCase().replaceAll('  ', ' ').replaceAll(' ', '+');
  }

  /**
   * Reads a JSON object or a table row. Missing or null "artist"/"title" give ""; missing or null
   * links give null; "timestamp" is required. A value of the wrong type fails the read.
   */
  static fromJsonMap(map: Readonly<Record<string, unknown>>): Song {
    const text = (key: string): string => {
      const value = map[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw wrongType(key, value);
      return value;
    };
    const link = (key: string): string | null => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw wrongType(key, value);
      return value;
    };
    const rawTimestamp = map.timestamp;
    if (typeof rawTimestamp !== 'string') {
      throw rawTimestamp === undefined || rawTimestamp === null
        ? new FormatError('Song without "timestamp"')
        : wrongType('timestamp', rawTimestamp);
    }
    return new Song({
      artist: text('artist'),
      title: text('title'),
      coverUrl: link('coverUrl'),
      coverThumbnailUrl: link('coverThumbnailUrl'),
      itunesUrl: link('itunesUrl'),
      googleUrl: link('googleUrl'),
      youtubeUrl: link('youtubeUrl'),
      timestamp: DateTime.parse(rawTimestamp),
    });
  }

  /** The eight keys in record order; the timestamp as local time without zone. */
  toJson(): SongJson {
    return {
      artist: this.artist,
      title: this.title,
      coverUrl: this.coverUrl,
      coverThumbnailUrl: this.coverThumbnailUrl,
      itunesUrl: this.itunesUrl,
      googleUrl: this.googleUrl,
      youtubeUrl: this.youtubeUrl,
      timestamp: this.timestamp.toLocal().toIso8601String(),
    };
  }

  get songId(): string {
    return Song.songIdFromArtistTitle(this.artist, this.title);
  }

  /** Same track: equal keys; timestamps and links do not count. */
  equals(other: unknown): boolean {
    return other instanceof Song && other.songId === this.songId;
  }

  hashCode(): number {
    return stringHash(this.songId);
  }

  /** Takes over the cover links found by the cover search (nulls included). */
  updateWithiTunesData(result: CoverSearchResult): void {
    this.coverUrl = result.albumCoverUrl;
    this.coverThumbnailUrl = result.albumCoverThumbnailUrl;
    this.itunesUrl = result.trackViewUrl;
  }

  /** Takes over another song's cover links (nulls included). */
  updateWithiTunesDataFromSong(other: Song): void {
    this.coverUrl = other.coverUrl;
    this.coverThumbnailUrl = other.coverThumbnailUrl;
    this.itunesUrl = other.itunesUrl;
  }

  get yandexMusicUrl(): string {
    return `https://${songLinkHosts.yandexMusic}/search?text=${encodeURIComponent(this.artist)}-${encodeURIComponent(this.title)}`;
  }

  get youtubeMusicUrl(): string {
    return `https://${songLinkHosts.youtubeMusic}/search?q=${encodeURIComponent(this.artist)}-${encodeURIComponent(this.title)}`;
  }

  get spotifyAppUrl(): string {
    return `spotify://search/artist:${encodeURIComponent(this.artist)}%20track:${encodeURIComponent(this.title)}`;
  }

  get spotifyWebUrl(): string {
    return `https://${songLinkHosts.spotifyWeb}/search/artist:${encodeURIComponent(this.artist)}%20track:${encodeURIComponent(this.title)}`;
  }

  toString(): string {
    return (
      `Song(artist: ${this.artist}, title: ${this.title}, coverUrl: ${textForm(this.coverUrl)}, ` +
      `coverThumbnailUrl: ${textForm(this.coverThumbnailUrl)}, itunesUrl: ${textForm(this.itunesUrl)}, ` +
      `googleUrl: ${textForm(this.googleUrl)}, youtubeUrl: ${textForm(this.youtubeUrl)}, ` +
      `timestamp: ${this.timestamp.toIso8601String()})`
    );
  }
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The text with each lone surrogate replaced by U+FFFD, as UTF-8 storage would give it back
 * (and without which `encodeURIComponent` throws).
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

function wellFormedOrNull(text: string | null | undefined): string | null {
  return text == null ? null : wellFormed(text);
}

function wrongType(key: string, value: unknown): FormatError {
  return new FormatError(`Song "${key}" must be a text, got ${typeof value}`);
}

/** A run-independent 32-bit hash of a text (31 * h + code unit). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Position of the first song equal to `song`, or -1. */
export function indexOfSong(songs: readonly Song[], song: Song): number {
  return songs.findIndex((s) => s.equals(song));
}

/**
 * Position of the held play of `song`: the equal song with the same timestamp, else the first
 * equal one. A track on air twice in the history is two plays of one key.
 */
export function indexOfPlay(songs: readonly Song[], song: Song): number {
  const samePlay = songs.findIndex((s) => s.equals(song) && s.timestamp.equals(song.timestamp));
  return samePlay >= 0 ? samePlay : indexOfSong(songs, song);
}

export function containsSong(songs: readonly Song[], song: Song): boolean {
  return indexOfSong(songs, song) >= 0;
}

/** A set of songs by track key; iterates in insertion order. */
export class SongSet implements Iterable<Song> {
  private readonly _byId = new Map<string, Song>();

  constructor(songs: Iterable<Song> = []) {
    for (const song of songs) this.add(song);
  }

  get size(): number {
    return this._byId.size;
  }

  /** Adds `song` unless an equal one is there; true when added. */
  add(song: Song): boolean {
    if (this._byId.has(song.songId)) return false;
    this._byId.set(song.songId, song);
    return true;
  }

  has(song: Song): boolean {
    return this._byId.has(song.songId);
  }

  delete(song: Song): boolean {
    return this._byId.delete(song.songId);
  }

  [Symbol.iterator](): Iterator<Song> {
    return this._byId.values();
  }
}
