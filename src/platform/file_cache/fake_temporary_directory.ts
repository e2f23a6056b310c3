/**
 * Test double of the temporary directory: files in a map on `globalThis`, so that a fresh module
 * graph (another execution context) sees the files an earlier one wrote. Records reads and
 * writes, and can be told to fail.
 */
import { setTemporaryDirectoryFactory, type TemporaryDirectory } from './temporary_directory';

export class FakeTemporaryDirectory implements TemporaryDirectory {
  readonly path = '/tmp/fake';
  readonly files = new Map<string, string>();
  readonly reads: string[] = [];
  readonly writes: string[] = [];
  /** When set, every read or write fails with it. */
  failure: Error | undefined;

  async readText(name: string): Promise<string | null> {
    this.reads.push(name);
    if (this.failure) throw this.failure;
    return this.files.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    this.writes.push(name);
    if (this.failure) throw this.failure;
    this.files.set(name, text);
  }
}

const KEY = '__korvantaFakeTemporaryDirectory';
type Holder = { [KEY]?: FakeTemporaryDirectory };

/** The shared fake, created on first use. */
export function fakeTemporaryDirectory(): FakeTemporaryDirectory {
  const holder = globalThis as Holder;
  holder[KEY] ??= new FakeTemporaryDirectory();
  return holder[KEY];
}

/** Installs a fresh, empty fake as this context's temporary directory and returns it. */
export function installFakeTemporaryDirectory(): FakeTemporaryDirectory {
  const fake = new FakeTemporaryDirectory();
  (globalThis as Holder)[KEY] = fake;
  setTemporaryDirectoryFactory(async () => fakeTemporaryDirectory());
  return fake;
}
