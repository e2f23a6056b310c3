/**
 * Running SQL on an open engine handle, shared by the worker (browser) and the in-memory
 * database (Node), so both answer exactly alike.
 */
import type { BindingSpec, Database } from '@sqlite.org/sqlite-wasm';
import type { SqliteRow, SqliteValue } from './sqlite_database';

function bindingOf(bind: readonly SqliteValue[] | undefined): BindingSpec | undefined {
  return bind && bind.length > 0 ? (bind as BindingSpec) : undefined;
}

/** Runs the statement; the number of rows it changed. */
export function runExecute(db: Database, sql: string, bind?: readonly SqliteValue[]): number {
  db.exec({ sql, bind: bindingOf(bind) });
  return db.changes();
}

/** Runs the statement; its rows as plain objects keyed by column name. */
export function runQuery(db: Database, sql: string, bind?: readonly SqliteValue[]): SqliteRow[] {
  const rows = db.exec({ sql, bind: bindingOf(bind), rowMode: 'object', returnValue: 'resultRows' });
  return rows.map((row) => ({ ...(row as SqliteRow) }));
}

/** The text of an engine failure, as one line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
