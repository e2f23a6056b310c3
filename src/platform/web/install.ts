/**
 * The browser's platform: the web hosts of the native channels, Capacitor preferences, and the
 * web analytics, haptics, system bars, lifecycle and uncaught-error source. The browser entry
 * point calls `installWebPlatform` once, before anything else runs.
 */

import { setAnalyticsServices } from '../analytics/services';
import { webAnalyticsServices } from '../analytics/web_analytics';
import { setAppLifecycle } from '../app_lifecycle/app_lifecycle';
import { WebAppLifecycle } from '../app_lifecycle/web_app_lifecycle';
import { setChannelTransport, WebHostTransport } from '../channel';
import { setClipboardService } from '../clipboard/clipboard';
import { WebClipboard } from '../clipboard/web_clipboard';
import { setUncaughtErrorSource } from '../error_scope/error_scope';
import { WindowUncaughtErrorSource } from '../error_scope/web_error_source';
import { setHaptics } from '../haptics/haptics';
import { WebHaptics } from '../haptics/web_haptics';
import { setInAppReview } from '../in_app_review/in_app_review';
import { WebInAppReview } from '../in_app_review/web_in_app_review';
import { setDeviceInfo } from '../permissions/device_info';
import { setPermissions } from '../permissions/permissions';
import { WebDeviceInfo } from '../permissions/web_device_info';
import { WebPermissions } from '../permissions/web_permissions';
import { setPreferencesBackendFactory } from '../preferences/preferences';
import { CapacitorPreferencesBackend } from '../preferences/web_preferences';
import { setShareService } from '../share/share';
import { WebShare } from '../share/web_share';
import { setSystemBars } from '../system_bars/system_bars';
import { WebSystemBars } from '../system_bars/web_system_bars';
import { setSystemVolume } from '../system_volume/system_volume';
import { WebSystemVolume } from '../system_volume/web_system_volume';
import { setUrlLauncher } from '../url_launcher/url_launcher';
import { WebUrlLauncher } from '../url_launcher/web_url_launcher';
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
  setHaptics(new WebHaptics());
  setSystemBars(new WebSystemBars(document));
  setSystemVolume(new WebSystemVolume());
  setUrlLauncher(new WebUrlLauncher(window));
  setShareService(new WebShare(navigator));
  setClipboardService(new WebClipboard(document));
  setInAppReview(new WebInAppReview());
  setPermissions(new WebPermissions());
  setDeviceInfo(new WebDeviceInfo());
  setAppLifecycle(new WebAppLifecycle(document));
  setUncaughtErrorSource(new WindowUncaughtErrorSource(window));
  return transport;
}
