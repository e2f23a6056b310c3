/**
 * Boxes in the browser: one IndexedDB database per box store, one object store per box. Values
 * are read from the database on every access (nothing is held in memory), which is what a lazily
 * read box means here.
 *
 * A new object store needs a version upgrade, so opening a box that the database does not have
 * yet reopens the database at the next version; upgrades run one at a time. Another tab that
 * upgrades the same database makes this connection close; the next access reopens it.
 */
import { print } from '../../utils/print';
import { type Box, type BoxStore, MemoryBoxStore } from './box';

export const DEFAULT_BOX_DATABASE = 'korvanta_boxes';

const MAX_UPGRADE_ATTEMPTS = 5;

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

export class IndexedDbBoxStore implements BoxStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _openDb: IDBDatabase | undefined;
  private _upgrades: Promise<unknown> = Promise.resolve();
  private readonly _boxes = new Map<string, Promise<Box<unknown>>>();
  private _fallback: MemoryBoxStore | undefined;

  constructor(
    readonly databaseName: string = DEFAULT_BOX_DATABASE,
    private readonly _factory: IDBFactory = globalThis.indexedDB,
  ) {}

  /**
   * Opens the box once per name. When IndexedDB refuses (blocked storage, a broken database), the
   * box lives in memory for this session, so its users keep working without persistence.
   */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    let box = this._boxes.get(name);
    if (!box) {
      box = this._ensureObjectStore(name).then(
        (): Box<unknown> => new IndexedDbBox(this, name),
        (error: unknown) => {
          print(`[BOXES] Cannot open box "${name}" in IndexedDB (${String(error)}); keeping it in memory`);
          this._fallback ??= new MemoryBoxStore();
          return this._fallback.openBox(name);
        },
      );
      this._boxes.set(name, box);
    }
    return box as Promise<Box<V>>;
  }

  /** Closes the connection; a later access opens it again. */
  close(): void {
    this._openDb?.close();
    this._forget(this._openDb);
  }

  private _forget(db: IDBDatabase | undefined): void {
    if (db !== undefined && this._openDb !== db) return;
    this._db = undefined;
    this._openDb = undefined;
  }

  private _connect(version?: number, createStore?: string): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request =
        version === undefined
          ? this._factory.open(this.databaseName)
          : this._factory.open(this.databaseName, version);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (createStore !== undefined && !db.objectStoreNames.contains(createStore))
          db.createObjectStore(createStore);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          this._forget(db);
        };
        db.onclose = () => this._forget(db);
        this._openDb = db;
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`Cannot open ${this.databaseName}`));
    });
  }

  private _database(version?: number, createStore?: string): Promise<IDBDatabase> {
    if (!this._db || version !== undefined) {
      const opening = this._connect(version, createStore);
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = undefined;
      });
    }
    return this._db;
  }

  /** Makes sure the object store exists; upgrades run one after another. */
  _ensureObjectStore(name: string): Promise<void> {
    const run = this._upgrades.then(async () => {
      for (let attempt = 0; attempt < MAX_UPGRADE_ATTEMPTS; attempt++) {
        const db = await this._database();
        if (db.objectStoreNames.contains(name)) return;
        const next = db.version + 1;
        db.close();
        this._forget(db);
        try {
          await this._database(next, name);
          return;
        } catch (error) {
          // Another tab upgraded first: look again at its version.
          if (errorName(error) !== 'VersionError') throw error;
        }
      }
      throw new Error(`Cannot add box "${name}" to ${this.databaseName}`);
    });
    this._upgrades = run.catch(() => undefined);
    return run;
  }

  /** Runs one request in its own transaction and resolves when the transaction completes. */
  async _request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const db = await this._database();
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(storeName, mode);
      } catch (error) {
        const reason = errorName(error);
        if (attempt > 0 || (reason !== 'InvalidStateError' && reason !== 'NotFoundError')) throw error;
        // The connection closed under us, or another tab rebuilt the database without this box.
        this._forget(db);
        if (reason === 'NotFoundError') await this._ensureObjectStore(storeName);
        continue;
      }
      return new Promise<T>((resolve, reject) => {
        const request = make(transaction.objectStore(storeName));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? request.error);
        transaction.onabort = () =>
          reject(transaction.error ?? new Error(`Transaction on "${storeName}" aborted`));
      });
    }
  }
}

class IndexedDbBox<V> implements Box<V> {
  constructor(
    private readonly _store: IndexedDbBoxStore,
    readonly name: string,
  ) {}

  async get(key: string): Promise<V | undefined> {
    return (await this._store._request(this.name, 'readonly', (s) => s.get(key))) as V | undefined;
  }

  async put(key: string, value: V): Promise<void> {
    await this._store._request(this.name, 'readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this._store._request(this.name, 'readwrite', (s) => s.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this._store._request(this.name, 'readonly', (s) => s.getAllKeys());
    return keys.map(String);
  }

  async clear(): Promise<void> {
    await this._store._request(this.name, 'readwrite', (s) => s.clear());
  }
}
