// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { analyticsServices } from '../analytics/services';
import { WebAppMetrica } from '../analytics/web_analytics';
import { appLifecycle } from '../app_lifecycle/app_lifecycle';
import { MethodChannel, MissingPluginError } from '../channel';
import { setUncaughtErrorSource } from '../error_scope/error_scope';
import { installWebPlatform } from './install';

afterEach(() => {
  setUncaughtErrorSource(undefined);
});

describe('installWebPlatform', () => {
  it('puts the page behind the channels and the services', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    installWebPlatform();
    expect(document.getElementById('splash')).not.toBeNull();
    await expect(new MethodChannel('splash_screen').invokeMethod('reveal')).resolves.toBeNull();
    // The hosts only the phone paths call come with their first call.
    await expect(new MethodChannel('android_safe_area').invokeMethod('requestPadding')).resolves.toBeNull();
    await expect(new MethodChannel('airplay').invokeMethod('isAvailable')).resolves.toBe(0);
    await expect(new MethodChannel('infinite_background_task').invokeMethod('stop')).resolves.toBeNull();
    await expect(new MethodChannel('nobody_here').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(analyticsServices().appMetrica).toBeInstanceOf(WebAppMetrica);
    expect(appLifecycle().state).not.toBeNull();
  });
});
