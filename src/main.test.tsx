// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAnalytics } from './platform/analytics/fake_analytics';
import { installErrorRecorder } from './platform/error_scope/error_recorder';
import { Logger } from './platform/logging';
import { setPlatformOverride } from './platform/platform';
import { captureLines } from './utils/print';

vi.mock('./app_config_store/store', () => ({
  AppConfigStore: { initialize: vi.fn(async () => {}) },
}));

const { AppConfigStore } = await import('./app_config_store/store');
const { main } = await import('./main');
const { UiBinding } = await import('./ui/ui_binding');
const { ErrorView, resetErrorViewFactory } = await import('./ui/error_view');

function Broken(): ReactNode {
  throw new Error('bad cell');
}

describe('main', () => {
  let console: ReturnType<typeof captureLines>;

  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
    console = captureLines();
  });

  afterEach(() => {
    console.stop();
    Logger.resetForTests();
    resetErrorViewFactory();
  });

  it('brings the services up in order and waits for the configuration', async () => {
    installErrorRecorder();
    await main();
    expect(installFakeAnalytics().callNames()).toEqual([
      'FacebookAppEvents.setAdvertiserTracking',
      'FacebookAppEvents.setAutoLogAppEventsEnabled',
      'Firebase.initializeApp',
      'Firebase.analyticsFor',
      'Firebase.analyticsObserver',
      'AppMetrica.activate',
    ]);
    expect(installFakeAnalytics().calls[0]!.args).toEqual([true, true]);
    expect(installFakeAnalytics().calls[1]!.args).toEqual([true]);
    const activation = installFakeAnalytics().calls[5]!.args[0] as {
      apiKey: string;
      sessionTracking: boolean;
    };
    expect(activation.apiKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(activation.sessionTracking).toBe(true);
    expect(console.lines).toContain('Platform.localeName = en_US');
    expect(AppConfigStore.initialize).toHaveBeenCalledTimes(1);
  });

  it('prints a failed AppMetrica activation and goes on', async () => {
    installErrorRecorder();
    installFakeAnalytics().appMetrica.failOn('activate', new Error('no key'), 'reject');
    await main();
    expect(console.lines).toContain('Error: no key');
    expect(AppConfigStore.initialize).toHaveBeenCalled();
  });

  it('prints log records as level, time and message', async () => {
    installErrorRecorder();
    await main();
    Logger.named('MainState').info('clone');
    expect(console.lines.at(-1)).toMatch(/^INFO: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: clone$/);
  });

  it('reports an uncaught failure of the start-up body', async () => {
    installErrorRecorder();
    vi.mocked(AppConfigStore.initialize).mockRejectedValueOnce(new Error('boom'));
    await main();
    const reported = installFakeAnalytics().calls.filter((c) => c.method === 'recordError');
    expect(reported).toHaveLength(1);
    expect(console.lines.some((l) => l.startsWith('[ANALITYCS REPORTER] Error: boom \n'))).toBe(true);
  });

  it('reports a part of a screen that fails to build twice: error view and framework hook', async () => {
    installErrorRecorder();
    await main();
    await act(async () => {
      UiBinding.render(
        <ErrorView>
          <Broken />
        </ErrorView>,
      );
    });
    const reports = console.lines.filter((l) => l.startsWith('[ANALITYCS REPORTER] Error: bad cell'));
    expect(reports).toHaveLength(2);
  });

  it('does not touch the safe-area channel outside Android', async () => {
    installErrorRecorder();
    setPlatformOverride('ios');
    await main();
    const { installFakeChannels } = await import('./platform/testing/fake_channels');
    expect(installFakeChannels().calls.filter((c) => c.channel === 'android_safe_area')).toEqual([]);
  });
});
