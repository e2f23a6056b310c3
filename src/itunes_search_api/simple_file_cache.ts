/**
 * `SimpleFileCache`: text files in the application's temporary directory, one per key, named by
 * the MD5 digest of the key. No expiry and no size limit; the system may empty the directory.
 * Other execution contexts read and write the same files.
 */
import { getTemporaryDirectory, type TemporaryDirectory } from '../platform/file_cache/temporary_directory';
import { md5Hex } from '../platform/md5';

export class SimpleFileCache {
  private _directory: Promise<TemporaryDirectory> | undefined;

  /** The key's text, or null when there is no file for it. */
  async get(key: string): Promise<string | null> {
    return (await this._dir()).readText(SimpleFileCache.fileName(key));
  }

  /** Creates or overwrites the key's file. */
  async put(key: string, text: string): Promise<void> {
    await (await this._dir()).writeText(SimpleFileCache.fileName(key), text);
  }

  /** 32 lower-case hexadecimal digits, no extension. */
  static fileName(key: string): string {
    return md5Hex(key);
  }

  // Looked up on first use and kept; a failed look-up is tried again next time.
  private _dir(): Promise<TemporaryDirectory> {
    if (!this._directory) {
      this._directory = getTemporaryDirectory();
      this._directory.catch(() => {
        this._directory = undefined;
      });
    }
    return this._directory;
  }
}
