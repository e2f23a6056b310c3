/**
 * Opening a database at a schema version, kept in `PRAGMA user_version`: a new file (version 0)
 * runs the creation step; the step and the new version are written in one transaction, so a
 * failed creation leaves a file that is created again at the next opening.
 */
import { openSqliteDatabase, type SqliteDatabase } from './sqlite_database';

export interface OpenDatabaseOptions {
  /** The schema version, a positive integer. */
  readonly version: number;
  /** Creates the schema in a new database. */
  readonly onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
}

export async function openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  const { version, onCreate } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid database version: ${version}`);
  const db = await openSqliteDatabase(name);
  try {
    // The version is read inside the transaction: no other holder can create the schema between
    // the read and the creation.
    await db.execute('BEGIN EXCLUSIVE');
    try {
      const rows = await db.query('PRAGMA user_version');
      const current = Number(rows[0]?.user_version ?? 0);
      if (current !== version) {
        if (current === 0) await onCreate(db, version);
        // PRAGMA takes no bound arguments; the version is our own checked integer.
        await db.execute(`PRAGMA user_version = ${version}`);
      }
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
