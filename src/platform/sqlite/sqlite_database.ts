/**
 * SQLite, one engine everywhere (`@sqlite.org/sqlite-wasm`): in the browser a database in the
 * origin-private file system reached through a worker, or where the engine has no OPFS sync
 * access handles in `localStorage`, or in memory (`storage_choice.ts`); in Node (tests) a
 * database in memory. Values always travel as bound arguments, never spliced into the SQL text.
 */
import { detectSqliteCapabilities, openInChosenStorage, type SqliteStorage } from './storage_choice';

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
  /** Where the rows are kept, when the browser's opener chose it. */
  readonly storage?: SqliteStorage;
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

/** In a browser the storage is chosen by what the engine offers; in Node (tests, also with a DOM) memory. */
function defaultFactory(name: string): Promise<SqliteDatabase> {
  if (typeof process !== 'undefined' && typeof process.versions?.node === 'string') {
    return import('./memory_sqlite_database').then((m) => m.openMemorySqliteDatabase(name));
  }
  return openInChosenStorage(name, detectSqliteCapabilities(), {
    opfs: (file) => import('./web_sqlite_database').then((m) => m.WebSqliteDatabase.open(file)),
    'local-storage': (file) =>
      import('./local_storage_sqlite_database').then((m) => m.openLocalStorageSqliteDatabase(file)),
    memory: (file) => import('./memory_sqlite_database').then((m) => m.openMemorySqliteDatabase(file)),
  });
}
