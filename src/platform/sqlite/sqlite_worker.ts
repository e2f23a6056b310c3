/**
 * The SQLite worker of the browser: the wasm engine with the `opfs-sahpool` file system, which
 * keeps databases in the origin-private file system without cross-origin isolation headers.
 *
 * That file system opens every file of its pool exclusively, so only one worker of the origin
 * (one tab) can hold the files at a time. Holders take turns: the holder keeps the Web Lock
 * `SQLITE_HOLDER_LOCK` while it has the files open; a worker that needs them posts on
 * `SQLITE_HANDOFF_CHANNEL` and queues for the lock; the holder, once it has answered every
 * request it got and no transaction is open, closes the database, releases the files and the
 * lock. A worker that has let go takes the files back the same way on its next request, so
 * nothing written is dropped while tabs take turns. A reload needs no turn: the old page's
 * worker dies and its lock with it.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { clock } from '../clock';
import {
  SQLITE_HANDOFF_CHANNEL,
  SQLITE_HOLDER_LOCK,
  type SqliteWorkerRequest,
  type SqliteWorkerResponse,
} from './sqlite_worker_protocol';
import { errorText, runExecute, runQuery } from './statements';
import { SqliteStorageUnsupportedError } from './storage_choice';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerResponse): void;
  close(): void;
};

// Only the pool file system is used; the other OPFS file systems need cross-origin isolation
// and would only print why they cannot start.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};

/** Pauses between attempts while the files are still open elsewhere (about 12 s in all). */
const BUSY_RETRY_DELAYS_MS = [100, 200, 400, 800, 1600, 3200, 3200, 3200];
/** How long a worker waits for its turn before saying that it waits. */
const WAITING_NOTICE_MS = 1000;

let engine: Promise<Sqlite3Static> | undefined;
let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
let fileName: string | undefined;
/** Set while this worker holds the lock: releases it. */
let releaseLock: (() => void) | undefined;
/** Another worker asked for the files. */
let handoffWanted = false;
/** Requests received and not yet answered. */
let unanswered = 0;
let chain: Promise<void> = Promise.resolve();

const handoff =
  typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(SQLITE_HANDOFF_CHANNEL);
if (handoff) {
  handoff.onmessage = () => {
    handoffWanted = true;
    letGoIfIdle();
  };
}

function log(line: string): void {
  scope.postMessage({ kind: 'log', line });
}

scope.onmessage = (event) => {
  const request = event.data;
  unanswered++;
  // One request at a time, in the order they came.
  chain = chain
    .then(() => handle(request))
    .then(
      (response) => scope.postMessage(response),
      (error: unknown) =>
        scope.postMessage({
          kind: 'error',
          id: request.id,
          error: errorText(error),
          unsupported: error instanceof SqliteStorageUnsupportedError,
        }),
    )
    .finally(() => {
      unanswered--;
      letGoIfIdle();
      if (request.op === 'close') scope.close();
    });
};

async function handle(request: SqliteWorkerRequest): Promise<SqliteWorkerResponse> {
  switch (request.op) {
    case 'open':
      fileName = request.name;
      checkSyncAccessHandles();
      await hold();
      return { kind: 'done', id: request.id, changes: 0 };
    case 'execute':
      return { kind: 'done', id: request.id, changes: runExecute(await hold(), request.sql, request.bind) };
    case 'query':
      return { kind: 'rows', id: request.id, rows: runQuery(await hold(), request.sql, request.bind) };
    case 'close':
      letGo();
      handoff?.close();
      return { kind: 'done', id: request.id, changes: 0 };
  }
}

/** The pool needs OPFS sync access handles, which some engines lack (WebKitGTK, older Safari). */
function checkSyncAccessHandles(): void {
  const storage = (globalThis.navigator as Partial<Navigator> | undefined)?.storage as
    | Partial<StorageManager>
    | undefined;
  if (typeof storage?.getDirectory !== 'function') {
    throw new SqliteStorageUnsupportedError('no navigator.storage.getDirectory in workers');
  }
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (!handle || !('createSyncAccessHandle' in handle.prototype)) {
    throw new SqliteStorageUnsupportedError('no FileSystemFileHandle.createSyncAccessHandle');
  }
}

/** The open database, taking the files (and the lock) first when this worker has let go. */
async function hold(): Promise<Database> {
  if (db) return db;
  const name = fileName;
  if (name === undefined) throw new Error('The database has not been opened');
  engine ??= sqlite3InitModule();
  sqlite3 = await engine;
  await takeLock(name);
  try {
    db = await openFile(sqlite3, name);
    return db;
  } catch (error) {
    dropLock();
    throw error;
  }
}

async function takeLock(name: string): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || releaseLock) return;
  handoff?.postMessage({ wants: name });
  const notice = clock.setTimeout(
    () => log(`[SQLITE] Database "${name}" is open in another tab; waiting for it to be released`),
    WAITING_NOTICE_MS,
  );
  try {
    await new Promise<void>((granted, failed) => {
      locks
        .request(SQLITE_HOLDER_LOCK, () => {
          granted();
          // Held until this worker lets go (or ends).
          return new Promise<void>((release) => {
            releaseLock = release;
          });
        })
        .catch(failed);
    });
  } finally {
    clock.clearTimeout(notice);
  }
}

/**
 * Opens the pool's files and the database. With the lock held the files are normally free at
 * once; a page without the lock (an older build, or a worker still being torn down after a
 * reload) can keep them a little longer, hence a few retries with growing pauses.
 */
async function openFile(engineApi: Sqlite3Static, name: string): Promise<Database> {
  for (let attempt = 0; ; attempt++) {
    try {
      if (!pool) {
        pool = await engineApi.installOpfsSAHPoolVfs({
          // Never delete the pool's files because they could not be opened this time.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      } else if (pool.isPaused()) {
        await pool.unpauseVfs();
      }
      return new pool.OpfsSAHPoolDb(`/${name}`);
    } catch (error) {
      const busy = isBusy(error);
      if (!pool && !busy) {
        // Installing the pool opens its sync access handles: an engine that has the method but
        // cannot give them ("Backend does not support this operation") fails here.
        throw new SqliteStorageUnsupportedError(`the OPFS pool cannot start (${errorText(error)})`);
      }
      if (!busy || attempt >= BUSY_RETRY_DELAYS_MS.length) {
        const why = busy ? 'its files stay open in another tab or window' : errorText(error);
        throw new Error(`Cannot open database "${name}": ${why} (${errorText(error)})`);
      }
      if (attempt === 0)
        log(`[SQLITE] Database "${name}" is still open elsewhere (${errorText(error)}); retrying`);
      await clock.delay(BUSY_RETRY_DELAYS_MS[attempt]!);
    }
  }
}

/** The files are open in another context (the browser lets only one have them). */
function isBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'NoModificationAllowedError' ||
    name === 'InvalidStateError' ||
    (typeof message === 'string' && /access handle/i.test(message))
  );
}

function letGoIfIdle(): void {
  if (!handoffWanted || unanswered > 0 || !db) return;
  // Never in the middle of a transaction: closing would roll it back.
  if (sqlite3 && db.pointer !== undefined && sqlite3.capi.sqlite3_get_autocommit(db.pointer) === 0) return;
  letGo();
}

/** Closes the database, releases the files and the lock. */
function letGo(): void {
  handoffWanted = false;
  if (db) {
    try {
      db.close();
    } catch (error) {
      log(`[SQLITE] Closing database "${fileName}" failed: ${errorText(error)}`);
    }
    db = undefined;
  }
  try {
    pool?.pauseVfs();
  } catch (error) {
    log(`[SQLITE] Releasing the files of "${fileName}" failed: ${errorText(error)}`);
  }
  dropLock();
}

function dropLock(): void {
  releaseLock?.();
  releaseLock = undefined;
}
