/**
 * The in-memory database for Node (tests): the same wasm engine and SQL as the browser, without
 * a file. See `memory_sqlite_files.ts` for how databases outlive their handles.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { memorySqliteFiles } from './memory_sqlite_files';
import type { SqliteDatabase, SqliteRow, SqliteValue } from './sqlite_database';
import { runExecute, runQuery } from './statements';

/** The engine is loaded once per process (loading the wasm takes a while). */
function engine(): Promise<Sqlite3Static> {
  const memory = memorySqliteFiles();
  memory.engine ??= sqlite3InitModule();
  return memory.engine;
}

export async function openMemorySqliteDatabase(name: string): Promise<SqliteDatabase> {
  const sqlite3 = await engine();
  const { anchors, connections } = memorySqliteFiles();
  const uri = `file:/${encodeURIComponent(name)}?vfs=memdb`;
  if (!anchors.has(name)) {
    const anchor = new sqlite3.oo1.DB(uri, 'c');
    anchors.set(name, anchor);
    connections.add(anchor);
  }
  const db = new sqlite3.oo1.DB(uri, 'c');
  connections.add(db);
  return new MemorySqliteDatabase(db);
}

class MemorySqliteDatabase implements SqliteDatabase {
  constructor(private readonly _db: Database) {}

  async execute(sql: string, bind?: readonly SqliteValue[]): Promise<number> {
    return runExecute(this._handle(), sql, bind);
  }

  async query(sql: string, bind?: readonly SqliteValue[]): Promise<SqliteRow[]> {
    return runQuery(this._handle(), sql, bind);
  }

  async close(): Promise<void> {
    // The rows stay with the anchor for the next opening, as in a file.
    memorySqliteFiles().connections.delete(this._db);
    this._db.close();
  }

  private _handle(): Database {
    if (!this._db.isOpen()) throw new Error('The database is closed');
    return this._db;
  }
}
