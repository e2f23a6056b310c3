/**
 * Where a browser keeps an SQLite database, chosen when it is opened:
 *
 * 1. the origin-private file system through the worker (`opfs-sahpool`), where the engine has
 *    OPFS sync access handles;
 * 2. else `localStorage` through the engine's key-value VFS, in the page (WebKitGTK, older Safari);
 * 3. else memory, which keeps nothing past the page.
 *
 * OPFS hands over to the next place only when it cannot work in this engine
 * (`SqliteStorageUnsupportedError`); any other failure there (the files held by another tab for
 * too long) is the opening's failure, since another place would hide what OPFS holds. Any
 * failure of `localStorage` hands over to memory.
 */
import type { SqliteDatabase } from './sqlite_database';
import { errorText } from './statements';

export type SqliteStorageKind = 'opfs' | 'local-storage' | 'memory';

/** Where an open database keeps its rows. */
export interface SqliteStorage {
  readonly kind: SqliteStorageKind;
  /** Rows outlive the page. */
  readonly persistent: boolean;
  /** One line for the log. */
  readonly description: string;
}

/** What the engine offers, as far as the choice goes. */
export interface SqliteCapabilities {
  /** Module workers and `navigator.storage.getDirectory` (sync handles are checked in the worker). */
  readonly opfs: boolean;
  /** A `localStorage` that takes writes. */
  readonly localStorage: boolean;
}

/** This place cannot work in this engine; the next one is tried. */
export class SqliteStorageUnsupportedError extends Error {
  override readonly name = 'SqliteStorageUnsupportedError';
}

export type SqliteStorageOpeners = Record<SqliteStorageKind, (name: string) => Promise<SqliteDatabase>>;

const PROBE_KEY = 'korvanta-sqlite-probe';

export function detectSqliteCapabilities(scope: typeof globalThis = globalThis): SqliteCapabilities {
  const storage = (scope.navigator as Partial<Navigator> | undefined)?.storage as
    | Partial<StorageManager>
    | undefined;
  return {
    opfs: typeof scope.Worker === 'function' && typeof storage?.getDirectory === 'function',
    localStorage: takesWrites(scope),
  };
}

/** Reading `localStorage` itself throws where storage is blocked; writing throws when it is full. */
function takesWrites(scope: typeof globalThis): boolean {
  try {
    const local = scope.localStorage;
    if (!local) return false;
    local.setItem(PROBE_KEY, '1');
    local.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

const DESCRIPTIONS: Record<Exclude<SqliteStorageKind, 'memory'>, string> = {
  opfs: 'SQLite in the origin-private file system (OPFS sync access handles)',
  'local-storage': 'SQLite in localStorage (key-value VFS)',
};

/** Opens `name` in the first place that works here; the result says where. */
export async function openInChosenStorage(
  name: string,
  capabilities: SqliteCapabilities,
  openers: SqliteStorageOpeners,
): Promise<SqliteDatabase> {
  const passedOver: string[] = [];
  if (!capabilities.opfs) passedOver.push('no OPFS in this engine');
  else {
    const db = await tryOpen(openers.opfs, name, 'OPFS', passedOver, false);
    if (db) return withStorage(db, { kind: 'opfs', persistent: true, description: DESCRIPTIONS.opfs });
  }
  if (!capabilities.localStorage) passedOver.push('no writable localStorage');
  else {
    const db = await tryOpen(openers['local-storage'], name, 'localStorage', passedOver, true);
    if (db) {
      const description = `${DESCRIPTIONS['local-storage']}; ${passedOver.join('; ')}`;
      return withStorage(db, { kind: 'local-storage', persistent: true, description });
    }
  }
  const db = await openers.memory(name);
  return withStorage(db, {
    kind: 'memory',
    persistent: false,
    description: `SQLite in memory only, nothing persistent opened (${passedOver.join('; ')}); rows are lost when the page closes`,
  });
}

async function tryOpen(
  open: (name: string) => Promise<SqliteDatabase>,
  name: string,
  label: string,
  passedOver: string[],
  anyFailure: boolean,
): Promise<SqliteDatabase | null> {
  try {
    return await open(name);
  } catch (error) {
    const unsupported = error instanceof SqliteStorageUnsupportedError;
    if (!unsupported && !anyFailure) throw error;
    passedOver.push(`${label} ${unsupported ? 'unsupported' : 'failed'}: ${errorText(error)}`);
    return null;
  }
}

function withStorage(db: SqliteDatabase, storage: SqliteStorage): SqliteDatabase {
  return Object.assign(db, { storage });
}
