/**
 * SQLite, one engine everywhere (`@sqlite.org/sqlite-wasm`): in the browser a database in the
 * origin-private file system reached through a worker, in Node (tests) a database in memory.
 * Values always travel as bound arguments, never spliced into the SQL text.
 */

/** What a column holds (integers beyond 2^53 come back as bigint). */
export type SqliteValue = string | number | bigint | Uint8Array | null;

/** One result row: column name -> value. */
export type SqliteRow = Record<string, SqliteValue>;

export interface SqliteDatabase {
  /** Runs one statement with its arguments; resolves to the number of rows it changed. */
  execute(sql: string, bind?: readonly SqliteValue[]): Promise<number>;
  /** Runs one statement with its arguments; resolves to every row it returned. */
  query(sql: string, bind?: readonly SqliteValue[]): Promise<SqliteRow[]>;
  /** Closes the handle (and lets another holder of the file have it). */
  close(): Promise<void>;
}

/** Opens (creating on first use) the database file of that name. */
export type SqliteDatabaseFactory = (name: string) => Promise<SqliteDatabase>;

let factory: SqliteDatabaseFactory | undefined;

/** Tests may put their own opener in place; `undefined` goes back to the default. */
export function setSqliteDatabaseFactory(next: SqliteDatabaseFactory | undefined): void {
  factory = next;
}

export function openSqliteDatabase(name: string): Promise<SqliteDatabase> {
  return (factory ?? defaultFactory)(name);
}

/** A browser with workers and the origin-private file system keeps the file; elsewhere memory. */
function defaultFactory(name: string): Promise<SqliteDatabase> {
  const storage =
    typeof navigator !== 'undefined' ? (navigator.storage as Partial<StorageManager> | undefined) : undefined;
  if (typeof Worker !== 'undefined' && typeof storage?.getDirectory === 'function') {
    return import('./web_sqlite_database').then((m) => m.WebSqliteDatabase.open(name));
  }
  return import('./memory_sqlite_database').then((m) => m.openMemorySqliteDatabase(name));
}
