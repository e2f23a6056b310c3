/*
 * Drives the iOS alarm on a fake clock and records the calls to the native keep-alive task. Each
 * test arms an alarm relative to a fixed now, advances time and checks both whether the callback
 * ran and whether a timer is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type FakeChannels,
  installFakeChannels,
  resetFakeChannels,
} from '../../platform/testing/fake_channels';
import { DateTime, MICROS_PER_SECOND } from '../../utils/date_time';
import { disableWakeupTimer, enableWakeupTimer, hasWakeupTimer } from './ios_wakeup_helper';

const KEEP_ALIVE = 'infinite_background_task';
const NOW = DateTime.local(2024, 3, 5, 23, 0);
/**
 * Ten seconds become 10,000,000 microseconds, which the helper divides by 1000 to get a timer of
 * 10,000 ms.
 */
const inSeconds = (s: number) => NOW.add(s * MICROS_PER_SECOND);

let fake: FakeChannels;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toDate());
  resetFakeChannels();
  fake = installFakeChannels();
});

afterEach(async () => {
  // The timer lives in a module variable and would outlast the test; it is cancelled while the
  // fake clock is still installed.
  await disableWakeupTimer();
  vi.useRealTimers();
});

describe('iOS alarm', () => {
  it('calls onFire at the time, then stops the keep-alive task and disarms the notification', async () => {
    const onFire = vi.fn(() => {
      // Checked from inside the callback: the helper calls `onFire` before it disables the alarm,
      // so the keep-alive task has not been stopped yet.
      expect(fake.methodsOn(KEEP_ALIVE)).toEqual([
        'start',
        'showLocalNotificationOnApplicationWillTerminate',
      ]);
    });
    await enableWakeupTimer(inSeconds(10), onFire);
    await vi.advanceTimersByTimeAsync(9999);
    expect(onFire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFire).toHaveBeenCalledTimes(1);
    expect(fake.methodsOn(KEEP_ALIVE)).toEqual([
      'start',
      'showLocalNotificationOnApplicationWillTerminate',
      'stop',
      'disableLocalNotificationOnApplicationWillTerminate',
    ]);
    expect(hasWakeupTimer()).toBe(false);
  });

  it('disabled before the time never fires', async () => {
    const onFire = vi.fn();
    await enableWakeupTimer(inSeconds(10), onFire);
    await disableWakeupTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onFire).not.toHaveBeenCalled();
  });

  it('a time in the past fires at once', async () => {
    const onFire = vi.fn();
    // The delay comes out as -5000 ms, and advancing by 0 ms is enough to fire it.
    await enableWakeupTimer(inSeconds(-5), onFire);
    await vi.advanceTimersByTimeAsync(0);
    expect(onFire).toHaveBeenCalledTimes(1);
  });

  it('a new alarm replaces the earlier one, which no longer fires', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await enableWakeupTimer(inSeconds(10), first);
    await enableWakeupTimer(inSeconds(20), second);
    // At 15 s the first alarm's time has passed and the second's has not; 5 s more reaches 20 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(first).not.toHaveBeenCalled();
    expect(hasWakeupTimer()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('fails when the keep-alive task cannot start, and sets no timer', async () => {
    fake.respond(KEEP_ALIVE, 'start', () => {
      throw new Error('no background task');
    });
    // The helper awaits the start before it creates a timer, so a failed start rejects with
    // nothing armed.
    await expect(enableWakeupTimer(inSeconds(10), vi.fn())).rejects.toThrow('no background task');
    expect(hasWakeupTimer()).toBe(false);
  });
});
