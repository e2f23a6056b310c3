// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppReviewSettings } from './models/remote_app_config/in_app_review_settings';
import { installFakeAnalytics } from './platform/analytics/fake_analytics';
import { installErrorRecorder } from './platform/error_scope/error_recorder';
import { installFakeHaptics } from './platform/haptics/fake_haptics';
import { installFakeInAppReview } from './platform/in_app_review/fake_in_app_review';
import { Logger } from './platform/logging';
import { setPlatformOverride } from './platform/platform';
import { WebShare } from './platform/share/web_share';
import { AnalitycsNavigatorObserver } from './utils/analitycs_navigator_observer';
import { captureLines } from './utils/print';
import type { MessageBarOptions } from './widgets/message_bar';

const reviewConfig: { inAppReviewSettings?: unknown } = {};
vi.mock('./app_config_store/store', () => ({
  AppConfigStore: {
    initialize: vi.fn(async () => {}),
    store: { getState: () => ({ appConfig: reviewConfig }) },
  },
}));
// The root application's own tests draw it; here only what start-up hands it matters.
vi.mock('./app', () => ({
  appTitle: 'KORVANTA',
  MyApp: vi.fn(() => null),
}));

const bars: MessageBarOptions[] = [];
vi.mock('./widgets/message_bar', () => ({
  showMessageBar: (options: MessageBarOptions) => bars.push(options),
  showShortMessage: (message: string, durationMs: number) => bars.push({ message, durationMs }),
}));

const { AppConfigStore } = await import('./app_config_store/store');
const { MyApp } = await import('./app');
const { InAppReviewController } = await import('./in_app_review_controller/in_app_review_controller');
const { main } = await import('./main');
const { UiBinding } = await import('./ui/ui_binding');
const { ErrorView, errorViewFactory, resetErrorViewFactory, setErrorViewFactory } = await import(
  './ui/error_view'
);

/** Start-up asks for the review prompt without waiting: its code loads, then it counts the day. */
async function reviewPromptReady(): Promise<void> {
  await vi.waitFor(() => expect(InAppReviewController.instance.isInitialized).toBe(true));
  await InAppReviewController.instance.usageCount;
}

function Broken(): ReactNode {
  throw new Error('bad cell');
}

describe('main', () => {
  let console: ReturnType<typeof captureLines>;

  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
    console = captureLines();
    bars.length = 0;
    delete reviewConfig.inAppReviewSettings;
    InAppReviewController.resetForTesting();
    vi.mocked(MyApp).mockClear();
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

  it.each([
    ['INFO', (logger: Logger) => logger.info('clone')],
    ['FINEST', (logger: Logger) => logger.finest('clone')],
  ] as const)('prints %s records as level, time and message', async (level, log) => {
    installErrorRecorder();
    await main();
    log(Logger.named('MainState'));
    expect(console.lines.at(-1)).toMatch(
      new RegExp(`^${level}: \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}: clone$`),
    );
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
    // After " \n" comes the stack trace itself, not the error's text once more.
    for (const report of reports) expect(report).toMatch(/^\[ANALITYCS REPORTER\] Error: bad cell \n\s+at /);
  });

  it('keeps the previous error-view factory and returns its view after reporting', async () => {
    installErrorRecorder();
    const previousView = <i />;
    const previous = vi.fn(() => previousView);
    setErrorViewFactory(previous);
    await main();
    const details = { exception: new Error('bad cell'), stack: undefined };
    expect(errorViewFactory()(details)).toBe(previousView);
    expect(previous).toHaveBeenCalledWith(details);
    expect(console.lines.filter((l) => l.startsWith('[ANALITYCS REPORTER] Error: bad cell'))).toHaveLength(1);
  });

  it('does not touch the safe-area channel outside Android', async () => {
    installErrorRecorder();
    setPlatformOverride('ios');
    await main();
    const { installFakeChannels } = await import('./platform/testing/fake_channels');
    expect(installFakeChannels().calls.filter((c) => c.channel === 'android_safe_area')).toEqual([]);
  });

  it('draws the root application with the Firebase observer first, then the screen-view observer', async () => {
    installErrorRecorder();
    await act(async () => {
      await main();
    });
    expect(MyApp).toHaveBeenCalled();
    const observers = vi.mocked(MyApp).mock.calls[0]![0].navigatorObservers;
    expect(observers).toHaveLength(2);
    expect(observers[1]).toBeInstanceOf(AnalitycsNavigatorObserver);
    expect(observers[0]).not.toBeInstanceOf(AnalitycsNavigatorObserver);
  });

  it('leaves the review prompt inert without review settings', async () => {
    installErrorRecorder();
    await main();
    expect(InAppReviewController.instance.isInitialized).toBe(false);
  });

  it('asks with the translated texts and reports each answer with a selection tick', async () => {
    installErrorRecorder();
    const haptics = installFakeHaptics();
    reviewConfig.inAppReviewSettings = new InAppReviewSettings({
      numberOfDaysInUse: 0,
      numberOfSignificantEvents: 0,
      doNotLikeActionUrl: 'https://korvanta.test/pages/feedback',
    });
    await main();
    await reviewPromptReady();
    await InAppReviewController.instance.showPromptIfnessesary();
    expect(bars.map((b) => [b.message, b.actions!.map((a) => a.label)])).toEqual([
      ['Hey 👋, do you like KORVANTA?', ['No', 'Yes']],
    ]);
    bars[0]!.actions![0]!.onPress();
    bars[1]!.actions![1]!.onPress();
    expect(bars[1]!.message).toBe("Can you tell us what's wrong?");
    const events = installFakeAnalytics().calls.filter((c) => c.method === 'reportEvent');
    expect(events.map((c) => c.args)).toEqual([
      ['in_app_review_prompt', '{"do_you_like":"no"}'],
      ['in_app_review_prompt', '{"tell_us_whats_wrong":"yes"}'],
    ]);
    expect(haptics.feedback).toEqual(['impact', 'selection', 'selection']);
  });

  it.each([
    ['ios', { showNativeReviewPrompt_ios: true }, ['isAvailable', 'requestReview'], 1],
    ['android', { showNativeReviewPrompt_android: true }, ['isAvailable', 'requestReview'], 1],
    ['ios', { showNativeReviewPrompt_android: true }, [], 2],
    ['web', { showNativeReviewPrompt_android: true, showNativeReviewPrompt_ios: true }, [], 2],
  ] as const)('on %s with %j a yes leads to %j', async (platform, flags, calls, barCount) => {
    installErrorRecorder();
    setPlatformOverride(platform);
    const review = installFakeInAppReview();
    review.available = true;
    reviewConfig.inAppReviewSettings = new InAppReviewSettings({
      numberOfDaysInUse: 0,
      numberOfSignificantEvents: 0,
      ...flags,
    });
    await main();
    await reviewPromptReady();
    await InAppReviewController.instance.showPromptIfnessesary();
    bars[0]!.actions![1]!.onPress();
    expect(review.calls).toEqual(calls);
    expect(bars).toHaveLength(barCount);
  });

  it('tells the listener when a share text was copied instead of shared', async () => {
    installErrorRecorder();
    await main();
    await new WebShare({} as Navigator).share({ title: 'KORVANTA', text: 'Listen' });
    expect(bars).toEqual([{ message: 'Text copied: paste it where you want to share it', durationMs: 2500 }]);
  });
});
