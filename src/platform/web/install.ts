/**
 * The browser's platform: the web hosts of the native channels, Capacitor preferences, and the
 * web analytics, system bars, system volume, lifecycle and uncaught-error source. The browser entry
 * point calls `installWebPlatform` once, before anything else runs.
 */

import { setAnalyticsServices } from '../analytics/services';
import { webAnalyticsServices } from '../analytics/web_analytics';
import { setAppLifecycle } from '../app_lifecycle/app_lifecycle';
import { WebAppLifecycle } from '../app_lifecycle/web_app_lifecycle';
import { setChannelTransport, WebHostTransport } from '../channel';
import { setUncaughtErrorSource } from '../error_scope/error_scope';
import { WindowUncaughtErrorSource } from '../error_scope/web_error_source';
import { preloadLazyServices } from '../lazy_service';
import { setPreferencesBackendFactory } from '../preferences/preferences';
import { CapacitorPreferencesBackend } from '../preferences/web_preferences';
import { setSystemBars } from '../system_bars/system_bars';
import { WebSystemBars } from '../system_bars/web_system_bars';
import { setSystemVolume } from '../system_volume/system_volume';
import { WebSystemVolume } from '../system_volume/web_system_volume';
import { registerLazyAudioStreamPlayerHost } from './hosts/audio_stream_player/lazy_host';
import { ensureSplashLayer, registerSplashScreenHost } from './hosts/splash_screen';

export function installWebPlatform(): WebHostTransport {
  const transport = new WebHostTransport();
  registerSplashScreenHost(transport, document);
  const player = registerLazyAudioStreamPlayerHost(transport);
  // Only the Android and iOS paths call these three (in a browser, a test that plays either
  // platform): their code loads with the first call.
  transport.registerLazy('android_safe_area', async () => {
    const { createAndroidSafeAreaHost } = await import('./hosts/android_safe_area');
    return (emit) => createAndroidSafeAreaHost(emit, { window });
  });
  transport.registerLazy('airplay', async () => {
    const { AirplayHost } = await import('./hosts/airplay');
    return (emit) =>
      new AirplayHost(emit, { mediaElement: () => player.current?.probe.audioElement ?? null });
  });
  transport.registerLazy('infinite_background_task', async () => {
    const { InfiniteBackgroundTaskHost } = await import('./hosts/infinite_background_task');
    return () => new InfiniteBackgroundTaskHost();
  });
  if (document.body) ensureSplashLayer(document);
  setChannelTransport(transport);

  setPreferencesBackendFactory(() => new CapacitorPreferencesBackend());
  setAnalyticsServices(webAnalyticsServices());
  setSystemBars(new WebSystemBars(document));
  setSystemVolume(new WebSystemVolume());
  setAppLifecycle(new WebAppLifecycle(document));
  setUncaughtErrorSource(new WindowUncaughtErrorSource(window));
  // Links, sharing, the clipboard, haptics, permissions, notifications and the store's review
  // are the platform's own by default and load apart; the first touch or key press fetches them.
  const preload = (): void => {
    window.removeEventListener('pointerdown', preload);
    window.removeEventListener('keydown', preload);
    void preloadLazyServices();
  };
  window.addEventListener('pointerdown', preload, { passive: true });
  window.addEventListener('keydown', preload);
  return transport;
}
