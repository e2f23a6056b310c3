/**
 * Preferences for tests. The stored strings live on `globalThis`, outside the module graph, so
 * that every execution context (a fresh module graph after `vi.resetModules()`) shares them,
 * while each context keeps its own copy until it reloads.
 */
import type { PreferencesBackend } from '../preferences/preferences';

const KEY = '__korvantaFakePreferences';

type Shared = { values: Map<string, string> };

function shared(): Shared {
  const g = globalThis as unknown as Record<string, Shared | undefined>;
  g[KEY] ??= { values: new Map() };
  return g[KEY]!;
}

export class FakePreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    return new Map(shared().values);
  }
  async set(key: string, value: string): Promise<void> {
    shared().values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    shared().values.delete(key);
  }
}

/** The raw stored strings, for assertions and for seeding. */
export function fakePreferenceValues(): Map<string, string> {
  return shared().values;
}

export function resetFakePreferences(): void {
  shared().values.clear();
}
