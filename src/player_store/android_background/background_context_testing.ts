/**
 * Tests: a fresh background execution context. `vi.resetModules()` and dynamic imports give a
 * module graph of its own (its own stores, player client, preferences copy and channel handler);
 * what it shares with the test's own graph (the interface) is what the platform keeps on
 * `globalThis`: the preferences, the boxes, the native side of the channels, the alarm service.
 */
import { vi } from 'vitest';
import type { DownloadCache } from '../../platform/download_cache/download_cache';
import type { PlatformName } from '../../platform/platform';

export async function startFreshContext(options: { downloads: DownloadCache; platform?: PlatformName }) {
  vi.resetModules();
  const entryPoints = await import('../../platform/entry_points/entry_points');
  const preferences = await import('../../platform/preferences/preferences');
  const fakePreferences = await import('../../platform/testing/fake_preferences');
  const channels = await import('../../platform/testing/fake_channels');
  const platform = await import('../../platform/platform');
  const http = await import('../../platform/http/transport');
  const fakeHttp = await import('../../platform/http/fake_transport');
  const downloadCache = await import('../../platform/download_cache/download_cache');
  const boxes = await import('../../platform/testing/fake_boxes');
  const print = await import('../../utils/print');

  // What the context's bootstrap would install; the entries bring it up themselves.
  entryPoints.setPlatformBindingsInitializer(() => {
    preferences.setPreferencesBackendFactory(() => new fakePreferences.FakePreferencesBackend());
    channels.installFakeChannels();
    platform.setPlatformOverride(options.platform ?? 'android');
    http.setHttpTransport(new fakeHttp.FakeHttpTransport());
    downloadCache.setDownloadCache(options.downloads);
    boxes.installFakeBoxes();
  });
  const { lines } = print.captureLines();

  return {
    lines,
    entryPoints,
    service: await import('./android_background_service_callback'),
    alarm: await import('./android_background_alarm_callback'),
    wakeup: await import('../wakeup/android_wakeup_helper'),
    bootstrap: await import('./background_context'),
    itunes: (await import('../../itunes_search_api/itunes_search_service')).ITunesSearchService,
    appConfigStore: (await import('../../app_config_store/store')).AppConfigStore,
  };
}

export type FreshContext = Awaited<ReturnType<typeof startFreshContext>>;
