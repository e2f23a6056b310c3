/**
 * The temporary directory in the browser: one Cache Storage cache whose entries stand for files.
 * The browser may evict it under storage pressure, like a phone's cache directory. Cache Storage
 * exists only in secure contexts (https, localhost); elsewhere the look-up fails and callers
 * treat that as a cache miss.
 */
import type { TemporaryDirectory } from './temporary_directory';

const CACHE_NAME = 'korvanta-temporary';
// Entry keys must be http(s) URLs; nothing is ever fetched from this one.
const FILE_URL_PREFIX = 'https://temporary.korvanta.invalid/';

export async function cacheStorageTemporaryDirectory(): Promise<TemporaryDirectory> {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (!storage) throw new Error('Temporary directory is not available: no Cache Storage in this context');
  const cache = await storage.open(CACHE_NAME);
  return {
    path: `caches/${CACHE_NAME}`,
    async readText(name) {
      const response = await cache.match(FILE_URL_PREFIX + encodeURIComponent(name));
      return response ? response.text() : null;
    },
    async writeText(name, text) {
      await cache.put(
        FILE_URL_PREFIX + encodeURIComponent(name),
        new Response(text, { headers: { 'content-type': 'text/plain; charset=utf-8' } }),
      );
    },
  };
}
