/**
 * The browser's database: a handle on a module worker (`sqlite_worker.ts`) that keeps the file
 * in the origin-private file system. Requests are answered in the order they were sent.
 */
import { print } from '../../utils/print';
import type { SqliteDatabase, SqliteRow, SqliteValue } from './sqlite_database';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite_worker_protocol';
import { SqliteStorageUnsupportedError } from './storage_choice';

type Pending = { resolve: (response: SqliteWorkerResponse) => void; reject: (error: Error) => void };

/** Spreads `Omit` over each member of the request union. */
type RequestBody = SqliteWorkerRequest extends infer R
  ? R extends SqliteWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export class WebSqliteDatabase implements SqliteDatabase {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _failure: Error | undefined;
  private _workerFailed = false;

  private constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<SqliteWorkerResponse>) => this._receive(event.data);
    _worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._workerFailed = true;
      this._fail(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
  }

  /** Resolves once the worker holds the file (which may wait while another tab has it). */
  static async open(name: string): Promise<WebSqliteDatabase> {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    const db = new WebSqliteDatabase(worker);
    try {
      await db._send({ op: 'open', name });
    } catch (error) {
      worker.terminate();
      // A worker that could not even start cannot keep files in this engine either.
      if (db._workerFailed && !(error instanceof SqliteStorageUnsupportedError)) {
        throw new SqliteStorageUnsupportedError((error as Error).message);
      }
      throw error;
    }
    return db;
  }

  async execute(sql: string, bind: readonly SqliteValue[] = []): Promise<number> {
    const response = await this._send({ op: 'execute', sql, bind: [...bind] });
    return response.kind === 'done' ? response.changes : 0;
  }

  async query(sql: string, bind: readonly SqliteValue[] = []): Promise<SqliteRow[]> {
    const response = await this._send({ op: 'query', sql, bind: [...bind] });
    return response.kind === 'rows' ? response.rows : [];
  }

  async close(): Promise<void> {
    try {
      await this._send({ op: 'close' });
    } finally {
      this._worker.terminate();
      this._fail(new Error('The database is closed'));
    }
  }

  private _send(body: RequestBody): Promise<SqliteWorkerResponse> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...body, id } as SqliteWorkerRequest);
    });
  }

  private _receive(response: SqliteWorkerResponse): void {
    if (response.kind === 'log') {
      print(response.line);
      return;
    }
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.kind === 'error') {
      pending.reject(
        response.unsupported ? new SqliteStorageUnsupportedError(response.error) : new Error(response.error),
      );
    } else pending.resolve(response);
  }

  /** Every request still waiting fails, and so does every later one. */
  private _fail(error: Error): void {
    this._failure ??= error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}
