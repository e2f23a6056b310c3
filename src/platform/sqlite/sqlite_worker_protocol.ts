/** Messages between the page and the SQLite worker. */
import type { SqliteRow, SqliteValue } from './sqlite_database';

export type SqliteWorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'execute';
      readonly sql: string;
      readonly bind: readonly SqliteValue[];
    }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly bind: readonly SqliteValue[] }
  | { readonly id: number; readonly op: 'close' };

export type SqliteWorkerResponse =
  | { readonly kind: 'done'; readonly id: number; readonly changes: number }
  | { readonly kind: 'rows'; readonly id: number; readonly rows: SqliteRow[] }
  /** `unsupported`: the worker's storage cannot work in this engine (no OPFS sync access handles). */
  | { readonly kind: 'error'; readonly id: number; readonly error: string; readonly unsupported?: boolean }
  /** A console line of the worker, printed by the page. */
  | { readonly kind: 'log'; readonly line: string };

/** The Web Lock held by the one worker of the origin that has the files open. */
export const SQLITE_HOLDER_LOCK = 'korvanta-sqlite-opfs-sahpool';
/** Where a worker that wants the files asks the holder to let go of them. */
export const SQLITE_HANDOFF_CHANNEL = 'korvanta-sqlite-opfs-sahpool-handoff';
