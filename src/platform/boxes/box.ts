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

  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    let data = this._data.get(name);
    if (!data) {
      data = new Map();
      this._data.set(name, data);
    }
    const d = data;
    return {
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
  }
}
