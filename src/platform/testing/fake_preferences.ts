/**
 * Preferences for tests. The stored strings live on `globalThis`, outside the module graph, so
 * that every execution context (a fresh module graph after `vi.resetModules()`) shares them,
 * while each context keeps its own copy until it reloads.
 */
import type { PreferencesBackend } from '../preferences/preferences';

const KEY = '__korvantaFakePreferences';

type Shared = {
  values: Map<string, string>;
  /** What the store throws instead of reading (storage blocked) or writing (full or blocked). */
  readRefusal?: () => unknown;
  writeRefusal?: () => unknown;
};

function shared(): Shared {
  const g = globalThis as unknown as Record<string, Shared | undefined>;
  g[KEY] ??= { values: new Map() };
  return g[KEY]!;
}

export class FakePreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    const refusal = shared().readRefusal;
    if (refusal) throw refusal();
    return new Map(shared().values);
  }
  async set(key: string, value: string): Promise<void> {
    const refusal = shared().writeRefusal;
    if (refusal) throw refusal();
    shared().values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    const refusal = shared().writeRefusal;
    if (refusal) throw refusal();
    shared().values.delete(key);
  }
}

/** The raw stored strings, for assertions and for seeding. */
export function fakePreferenceValues(): Map<string, string> {
  return shared().values;
}

/** A site storage that is full: every write throws, reads work. */
export const storageFull = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
/** A site storage the browser blocks: every access throws. */
export const storageBlocked = () => new DOMException('The operation is insecure.', 'SecurityError');

/** From now on the store refuses reads and/or writes with the given errors; `{}` lets it work again. */
export function refuseFakePreferences(refusal: { reads?: () => unknown; writes?: () => unknown }): void {
  shared().readRefusal = refusal.reads;
  shared().writeRefusal = refusal.writes;
}

export function resetFakePreferences(): void {
  shared().values.clear();
  refuseFakePreferences({});
}
