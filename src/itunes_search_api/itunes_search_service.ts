/**
 * `ITunesSearchService`: the cover art and store page of a track, from the music store's public
 * song search. Found results are kept in memory (for the process) and in a file cache (across
 * runs and execution contexts). Every network search goes through one task runner: at most 5 at
 * once and 20 starts in any 60 s; each request is given up after 15 s, so that a silent server
 * cannot hold a slot for ever.
 */
import { clock } from '../platform/clock';
import { type HttpResponse, httpTransport } from '../platform/http/transport';
import { md5Hex } from '../platform/md5';
import { localeName } from '../platform/platform';
import { TaskRunner } from '../platform/task_runner/task_runner';
import { print } from '../utils/print';
import { AppError, textForm } from '../utils/text_form';
import { ITunesSearchResult } from './itunes_search_result';
import { itunesSearchSettings } from './settings';
import { SimpleFileCache } from './simple_file_cache';

export const searchLimits = { maxConcurrent: 5, maxStarts: 20, windowMs: 60_000 } as const;

/** A search request that has not answered by then is aborted and fails like a network error. */
export const searchTimeLimitMs = 15_000;

/** Characters that each run of becomes one blank in the search text. */
const PUNCTUATION_RUN = /[!"#$%&*+,\-./:;<=>?@^_`~|]+/g;

/** The search text as the store's search expects it (see `_searchAlbumArt`). */
export function cleanSearchText(text: string): string {
  return text
    .replace(/\(.*\)/g, '')
    .replace(/\[.*\]/g, '')
    .replace(/\{.*\}/g, '')
    .replaceAll('\\', '')
    .replace(PUNCTUATION_RUN, ' ')
    .replace(/['`]+/g, '')
    .trim()
    .replace(/\s+/g, '+');
}

/** "RU" when the last "_"-part of the locale name is "ru", otherwise "US". */
export function searchCountry(locale: string): string {
  const parts = locale.split('_');
  return parts[parts.length - 1]!.toLowerCase() === 'ru' ? 'RU' : 'US';
}

// What may stand unescaped in a URI query (RFC 3986 unreserved, sub-delims, ":", "@", "/", "?").
const QUERY_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const utf8 = new TextEncoder();

/** Escapes what a URI query cannot hold (non-ASCII as UTF-8 bytes); "+", "=" and "&" stay. */
export function encodeQuery(query: string): string {
  let out = '';
  for (const ch of query) {
    if (QUERY_SAFE.test(ch)) {
      out += ch;
    } else {
      for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** The query of one search: term, country, media, limit, entity, in this order. */
export function buildSearchQuery(term: string, locale: string): string {
  return encodeQuery(
    [`term=${term}`, `country=${searchCountry(locale)}`, 'media=music', 'limit=1', 'entity=song'].join('&'),
  );
}

export function searchUrl(query: string, baseUrl: string = itunesSearchSettings.searchBaseUrl): URL {
  return new URL(`${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}search?${query}`);
}

export class ITunesSearchService {
  private static _instance: ITunesSearchService | undefined;

  static get instance(): ITunesSearchService {
    ITunesSearchService._instance ??= new ITunesSearchService();
    return ITunesSearchService._instance;
  }

  readonly taskRunner = new TaskRunner(searchLimits);
  private readonly _memoryCache = new Map<string, ITunesSearchResult>();
  private readonly _fileCache = new SimpleFileCache();

  /**
   * The cover of a track (note: title first). Memory, then the file cache, then the network
   * under the runner's limits. Cache trouble counts as a miss; a failed network search rejects.
   */
  async searchAlbumArt(
    title: string | null | undefined,
    artist: string | null | undefined,
  ): Promise<ITunesSearchResult | null> {
    if (!title || !artist) return null;
    try {
      const fromMemory = this._getAlbumArtResultFromInMemoryCache(title, artist);
      if (fromMemory) return fromMemory;
      const fromDisk = await this._getAlbumArtResultFromDiskCache(title, artist);
      if (fromDisk) return fromDisk;
    } catch {
      return null;
    }
    return this.taskRunner.run(() => this._searchAlbumArt(title, artist));
  }

  /** Run-independent: the MD5 of the lower-cased text, its first 64 bits as a decimal number. */
  _cacheKey(title: string, artist: string): string {
    const digest = md5Hex(`itunessearchresult[${artist}-${title}]`.toLowerCase());
    return BigInt(`0x${digest.slice(0, 16)}`).toString(10);
  }

  _getAlbumArtResultFromInMemoryCache(title: string, artist: string): ITunesSearchResult | null {
    return this._memoryCache.get(this._cacheKey(title, artist)) ?? null;
  }

  async _getAlbumArtResultFromDiskCache(title: string, artist: string): Promise<ITunesSearchResult | null> {
    try {
      const text = await this._fileCache.get(this._cacheKey(title, artist));
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new AppError(`Cached album art is not a JSON object: ${text.slice(0, 80)}`);
      }
      return ITunesSearchResult.fromJson(json as Record<string, unknown>);
    } catch (error) {
      print(textForm(error));
      return null;
    }
  }

  async _searchAlbumArt(title: string, artist: string): Promise<ITunesSearchResult | null> {
    const text = artist && title ? `${artist} ${title}` : artist || title;
    if (!text) return null;
    const url = searchUrl(buildSearchQuery(cleanSearchText(text), localeName()));
    const response = await this._sendWithTimeLimit(url);
    if (response.statusCode !== 200) throw new AppError('Failed to load album art');

    const decoded: unknown = JSON.parse(response.body);
    const results = (decoded as { results?: unknown } | null)?.results;
    if (!Array.isArray(results)) throw new AppError('Album art answer without "results"');
    if (results.length === 0) return null;
    const first = results[0] as Record<string, unknown> | null;
    const trackViewUrl = first?.trackViewUrl;
    const artworkUrl100 = first?.artworkUrl100;
    if (typeof trackViewUrl !== 'string') throw new AppError('Album art match without "trackViewUrl"');
    if (typeof artworkUrl100 !== 'string') throw new AppError('Album art match without "artworkUrl100"');

    const result = ITunesSearchResult.fromJson({
      ...first,
      trackViewUrl: `${trackViewUrl}&at=${itunesSearchSettings.affiliateToken}`,
      albumCoverThumbnailUrl: artworkUrl100,
      albumCoverUrl: artworkUrl100.replaceAll('100x100bb.', '800x800bb.'),
    });
    this._saveAlbumArtResult(title, artist, result);
    return result;
  }

  /**
   * One search request, given up (aborted, so that its runner slot and its connection are both
   * freed) when it has not answered within `searchTimeLimitMs`.
   */
  private async _sendWithTimeLimit(url: URL): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = clock.setTimeout(
      () => controller.abort(new AppError(`Album art search took more than ${searchTimeLimitMs / 1000} s`)),
      searchTimeLimitMs,
    );
    try {
      return await httpTransport().send({ method: 'GET', url, signal: controller.signal });
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** Memory at once; the file is written in the background and a failure only printed. */
  _saveAlbumArtResult(title: string, artist: string, result: ITunesSearchResult): void {
    const key = this._cacheKey(title, artist);
    this._memoryCache.set(key, result);
    this._fileCache
      .put(key, JSON.stringify(result.toJson()))
      .catch((error: unknown) => print(textForm(error)));
  }
}
