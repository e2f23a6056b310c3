/**
 * The application's temporary directory: small text files that the system may delete at any
 * time. In the browser it is a Cache Storage cache (evictable, shared by every context of the
 * origin); tests install an in-memory fake shared through `globalThis`.
 */
import { cacheStorageTemporaryDirectory } from './web_temporary_directory';

export interface TemporaryDirectory {
  /** Where the files live, for log lines. */
  readonly path: string;
  /** The file's text, or null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /** Creates or overwrites the file. */
  writeText(name: string, text: string): Promise<void>;
}

export type TemporaryDirectoryFactory = () => Promise<TemporaryDirectory>;

let factory: TemporaryDirectoryFactory | undefined;

/** Test hook; `undefined` goes back to the browser's storage. */
export function setTemporaryDirectoryFactory(next: TemporaryDirectoryFactory | undefined): void {
  factory = next;
}

/** Looks the directory up; fails when the platform offers none. */
export function getTemporaryDirectory(): Promise<TemporaryDirectory> {
  return (factory ?? cacheStorageTemporaryDirectory)();
}
