/**
 * A download cache for tests: files are whatever the test puts in, every request is recorded,
 * and an address without a file fails like a failed download.
 */
import type { CachedFile, DownloadCache } from './download_cache';

export class FakeDownloadCache implements DownloadCache {
  readonly files = new Map<string, Uint8Array>();
  readonly requests: string[] = [];

  put(url: string, bytes: Uint8Array): this {
    this.files.set(url, bytes);
    return this;
  }

  async getSingleFile(url: string): Promise<CachedFile> {
    this.requests.push(url);
    const bytes = this.files.get(url);
    if (!bytes) throw new Error(`Download of ${url} failed with status 404`);
    return { url, readAsBytes: async () => bytes.slice() };
  }
}
