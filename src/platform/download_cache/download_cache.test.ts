import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheStorageDownloadCache, MemoryDownloadCache } from './download_cache';

const URL = 'https://covers.example/a.jpg';

function stubFetch(responses: (() => Response)[]) {
  const fetch = vi.fn(async () => responses.shift()!());
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** Cache Storage with one in-memory cache. */
class FakeCacheStorage {
  readonly entries = new Map<string, Response>();
  readonly opened: string[] = [];
  async open(name: string) {
    this.opened.push(name);
    return {
      match: async (url: string) => this.entries.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        this.entries.set(url, response);
      },
    };
  }
}

afterEach(() => vi.unstubAllGlobals());

describe.each([
  { name: 'MemoryDownloadCache', make: () => new MemoryDownloadCache() },
  {
    name: 'CacheStorageDownloadCache',
    make: () => new CacheStorageDownloadCache(new FakeCacheStorage() as unknown as CacheStorage),
  },
])('$name', ({ make }) => {
  it('downloads a file once and then reads the local copy', async () => {
    const fetch = stubFetch([() => new Response(new Uint8Array([1, 2, 3]))]);
    const cache = make();
    const first = await (await cache.getSingleFile(URL)).readAsBytes();
    const second = await (await cache.getSingleFile(URL)).readAsBytes();
    expect([...first]).toEqual([1, 2, 3]);
    expect([...second]).toEqual([1, 2, 3]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shares one download between requests made at the same time', async () => {
    const fetch = stubFetch([() => new Response(new Uint8Array([4]))]);
    const cache = make();
    const files = await Promise.all([cache.getSingleFile(URL), cache.getSingleFile(URL)]);
    expect(await Promise.all(files.map(async (f) => [...(await f.readAsBytes())]))).toEqual([[4], [4]]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails on a status other than success, keeps nothing and tries again next time', async () => {
    const fetch = stubFetch([
      () => new Response('gone', { status: 404 }),
      () => new Response(new Uint8Array([5])),
    ]);
    const cache = make();
    await expect(cache.getSingleFile(URL)).rejects.toThrow(`Download of ${URL} failed with status 404`);
    expect([...(await (await cache.getSingleFile(URL)).readAsBytes())]).toEqual([5]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
