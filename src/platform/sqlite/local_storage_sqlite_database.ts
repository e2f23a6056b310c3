/**
 * The persistent database for engines without OPFS sync access handles: the same wasm engine in
 * the page, with its key-value VFS keeping each database page as a `localStorage` record
 * ("kvvfs-local-…"). Every statement reads and writes the records at once, so a change is kept
 * when its statement returns. The VFS has one database per origin's `localStorage`; the name it
 * holds is recorded beside it, and another name is refused.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase, SqliteRow, SqliteValue } from './sqlite_database';
import { errorText, runExecute, runQuery } from './statements';
import { SqliteStorageUnsupportedError } from './storage_choice';

/** Which database the key-value records hold. */
export const LOCAL_STORAGE_DATABASE_KEY = 'korvanta-sqlite-local-storage-database';

let engine: Promise<Sqlite3Static> | undefined;

async function loadEngine(): Promise<Sqlite3Static> {
  // Only the key-value VFS is used in the page; the OPFS ones would only print why they cannot start.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig ??= {
    disable: { vfs: { opfs: true, 'opfs-wl': true } },
  };
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  return sqlite3InitModule();
}

export async function openLocalStorageSqliteDatabase(name: string): Promise<SqliteDatabase> {
  const local = globalThis.localStorage;
  const holder = local.getItem(LOCAL_STORAGE_DATABASE_KEY);
  if (holder !== null && holder !== name) {
    throw new SqliteStorageUnsupportedError(`localStorage already holds the database "${holder}"`);
  }
  engine ??= loadEngine();
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await engine;
  } catch (error) {
    engine = undefined;
    throw new SqliteStorageUnsupportedError(`the engine did not load: ${errorText(error)}`);
  }
  const JsStorageDb = (sqlite3.oo1 as { JsStorageDb?: new (name: 'local') => Database }).JsStorageDb;
  if (!JsStorageDb) throw new SqliteStorageUnsupportedError('the key-value VFS is not available here');
  const db = new JsStorageDb('local');
  local.setItem(LOCAL_STORAGE_DATABASE_KEY, name);
  return new LocalStorageSqliteDatabase(db);
}

class LocalStorageSqliteDatabase implements SqliteDatabase {
  constructor(private readonly _db: Database) {}

  async execute(sql: string, bind?: readonly SqliteValue[]): Promise<number> {
    return runExecute(this._handle(), sql, bind);
  }

  async query(sql: string, bind?: readonly SqliteValue[]): Promise<SqliteRow[]> {
    return runQuery(this._handle(), sql, bind);
  }

  async close(): Promise<void> {
    this._db.close();
  }

  private _handle(): Database {
    if (!this._db.isOpen()) throw new Error('The database is closed');
    return this._db;
  }
}
