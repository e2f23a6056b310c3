/**
 * Key-value boxes: named collections of JSON-compatible values, read lazily from storage
 * (IndexedDB in the browser, memory in tests). Values must survive a structured clone.
 */
export interface Box<V = unknown> {
  readonly name: string;
  get(key: string): Promise<V | undefined>;
  put(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface BoxStore {
  openBox<V = unknown>(name: string): Promise<Box<V>>;
}

/** Boxes in memory. Test contexts share one instance through `globalThis` (see testing/). */
export class MemoryBoxStore implements BoxStore {
  private readonly _data = new Map<string, Map<string, unknown>>();
  private readonly _boxes = new Map<string, Box<unknown>>();

  /** Opening a box that is already open gives the same box. */
  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    const open = this._boxes.get(name);
    if (open) return open as Box<V>;
    let data = this._data.get(name);
    if (!data) {
      data = new Map();
      this._data.set(name, data);
    }
    const d = data;
    const box: Box<V> = {
      name,
      get: async (key) => structuredClone(d.get(key)) as V | undefined,
      put: async (key, value) => {
        d.set(key, structuredClone(value));
      },
      delete: async (key) => {
        d.delete(key);
      },
      keys: async () => [...d.keys()],
      clear: async () => d.clear(),
    };
    this._boxes.set(name, box as Box<unknown>);
    return box;
  }

  /** Names of the boxes opened so far. */
  boxNames(): string[] {
    return [...this._data.keys()];
  }

  /** Empties every box in place; boxes already handed out stay valid. */
  clearAll(): void {
    for (const data of this._data.values()) data.clear();
  }
}
