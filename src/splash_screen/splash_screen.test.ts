/*
 * Checks when the native splash screen is told to go away, and that this happens once. Each test
 * starts from newly loaded modules with a fake channel and a fake app lifecycle, then calls
 * `revealIfNeeded` and moves fake time forward. The methods recorded on the `splash_screen`
 * channel are the evidence, while the observer count shows whether the class is still waiting for
 * the foreground.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';

/** A fresh process: its own flags, lifecycle and channels (on the shared fake native side). */
async function freshContext(state: AppLifecycleState | null) {
  // `SplashScreen` keeps its flags in static fields, so a reveal in one test would silence the
  // next. The reset must come before the imports below, so that the fakes and the class load
  // together from the same new set of modules.
  vi.resetModules();
  const channels = (await import('../platform/testing/fake_channels')).installFakeChannels();
  const lifecycle = (await import('../platform/app_lifecycle/fake_app_lifecycle')).installFakeAppLifecycle(
    state,
  );
  const { SplashScreen } = await import('./splash_screen');
  const reveals = () => channels.methodsOn('splash_screen');
  return { SplashScreen, lifecycle, reveals };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen.revealIfNeeded', () => {
  it('in the foreground sends "reveal" after the delay, once', async () => {
    const { SplashScreen, reveals } = await freshContext('resumed');
    SplashScreen.revealIfNeeded({ delayMilliseconds: 700 });
    await vi.advanceTimersByTimeAsync(400);
    // This second call must not restart the delay. The reveal stays due 700 ms after the first:
    // 400 + 299 = 699 shows nothing, and one more millisecond sends it.
    SplashScreen.revealIfNeeded({ delayMilliseconds: 700 });
    await vi.advanceTimersByTimeAsync(299);
    expect(reveals()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reveals()).toEqual(['reveal']);
    SplashScreen.revealIfNeeded();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reveals()).toEqual(['reveal']);
  });

  it('without a delay sends "reveal" on the next turn', async () => {
    const { SplashScreen, reveals } = await freshContext('resumed');
    SplashScreen.revealIfNeeded();
    // Even a zero delay goes through a timer, so nothing has been sent when the call returns.
    expect(reveals()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(reveals()).toEqual(['reveal']);
  });

  it.each([
    ['in the background', 'paused'],
    ['at a cold start with no known state', null],
  ] as const)(
    '%s waits for the foreground, a frame and the delay of the first call',
    async (_name, state) => {
      const { SplashScreen, lifecycle, reveals } = await freshContext(state);
      SplashScreen.revealIfNeeded({ delayMilliseconds: 700 });
      SplashScreen.revealIfNeeded({ delayMilliseconds: 0 });
      // The second call adds no observer and its zero delay is dropped.
      expect(lifecycle.observerCount).toBe(1);
      lifecycle.setState('inactive');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(reveals()).toEqual([]);

      lifecycle.setState('resumed');
      // One frame, then the 700 ms of the first call.
      await vi.advanceTimersByTimeAsync(16);
      // The observer leaves in the frame callback, at 16 ms; the delay starts there, so the reveal
      // comes 716 ms after the return to the foreground.
      expect(lifecycle.observerCount).toBe(0);
      await vi.advanceTimersByTimeAsync(699);
      expect(reveals()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(reveals()).toEqual(['reveal']);
    },
  );

  it('sends "reveal" once when the app comes to the foreground twice before the frame, or is called meanwhile', async () => {
    const { SplashScreen, lifecycle, reveals } = await freshContext('hidden');
    SplashScreen.revealIfNeeded();
    lifecycle.setState('resumed');
    lifecycle.setState('inactive');
    // The observer is still registered until the frame, so two frame callbacks are now queued. The
    // direct call that follows schedules the reveal first, and both callbacks then find it already
    // done.
    lifecycle.setState('resumed');
    SplashScreen.revealIfNeeded();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reveals()).toEqual(['reveal']);
    expect(lifecycle.observerCount).toBe(0);
  });
});
