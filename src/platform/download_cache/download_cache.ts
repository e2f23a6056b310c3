/**
 * A local copy of a remote file: downloaded on first use, then read from the copy. In the
 * browser the copies live in Cache Storage; where there is none (Node, insecure origins) they
 * are kept in memory for the life of the context.
 */

export interface CachedFile {
  readonly url: string;
  /** The whole file. */
  readAsBytes(): Promise<Uint8Array>;
}

export interface DownloadCache {
  /** The local copy of `url`, downloading it first when there is none. */
  getSingleFile(url: string): Promise<CachedFile>;
}

const CACHE_NAME = 'download_cache';

async function download(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download of ${url} failed with status ${response.status}`);
  return response;
}

/** Copies in Cache Storage, so that they survive restarts of the page. */
export class CacheStorageDownloadCache implements DownloadCache {
  private readonly _inFlight = new Map<string, Promise<void>>();

  constructor(private readonly _caches: CacheStorage) {}

  async getSingleFile(url: string): Promise<CachedFile> {
    const cache = await this._caches.open(CACHE_NAME);
    if (!(await cache.match(url))) {
      // Two requests for the same address share one download.
      let pending = this._inFlight.get(url);
      if (!pending) {
        pending = download(url)
          .then((response) => cache.put(url, response))
          .finally(() => this._inFlight.delete(url));
        this._inFlight.set(url, pending);
      }
      await pending;
    }
    return {
      url,
      readAsBytes: async () => {
        const response = await cache.match(url);
        if (!response) throw new Error(`The local copy of ${url} is gone`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}

/** Copies in memory, for contexts without Cache Storage. */
export class MemoryDownloadCache implements DownloadCache {
  private readonly _files = new Map<string, Promise<Uint8Array>>();

  async getSingleFile(url: string): Promise<CachedFile> {
    let bytes = this._files.get(url);
    if (!bytes) {
      bytes = download(url).then(async (response) => new Uint8Array(await response.arrayBuffer()));
      this._files.set(url, bytes);
      // A failed download is not kept: the next request tries again.
      bytes.catch(() => this._files.delete(url));
    }
    const data = await bytes;
    return { url, readAsBytes: async () => data.slice() };
  }
}

let current: DownloadCache | undefined;
let override: DownloadCache | undefined;

/** Replaces the cache of this context (tests); `undefined` restores the default. */
export function setDownloadCache(cache: DownloadCache | undefined): void {
  override = cache;
}

export function downloadCache(): DownloadCache {
  if (override) return override;
  if (!current) {
    current =
      typeof caches !== 'undefined' && globalThis.isSecureContext !== false
        ? new CacheStorageDownloadCache(caches)
        : new MemoryDownloadCache();
  }
  return current;
}
