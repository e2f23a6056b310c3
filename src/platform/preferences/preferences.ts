/**
 * The key-value preferences store: typed values (text, integer, double, truth value, text list)
 * over a backend that holds strings only.
 *
 * Like the phone platforms' own stores, an instance keeps an in-memory copy that is read
 * synchronously; `reload` re-reads the backend, which another execution context may have
 * written. Writes change the copy at once and the backend asynchronously.
 *
 * A read never throws: a key holding a value of another type reads as absent (one printed line),
 * so that one bad value cannot block start-up or playback.
 *
 * A store that refuses to be read (site data blocked) reads as empty at first and keeps the copy
 * afterwards, with one line until it reads again.
 *
 * Nor does a write: a full or refused store prints one line naming the key, and the value holds
 * in the copy for the rest of the session, across reloads too, so that the listener's change
 * still applies. The first refused write of a session also goes to the uncaught-error handler,
 * which reports it; the later ones are the same fault and are only printed.
 */
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';
import { handleUncaughtError } from '../error_scope/error_scope';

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

const INTEGER_TEXT = /^-?\d+$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/** The kind of a stored value, named as the line about a wrong one names it. */
const kinds = {
  text: 'a text',
  integer: 'an integer',
  double: 'a double',
  bool: 'a truth value',
  list: 'a text list',
} as const;
type Kind = keyof typeof kinds;
interface ValueOf {
  text: string;
  integer: number;
  double: number;
  bool: boolean;
  list: string[];
}
type Decoded =
  | { kind: 'text'; value: string }
  | { kind: 'integer'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'list'; value: string[] };

/** Strict: a body that is not exactly what our writer gives decodes to nothing. */
function decodeStrictly(raw: string): Decoded | undefined {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case 's:':
      return { kind: 'text', value: body };
    case 'b:':
      return body === 'true' || body === 'false' ? { kind: 'bool', value: body === 'true' } : undefined;
    case 'i:': {
      const value = Number(body);
      return INTEGER_TEXT.test(body) && Number.isSafeInteger(value) ? { kind: 'integer', value } : undefined;
    }
    case 'd:':
      return DOUBLE_TEXT.test(body) ? { kind: 'double', value: Number(body) } : undefined;
    case 'l:': {
      let list: unknown;
      try {
        list = JSON.parse(body);
      } catch {
        return undefined;
      }
      return Array.isArray(list) && list.every((e) => typeof e === 'string')
        ? { kind: 'list', value: list as string[] }
        : undefined;
    }
    default:
      return undefined;
  }
}

export function decodePreference(raw: string): PreferenceValue | { double: number } | undefined {
  const decoded = decodeStrictly(raw);
  if (decoded === undefined) return undefined;
  return decoded.kind === 'double' ? { double: decoded.value } : decoded.value;
}

function shortened(raw: string): string {
  return JSON.stringify(raw.length > 60 ? `${raw.slice(0, 60)}…` : raw);
}

let writeRefusalReported = false;

function safeText(error: unknown): string {
  try {
    return textForm(error);
  } catch {
    return 'an error whose text form failed';
  }
}

export class SharedPreferences {
  private _values = new Map<string, string>();
  /** Keys whose last write or removal the store refused: the session's value, null when removed. */
  private readonly _unsaved = new Map<string, string | null>();
  private _readRefused = false;

  constructor(private readonly _backend: PreferencesBackend) {}

  async load(): Promise<this> {
    await this.reload();
    return this;
  }

  /**
   * Re-reads every key from the backend; what this session could not save stays as it set it.
   * A refused read keeps the copy as it is (empty before the first read).
   */
  async reload(): Promise<void> {
    let values: Map<string, string>;
    try {
      values = await this._backend.loadAll();
    } catch (error) {
      if (!this._readRefused)
        print(`Preferences could not be read (${safeText(error)}); keeping this session's values`);
      this._readRefused = true;
      return;
    }
    this._readRefused = false;
    for (const [key, raw] of this._unsaved) {
      if (raw === null) values.delete(key);
      else values.set(key, raw);
    }
    this._values = values;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this._values.keys());
  }

  /**
   * The value of `key` when it is stored as `kind`. Anything else stored there (another type, a
   * body our writer never gives) counts as absent and prints one line; the stored value stays.
   */
  private _get<K extends Kind>(key: string, kind: K): ValueOf[K] | undefined {
    const raw = this._values.get(key);
    if (raw === undefined) return undefined;
    const decoded = decodeStrictly(raw);
    if (decoded?.kind === kind) return decoded.value as ValueOf[K];
    print(`Preference "${key}" is not ${kinds[kind]} (${shortened(raw)}); read as absent`);
    return undefined;
  }

  getString(key: string): string | undefined {
    return this._get(key, 'text');
  }

  getInt(key: string): number | undefined {
    return this._get(key, 'integer');
  }

  getDouble(key: string): number | undefined {
    return this._get(key, 'double');
  }

  getBool(key: string): boolean | undefined {
    return this._get(key, 'bool');
  }

  getStringList(key: string): string[] | undefined {
    const list = this._get(key, 'list');
    return list === undefined ? undefined : [...list];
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

  /** False when the store refused (printed); the key is gone for this session all the same. */
  remove(key: string): Promise<boolean> {
    return this._write(key, null);
  }

  private _set(key: string, raw: string): Promise<boolean> {
    return this._write(key, raw);
  }

  /** Sets (`raw`) or removes (null) the key in the copy at once, then in the store. */
  private async _write(key: string, raw: string | null): Promise<boolean> {
    if (raw === null) this._values.delete(key);
    else this._values.set(key, raw);
    try {
      if (raw === null) await this._backend.remove(key);
      else await this._backend.set(key, raw);
    } catch (error) {
      this._unsaved.set(key, raw);
      const what = raw === null ? 'removed' : 'saved';
      print(`Preference "${key}" was not ${what} (${safeText(error)}); it holds for this session only`);
      if (!writeRefusalReported) {
        writeRefusalReported = true;
        handleUncaughtError(error);
      }
      return false;
    }
    this._unsaved.delete(key);
    return true;
  }
}

let backendFactory: (() => PreferencesBackend) | undefined;
let instance: Promise<SharedPreferences> | undefined;

/** Set once by the entry point (web) or by a test (fake). */
export function setPreferencesBackendFactory(factory: () => PreferencesBackend): void {
  backendFactory = factory;
  instance = undefined;
  writeRefusalReported = false;
}

/** The preferences of this execution context, loaded on first use. */
export function getPreferences(): Promise<SharedPreferences> {
  if (!instance) {
    if (!backendFactory) throw new Error('No preferences backend installed');
    instance = new SharedPreferences(backendFactory()).load();
  }
  return instance;
}
