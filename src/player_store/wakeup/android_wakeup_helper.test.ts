/*
 * Checks what switching the Android alarm on and off leaves behind, in the fake alarm service and
 * in the stored preferences. The alarm callback is never run here: the tests call the helper, then
 * compare the alarm held under id 1 with the stored switch and time, which are written separately
 * and can disagree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakeAlarmManager,
  installFakeAlarmManager,
  resetFakeAlarmManager,
} from '../../platform/alarm_manager/fake_alarm_manager';
import { encodePreference } from '../../platform/preferences/preferences';
import { fakePreferenceValues } from '../../platform/testing/fake_preferences';
import { DateTime } from '../../utils/date_time';
import { disableWakeupTimer, enableWakeupTimer, isWakeupEnabled } from './android_wakeup_helper';

const time = DateTime.local(2030, 1, 2, 7, 15);
let alarms: FakeAlarmManager;

beforeEach(() => {
  resetFakeAlarmManager();
  alarms = installFakeAlarmManager();
});

describe('Android alarm', () => {
  it('enable then disable leaves no alarm 1 and the switch off', async () => {
    await enableWakeupTimer(time);
    expect(alarms.initializeCount).toBe(1);
    expect(alarms.alarms.get(1)?.atMs).toBe(time.millisecondsSinceEpoch);
    expect(await isWakeupEnabled()).toBe(true);

    await disableWakeupTimer();
    expect(alarms.alarms.has(1)).toBe(false);
    expect(await isWakeupEnabled()).toBe(false);
    // The time stays; the switch alone says whether it counts.
    expect(fakePreferenceValues().get('android_wakeup_time')).toBe(
      encodePreference(time.millisecondsSinceEpoch),
    );
  });

  it('a second alarm replaces the first under the same id', async () => {
    await enableWakeupTimer(time);
    // `add` counts in microseconds, so 60,000,000 is one minute, seen below as 60,000 ms in the
    // alarm's time.
    await enableWakeupTimer(time.add(60_000_000));
    expect([...alarms.alarms.keys()]).toEqual([1]);
    expect(alarms.alarms.get(1)?.atMs).toBe(time.millisecondsSinceEpoch + 60_000);
  });

  it('stores the switch and time even when the alarm service refuses the alarm', async () => {
    // Enabling does not look at the service's answer. It stores the switch and time after the
    // request, so the switch reads on although no alarm exists.
    alarms.refuse = true;
    await enableWakeupTimer(time);
    expect(alarms.alarms.size).toBe(0);
    expect(await isWakeupEnabled()).toBe(true);
    expect(fakePreferenceValues().get('android_wakeup_time')).toBe(
      encodePreference(time.millisecondsSinceEpoch),
    );
  });
});
