import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';
import { FakePreferencesBackend, fakePreferenceValues } from '../platform/testing/fake_preferences';

/** A fresh execution context: its own module graph over the shared fake preferences. */
async function freshContext(state: AppLifecycleState | null = null) {
  vi.resetModules();
  const preferences = await import('../platform/preferences/preferences');
  preferences.setPreferencesBackendFactory(() => new FakePreferencesBackend());
  const { installFakeAppLifecycle } = await import('../platform/app_lifecycle/fake_app_lifecycle');
  const lifecycle = installFakeAppLifecycle(state);
  const { AppLifecycleObserver } = await import('./app_lifecycle_observer');
  return { lifecycle, AppLifecycleObserver, preferences };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = () => fakePreferenceValues().get('app_is_active');

describe('AppLifecycleObserver.start', () => {
  it('writes false at a cold start with no known state, then true once resumed', async () => {
    const { lifecycle, AppLifecycleObserver } = await freshContext(null);
    AppLifecycleObserver.start();
    await settle();
    expect(stored()).toBe('b:false');
    lifecycle.setState('resumed');
    await settle();
    expect(stored()).toBe('b:true');
  });

  it.each(['inactive', 'hidden', 'paused', 'detached'] as const)(
    'writes false when the state becomes %s',
    async (state) => {
      const { lifecycle, AppLifecycleObserver } = await freshContext('resumed');
      AppLifecycleObserver.start();
      await settle();
      expect(stored()).toBe('b:true');
      lifecycle.setState(state);
      await settle();
      expect(stored()).toBe('b:false');
    },
  );

  it('registers one observer however often it is started', async () => {
    const { lifecycle, AppLifecycleObserver } = await freshContext('resumed');
    AppLifecycleObserver.start();
    AppLifecycleObserver.start();
    expect(lifecycle.observerCount).toBe(1);
  });
});

describe('AppLifecycleObserver.isActive', () => {
  it('reloads before reading what another context wrote', async () => {
    const { AppLifecycleObserver } = await freshContext();
    expect(await AppLifecycleObserver.isActive()).toBeUndefined();
    // The interface context writes the flag.
    const ui = await freshContext('resumed');
    ui.AppLifecycleObserver.start();
    await settle();
    expect(await AppLifecycleObserver.isActive()).toBe(true);
    ui.lifecycle.setState('paused');
    await settle();
    expect(await AppLifecycleObserver.isActive()).toBe(false);
  });
});
