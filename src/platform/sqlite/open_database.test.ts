import { describe, expect, it, vi } from 'vitest';
import { resetMemorySqliteDatabases } from './memory_sqlite_files';
import { openDatabase } from './open_database';
import { openSqliteDatabase, type SqliteDatabase, setSqliteDatabaseFactory } from './sqlite_database';

const createNotes = async (db: SqliteDatabase) => {
  await db.execute('create table notes (id integer primary key, body text not null)');
};

async function userVersion(db: SqliteDatabase): Promise<unknown> {
  return (await db.query('PRAGMA user_version'))[0]?.user_version;
}

describe('openDatabase', () => {
  it('creates the schema once and keeps the version and the rows across openings', async () => {
    const onCreate = vi.fn(createNotes);
    const first = await openDatabase('notes', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(first, 1);
    expect(await userVersion(first)).toBe(1);
    expect(await first.execute('insert into notes (body) values (?)', ['kept'])).toBe(1);
    await first.close();

    const second = await openDatabase('notes', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await second.query('select body from notes')).toEqual([{ body: 'kept' }]);
  });

  it('leaves nothing behind when the creation fails, so the next opening creates again', async () => {
    const failing = async (db: SqliteDatabase) => {
      await createNotes(db);
      throw new Error('disk full');
    };
    await expect(openDatabase('notes', { version: 1, onCreate: failing })).rejects.toThrow('disk full');

    const raw = await openSqliteDatabase('notes');
    expect(await userVersion(raw)).toBe(0);
    expect(await raw.query("select name from sqlite_master where type = 'table'")).toEqual([]);

    const onCreate = vi.fn(createNotes);
    await openDatabase('notes', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('closes the handle when opening fails', async () => {
    const close = vi.fn(async () => undefined);
    const broken: SqliteDatabase = {
      execute: async () => {
        throw new Error('file is not a database');
      },
      query: async () => [],
      close,
    };
    setSqliteDatabaseFactory(async () => broken);
    await expect(openDatabase('notes', { version: 1, onCreate: createNotes })).rejects.toThrow(
      'file is not a database',
    );
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([0, -1, 1.5])('refuses the schema version %s', async (version) => {
    await expect(openDatabase('notes', { version, onCreate: createNotes })).rejects.toThrow(RangeError);
  });
});

describe('the in-memory database', () => {
  it('returns column values by name with nulls and numbers as stored', async () => {
    const db = await openSqliteDatabase('values');
    await db.execute('create table t (a text, b integer, c real, d text)');
    await db.execute('insert into t values (?, ?, ?, ?)', ['x', 7, 2.5, null]);
    expect(await db.query('select * from t where a = ?', ['x'])).toEqual([{ a: 'x', b: 7, c: 2.5, d: null }]);
  });

  it('refuses a closed handle and starts empty after a wipe', async () => {
    const db = await openSqliteDatabase('wiped');
    await db.execute('create table t (a text)');
    await db.close();
    await expect(db.query('select * from t')).rejects.toThrow('closed');

    resetMemorySqliteDatabases();
    const fresh = await openSqliteDatabase('wiped');
    await expect(fresh.query('select * from t')).rejects.toThrow('no such table');
  });
});
