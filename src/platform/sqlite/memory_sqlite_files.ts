/**
 * The in-memory databases of the process, by name, kept on `globalThis` like files on a device:
 * a handle closed and opened again, or opened from a fresh module graph (another execution
 * context), finds the rows written before. Kept apart from the engine so that wiping them costs
 * no wasm load.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export interface MemorySqliteFiles {
  engine?: Promise<Sqlite3Static>;
  readonly files: Map<string, Database>;
}

const SHARED_KEY = '__korvantaMemorySqlite';

export function memorySqliteFiles(): MemorySqliteFiles {
  const g = globalThis as unknown as Record<string, MemorySqliteFiles | undefined>;
  g[SHARED_KEY] ??= { files: new Map() };
  return g[SHARED_KEY]!;
}

/** Forgets every database (the device wiped); the loaded engine stays. */
export function resetMemorySqliteDatabases(): void {
  const { files } = memorySqliteFiles();
  for (const db of files.values()) db.close();
  files.clear();
}
