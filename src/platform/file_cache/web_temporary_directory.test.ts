import { afterEach, describe, expect, it } from 'vitest';
import { cacheStorageTemporaryDirectory } from './web_temporary_directory';

/** Just enough of Cache Storage: entries by request URL. */
function installCacheStorage() {
  const caches = new Map<string, Map<string, Response>>();
  (globalThis as { caches?: unknown }).caches = {
    open: async (name: string) => {
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      return {
        match: async (url: string) => entries.get(url)?.clone(),
        put: async (url: string, response: Response) => {
          if (!/^https?:/.test(url)) throw new TypeError('Request scheme must be http or https');
          entries.set(url, response);
        },
      };
    },
  };
  return caches;
}

afterEach(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

describe('cacheStorageTemporaryDirectory', () => {
  it('reads back what it wrote, null for a missing file, and overwrites', async () => {
    installCacheStorage();
    const dir = await cacheStorageTemporaryDirectory();
    expect(await dir.readText('d41d8cd98f00b204e9800998ecf8427e')).toBeNull();
    await dir.writeText('d41d8cd98f00b204e9800998ecf8427e', '{"a":"Ария"}');
    await dir.writeText('d41d8cd98f00b204e9800998ecf8427e', '{"a":"Ария 2"}');
    const again = await cacheStorageTemporaryDirectory();
    expect(await again.readText('d41d8cd98f00b204e9800998ecf8427e')).toBe('{"a":"Ария 2"}');
  });

  it('fails to open where there is no Cache Storage', async () => {
    await expect(cacheStorageTemporaryDirectory()).rejects.toThrow('Temporary directory is not available');
  });
});
