/**
 * The key-value preferences store: typed values (text, integer, double, truth value, text list)
 * over a backend that holds strings only.
 *
 * Like the phone platforms' own stores, an instance keeps an in-memory copy that is read
 * synchronously; `reload` re-reads the backend, which another execution context may have
 * written. Writes change the copy at once and the backend asynchronously.
 */

export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceValue = string | number | boolean | readonly string[];

/** Our own encoding: a one-letter type tag, ":", the value. */
export function encodePreference(value: PreferenceValue, asDouble = false): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') {
    if (!asDouble && !Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    return `${asDouble ? 'd' : 'i'}:${value}`;
  }
  return `l:${JSON.stringify(value)}`;
}

export function decodePreference(raw: string): PreferenceValue | { double: number } | undefined {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (tag) {
    case 's:':
      return body;
    case 'b:':
      return body === 'true';
    case 'i:':
      return Number.parseInt(body, 10);
    case 'd:':
      return { double: Number.parseFloat(body) };
    case 'l:': {
      const list = JSON.parse(body) as unknown;
      return Array.isArray(list) ? list.map(String) : undefined;
    }
    default:
      return undefined;
  }
}

function typeError(key: string, wanted: string): TypeError {
  return new TypeError(`Preference "${key}" is not ${wanted}`);
}

export class SharedPreferences {
  private _values = new Map<string, string>();

  constructor(private readonly _backend: PreferencesBackend) {}

  async load(): Promise<this> {
    this._values = await this._backend.loadAll();
    return this;
  }

  /** Re-reads every key from the backend. */
  async reload(): Promise<void> {
    this._values = await this._backend.loadAll();
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this._values.keys());
  }

  private _get(key: string): ReturnType<typeof decodePreference> {
    const raw = this._values.get(key);
    return raw === undefined ? undefined : decodePreference(raw);
  }

  getString(key: string): string | undefined {
    const v = this._get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw typeError(key, 'a text');
    return v;
  }

  getInt(key: string): number | undefined {
    const v = this._get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number') throw typeError(key, 'an integer');
    return v;
  }

  getDouble(key: string): number | undefined {
    const v = this._get(key);
    if (v === undefined) return undefined;
    if (typeof v === 'object' && v !== null && 'double' in v) return v.double;
    throw typeError(key, 'a double');
  }

  getBool(key: string): boolean | undefined {
    const v = this._get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw typeError(key, 'a truth value');
    return v;
  }

  getStringList(key: string): string[] | undefined {
    const v = this._get(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw typeError(key, 'a text list');
    return [...v];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, encodePreference(value));
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this._set(key, encodePreference(value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this._set(key, encodePreference(value, true));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, encodePreference(value));
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._set(key, encodePreference(value));
  }

  async remove(key: string): Promise<boolean> {
    this._values.delete(key);
    await this._backend.remove(key);
    return true;
  }

  private async _set(key: string, raw: string): Promise<boolean> {
    this._values.set(key, raw);
    await this._backend.set(key, raw);
    return true;
  }
}

let backendFactory: (() => PreferencesBackend) | undefined;
let instance: Promise<SharedPreferences> | undefined;

/** Set once by the entry point (web) or by a test (fake). */
export function setPreferencesBackendFactory(factory: () => PreferencesBackend): void {
  backendFactory = factory;
  instance = undefined;
}

/** The preferences of this execution context, loaded on first use. */
export function getPreferences(): Promise<SharedPreferences> {
  if (!instance) {
    if (!backendFactory) throw new Error('No preferences backend installed');
    instance = new SharedPreferences(backendFactory()).load();
  }
  return instance;
}
