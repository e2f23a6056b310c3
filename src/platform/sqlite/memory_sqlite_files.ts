/**
 * The in-memory databases of the process, kept on `globalThis` like files on a device: each is
 * an engine `memdb` database held alive by an anchor connection, so a handle closed and opened
 * again, or opened from a fresh module graph (another execution context), finds the rows written
 * before. Every handle has a connection of its own, with the engine's locking between them.
 * Kept apart from the engine so that wiping them costs no wasm load.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export interface MemorySqliteFiles {
  engine?: Promise<Sqlite3Static>;
  /** Anchor connection by database name. */
  readonly anchors: Map<string, Database>;
  /** Every connection still open, anchors included. */
  readonly connections: Set<Database>;
}

const SHARED_KEY = '__korvantaMemorySqlite';

export function memorySqliteFiles(): MemorySqliteFiles {
  const g = globalThis as unknown as Record<string, MemorySqliteFiles | undefined>;
  g[SHARED_KEY] ??= { anchors: new Map(), connections: new Set() };
  return g[SHARED_KEY]!;
}

/** Forgets every database (the device wiped); the loaded engine stays. */
export function resetMemorySqliteDatabases(): void {
  const { anchors, connections } = memorySqliteFiles();
  for (const db of connections) db.close();
  connections.clear();
  anchors.clear();
}
