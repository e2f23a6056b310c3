// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaInfo } from '../../framework';
import { MediaInfoScope } from '../../framework/media_info';
import type { Action } from '../../framework/store';
import { installFakeHaptics } from '../../platform/haptics/fake_haptics';
import type { NotificationPermissionStatus } from '../../platform/permissions/permissions';
import { type PlatformName, setPlatformOverride } from '../../platform/platform';
import { DateTime } from '../../utils/date_time';
import { WakeupTimerAction } from './action';
import { PagedViewController } from './paged_view_controller';
import { WakeupTimerState } from './state';
import { sleepDuration } from './timer_dates';
import WakeupTimerCards, { buttonWidth, formatAlarmTime } from './wakeup_timer_cards';

// The carousel measures a real layout; here only the cards matter.
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, undefined] }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 26, 23, 0, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(
  fields: Partial<WakeupTimerState>,
  options: { use24?: boolean; platform?: PlatformName } = {},
) {
  setPlatformOverride(options.platform ?? 'web');
  const state = Object.assign(new WakeupTimerState(), {
    selectedWakeupTime: DateTime.local(2026, 12, 26, 7, 0),
    selectedSleepTime: sleepDuration(0, 0, 10),
    pageController: new PagedViewController(0),
    ...fields,
  });
  const dispatched: Action[] = [];
  const haptics = installFakeHaptics();
  render(
    <MediaInfoScope value={mediaInfo({ alwaysUse24HourFormat: options.use24 ?? true })}>
      <WakeupTimerCards
        state={state}
        dispatch={(a) => dispatched.push(a)}
        mediaInfo={mediaInfo({ alwaysUse24HourFormat: options.use24 ?? true })}
      />
    </MediaInfoScope>,
  );
  const switches = screen.getAllByRole('switch');
  return { dispatched, haptics, alarmSwitch: switches[0]!, sleepSwitch: switches[1]! };
}

describe('the sleep card', () => {
  it.each([
    [0, 0, 4, false],
    [0, 0, 5, true],
    [0, 1, 0, true],
  ])('%i h %i min %i s: switch enabled %s', (h, m, s, enabled) => {
    const { sleepSwitch } = mount({ selectedSleepTime: sleepDuration(h, m, s) });
    expect((sleepSwitch as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('switching on gives an impact and starts the timer with the picked duration', () => {
    const { sleepSwitch, dispatched, haptics } = mount({ selectedSleepTime: sleepDuration(0, 0, 5) });
    act(() => {
      fireEvent.click(sleepSwitch);
    });
    expect(haptics.feedback).toContain('impact');
    const start = dispatched.find((a) => a.type === WakeupTimerAction.startSleepTimer.toString());
    expect((start!.payload as DateTime).second).toBe(5);
  });

  it('shows the time left while it runs and stops it when switched off', () => {
    const { sleepSwitch, dispatched } = mount({ sleepTimerFireDate: DateTime.local(2026, 12, 27, 0, 0, 0) });
    expect(screen.getByTestId('sleep-countdown').textContent).toBe('01:00:00');
    act(() => {
      fireEvent.click(sleepSwitch);
    });
    expect(dispatched.map((a) => a.type)).toContain(WakeupTimerAction.stopSleepTimer.toString());
  });
});

describe('the alarm card', () => {
  it.each<[string, PlatformName, Partial<WakeupTimerState>, string | null, boolean]>([
    ['iOS denied', 'ios', { permissionsStatusIOS: 'denied' }, 'Enable in Settings', false],
    ['iOS undetermined', 'ios', { permissionsStatusIOS: 'undetermined' }, 'Enable', false],
    [
      'iOS provisional',
      'ios',
      { permissionsStatusIOS: 'provisional' as NotificationPermissionStatus },
      'Enable',
      false,
    ],
    ['iOS granted', 'ios', { permissionsStatusIOS: 'granted' }, null, true],
    [
      'Android without exact alarms',
      'android',
      { ignoringBatteryOptimizationsAndroid: false },
      'Enable in Settings',
      false,
    ],
    ['Android with exact alarms', 'android', { ignoringBatteryOptimizationsAndroid: true }, null, true],
    ['a browser', 'web', {}, null, false],
  ])('%s', (_, platform, fields, button, switchEnabled) => {
    const { alarmSwitch } = mount(fields, { platform });
    expect(screen.queryByRole('button', { name: button ?? 'none' })?.textContent ?? null).toBe(button);
    expect((alarmSwitch as HTMLButtonElement).disabled).toBe(!switchEnabled);
    const pickerShown = screen.queryAllByRole('spinbutton', { name: 'hour' }).length === 2;
    expect(pickerShown).toBe(switchEnabled);
  });

  it('labels 07:00 as tomorrow at 23:00 and shows it as set, in 12-hour form', () => {
    mount(
      { wakeupTimerFireDate: DateTime.local(2026, 12, 27, 7, 0), permissionsStatusIOS: 'granted' },
      { platform: 'ios', use24: false },
    );
    expect(screen.getByText('Playing will start tomorrow at:')).toBeTruthy();
    expect(screen.getByTestId('wakeup-active-time').textContent).toBe('07:00 AM');
  });

  it('after midnight the same alarm reads today', () => {
    vi.setSystemTime(new Date(2026, 11, 27, 0, 5));
    mount(
      { wakeupTimerFireDate: DateTime.local(2026, 12, 27, 7, 0), permissionsStatusIOS: 'granted' },
      { platform: 'ios' },
    );
    expect(screen.getByText('Playing will start today at:')).toBeTruthy();
    expect(screen.getByTestId('wakeup-active-time').textContent).toBe('07:00');
  });

  it('shows 12-hour wheels with AM/PM when the system clock is not 24-hour', () => {
    mount({ permissionsStatusIOS: 'granted' }, { platform: 'ios', use24: false });
    expect(screen.getAllByRole('spinbutton', { name: 'AM/PM' })).toHaveLength(1);
  });
});

describe('sizes and forms', () => {
  it.each([
    [320, 220],
    [350, 250],
    [390, 250],
  ])('a screen %i wide gives buttons %i wide', (width, expected) => {
    expect(buttonWidth(width)).toBe(expected);
  });

  it.each([
    [DateTime.local(2026, 12, 26, 7, 30), true, '07:30'],
    [DateTime.local(2026, 12, 26, 7, 30), false, '07:30 AM'],
    [DateTime.local(2026, 12, 26, 0, 5), false, '12:05 AM'],
    [DateTime.local(2026, 12, 26, 12, 0), false, '12:00 PM'],
    [DateTime.local(2026, 12, 26, 19, 45), false, '07:45 PM'],
  ])('formats %s (24-hour %s) as %s', (time, use24, text) => {
    expect(formatAlarmTime(time, use24)).toBe(text);
  });
});
