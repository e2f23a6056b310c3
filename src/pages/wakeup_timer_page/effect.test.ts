/*
 * Runs the sheet's real effects and reducers against fake platform services and a fake clock, then
 * checks the page state, the stored preferences and the player store. A small harness stands in
 * for the framework: it records a dispatched action, offers it to the effects and then, if they
 * pass it on, to the reducers. The player store is a singleton shared by the tests, so it is reset
 * around each one. Effects load asynchronously, so tests dispatch first, let pending promises
 * settle, and only then look at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EffectContext } from '../../framework';
import { Lifecycle, mediaInfo, passOn } from '../../framework';
import { type Action, action } from '../../framework/store';
import { installFakeAppLifecycle } from '../../platform/app_lifecycle/fake_app_lifecycle';
import { installFakeDeviceInfo } from '../../platform/permissions/fake_device_info';
import { installFakePermissions } from '../../platform/permissions/fake_permissions';
import type {
  ExactAlarmPermissionStatus,
  NotificationPermissionStatus,
} from '../../platform/permissions/permissions';
import { type PlatformName, setPlatformOverride } from '../../platform/platform';
import { getPreferences } from '../../platform/preferences/preferences';
import { fakePreferenceValues } from '../../platform/testing/fake_preferences';
import { PlayerAction } from '../../player_store/action';
import { PlayerStore } from '../../player_store/store';
import { DateTime } from '../../utils/date_time';
import { captureLines } from '../../utils/print';
import { stopSleepTimerAction, WakeupTimerAction, WakeupTimerActionCreator } from './action';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { WakeupTimerState } from './state';
import { sleepDuration } from './timer_dates';

/** The page's store in miniature: the real effects and reducers, and the context they get. */
function harness(initial: Partial<WakeupTimerState> = {}) {
  // The overrides are assigned onto a real WakeupTimerState, because the reducers call its clone
  // method.
  let state = Object.assign(new WakeupTimerState(), initial);
  const reducers = buildReducer();
  const effects = buildEffect();
  const dispatched: Action[] = [];
  const disposers: Array<() => void> = [];
  const ctx: EffectContext<WakeupTimerState> = {
    // A getter, since reducers replace the state object: an effect that resumes after an await
    // must read the current state, not the one it started with.
    get state() {
      return state;
    },
    dispatch: (a) => {
      // Recorded before any handler runs, so count also sees actions that an effect consumes or
      // that no handler takes.
      dispatched.push(a);
      const effect = effects.get(a.type);
      // An effect that returns anything but passOn ends the dispatch, and the reducer is not
      // reached. Nested dispatches from an effect run to completion inside this call, so their
      // state changes are visible to the effect's next line.
      if (effect && effect(a, ctx) !== passOn) return;
      const reduce = reducers.get(a.type);
      if (reduce) state = reduce(state, a);
    },
    broadcast: () => {},
    // Throws rather than returning a stub, so an effect that starts to navigate fails here instead
    // of passing silently.
    get navigator(): never {
      throw new Error('no navigator in this test');
    },
    isCurrentRoute: true,
    mediaInfo: mediaInfo(),
    addDisposer: (fn) => disposers.push(fn),
    // The context's own timers never fire. The countdown still ticks in these tests because
    // PeriodicTimer takes its interval from the platform clock instead.
    setTimeout: () => () => {},
    setInterval: () => () => {},
  };
  const count = (member: { toString(): string }) =>
    dispatched.filter((a) => a.type === member.toString()).length;
  return {
    ctx,
    // Also a getter: a plain property would freeze the initial state object and miss every later
    // replacement.
    get state() {
      return state;
    },
    dispatched,
    count,
    init: () => ctx.dispatch(action(Lifecycle.initState)),
    // The dispose action goes first, while the state still holds the observer and the countdown to
    // release. The disposers follow, and one of them tells a loading _initState to stop.
    dispose: () => {
      ctx.dispatch(action(Lifecycle.dispose));
      for (const fn of disposers) fn();
    },
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the times
 * compared afterwards are still exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December: each test starts on 26 December 2026 at 22:00 local
  // time.
  vi.setSystemTime(new Date(2026, 11, 26, 22, 0, 0, 0));
  PlayerStore.resetForTesting();
});
afterEach(() => {
  // Reset while the fake timers are still installed, so timers a test left in the store belong to
  // the clock that is active during the reset.
  PlayerStore.resetForTesting();
  vi.useRealTimers();
});

describe('permissions by platform', () => {
  // Columns after the name: platform, API level, exact-alarm status, notification status, then the
  // expected Android flag and iOS status. The flag is false and the iOS status null where that
  // platform's check does not run, which is why the iOS rows expect false.
  it.each<
    [
      string,
      PlatformName,
      number | null,
      ExactAlarmPermissionStatus,
      NotificationPermissionStatus,
      boolean,
      NotificationPermissionStatus | null,
    ]
  >([
    ['Android 11 needs no permission', 'android', 30, 'denied', 'undetermined', true, null],
    ['Android 12 with exact alarms allowed', 'android', 31, 'granted', 'undetermined', true, null],
    ['Android 12 without', 'android', 31, 'denied', 'undetermined', false, null],
    ['Android 14 undetermined', 'android', 34, 'undetermined', 'undetermined', false, null],
    [
      'Android of unknown version asks the permission',
      'android',
      null,
      'granted',
      'undetermined',
      true,
      null,
    ],
    ['iOS granted', 'ios', null, 'denied', 'granted', false, 'granted'],
    ['iOS denied', 'ios', null, 'denied', 'denied', false, 'denied'],
    ['iOS provisional', 'ios', null, 'denied', 'provisional', false, 'provisional'],
    ['a browser asks nothing', 'web', null, 'granted', 'granted', false, null],
  ])('%s', async (_, platform, sdkInt, exactAlarm, notification, androidResult, iosResult) => {
    // The platform and the fakes must be in place before init, because _initState dispatches both
    // permission checks before its first await.
    setPlatformOverride(platform);
    installFakeDeviceInfo(sdkInt);
    const permissions = installFakePermissions();
    permissions.exactAlarm = exactAlarm;
    permissions.notification = notification;
    const page = harness();
    page.init();
    await settle();
    expect(page.state.ignoringBatteryOptimizationsAndroid).toBe(androidResult);
    expect(page.state.permissionsStatusIOS).toBe(iosResult);
    // Neither check gets past its platform guard on the web, so the granted statuses in that row
    // are never read.
    if (platform === 'web') expect(permissions.calls).toEqual([]);
    // Below API level 31 the answer comes from the version alone: level 30 gives true even though
    // the fake says denied.
    if (platform === 'android' && sdkInt !== null && sdkInt < 31) expect(permissions.calls).toEqual([]);
  });

  it('asks again when the app comes back to the foreground, until the sheet closes', async () => {
    setPlatformOverride('ios');
    const lifecycle = installFakeAppLifecycle('resumed');
    const permissions = installFakePermissions();
    permissions.notification = 'denied';
    const page = harness();
    page.init();
    await settle();
    expect(page.state.permissionsStatusIOS).toBe('denied');
    // The listener allows notifications in the system settings and comes back.
    lifecycle.setState('hidden');
    // Changed while the app is hidden. Nothing reads it until the resumed event, the only
    // lifecycle state the observer reacts to.
    permissions.notification = 'granted';
    lifecycle.setState('resumed');
    await settle();
    expect(page.state.permissionsStatusIOS).toBe('granted');
    // Closing must remove the very function that was added, otherwise the observer count would
    // stay at 1.
    page.dispose();
    expect(lifecycle.observerCount).toBe(0);
    expect(page.state.lifecycleObserver).toBeNull();
  });

  it('requests notifications for sound, alert and badge, leading to the settings after a refusal', async () => {
    setPlatformOverride('ios');
    const permissions = installFakePermissions();
    permissions.notificationAfterRequest = 'granted';
    const page = harness();
    // Dispatched without init, so the new status can only come from the request's own answer and
    // not from a check on opening.
    page.ctx.dispatch(WakeupTimerActionCreator.requestNotificationPermissionsIOS());
    await settle();
    expect(permissions.notificationRequests).toEqual([
      { sound: true, alert: true, badge: true, openSettings: true },
    ]);
    expect(page.state.permissionsStatusIOS).toBe('granted');
  });

  // The Android request effect only logs its answer. The flag is refreshed by the observer's check
  // on resume, and this harness never ran init, so no observer exists and the count stays 0.
  it('on Android a request changes nothing until the app resumes', async () => {
    setPlatformOverride('android');
    installFakeDeviceInfo(33);
    const permissions = installFakePermissions();
    permissions.exactAlarmAfterRequest = 'granted';
    const page = harness();
    page.ctx.dispatch(WakeupTimerActionCreator.requestIgnoreBatteryOptimizationsAndroid());
    await settle();
    expect(permissions.calls).toEqual(['requestExactAlarm']);
    expect(page.count(WakeupTimerAction.setIsIgnoreBatteryOptimizationsAndroid)).toBe(0);
  });
});

describe('opening the sheet', () => {
  it('first opening: 10 s of sleep, the current time, the alarm card, and the defaults stored', async () => {
    const page = harness();
    page.init();
    // _initState is still waiting for its first stored value here; the controller is the last
    // thing it sets.
    expect(page.state.pageController).toBeNull();
    await settle();
    // Only the time of day carries the duration, here 10 seconds; the odd year, month and day are
    // a placeholder.
    expect(page.state.selectedSleepTime?.toIso8601String()).toBe('-000001-11-30T00:00:10.000');
    expect(page.state.selectedWakeupTime?.equals(DateTime.now())).toBe(true);
    expect(page.state.pageController?.initialPage).toBe(0);
    expect(page.state.pageController?.viewportFraction).toBe(0.9);
    // Loading alone writes the defaults: the loaded values go through the same reducers as a pick
    // by the listener, and those save what they set.
    expect(fakePreferenceValues().get('sleep_selected_time')).toBe('s:-000001-11-30T00:00:10.000');
    expect(fakePreferenceValues().get('wakeup_selected_time')).toBe('s:2026-12-26T22:00:00.000');
  });

  it('shows what was stored: the sleep card, the duration, today at the stored hour and minute', async () => {
    const values = fakePreferenceValues();
    values.set('wakeup_selected_tab_index', 'i:1');
    values.set('wakeup_selected_time', 's:2026-12-20T07:30:45.000');
    values.set('sleep_selected_time', 's:-000001-11-30T01:02:03.000');
    const page = harness();
    page.init();
    await settle();
    expect(page.state.pageController?.initialPage).toBe(1);
    // Only hour and minute survive from the stored 20 December 07:30:45: the date becomes today,
    // the 26th, and the 45 seconds are dropped.
    expect(page.state.selectedWakeupTime?.toIso8601String()).toBe('2026-12-26T07:30:00.000');
    expect(page.state.selectedSleepTime?.toIso8601String()).toBe('-000001-11-30T01:02:03.000');
  });

  // Each row spoils one key and leaves the others unset, so all three selections must come out as
  // defaults. The prefix of the raw value marks its type, as in i:1 for an integer and s: for a
  // string.
  it.each([
    ['a card index out of range', 'wakeup_selected_tab_index', 'i:7', 1],
    ['a negative card index', 'wakeup_selected_tab_index', 'i:-1', 1],
    ['a card index of another type', 'wakeup_selected_tab_index', 's:1', 1],
    ['an unreadable alarm time', 'wakeup_selected_time', 's:half past seven', 1],
    ['an alarm time of another type', 'wakeup_selected_time', 'i:730', 1],
    ['an unreadable sleep duration', 'sleep_selected_time', 's:', 1],
    ['a sleep duration of another type', 'sleep_selected_time', 'b:true', 1],
  ])('%s gives the default with one line, and the sheet opens', async (_, key, raw, lineCount) => {
    fakePreferenceValues().set(key, raw);
    const log = captureLines();
    const page = harness();
    page.init();
    await settle();
    log.stop();
    // Counts only the lines that name the spoiled key, so other logging during opening does not
    // matter.
    expect(log.lines.filter((l) => l.includes(key))).toHaveLength(lineCount);
    expect(page.state.pageController?.initialPage).toBe(0);
    expect(page.state.selectedSleepTime?.second).toBe(10);
    expect(page.state.selectedWakeupTime).not.toBeNull();
  });

  // init returns at the first await and dispose then sets the disposed flag. When the load resumes
  // during settle, _initState sees the flag and returns before it dispatches anything more.
  it('closed before it has loaded: no controller and no countdown start later', async () => {
    const page = harness();
    page.init();
    page.dispose();
    await settle();
    expect(page.state.pageController).toBeNull();
  });
});

describe('the sleep timer and its countdown', () => {
  const ticks = (page: ReturnType<typeof harness>) =>
    page.count(WakeupTimerAction.sleepCountDownLabelTimerTick);

  // 22:00:00 plus 1:02:03 is 23:02:03. The countdown runs slightly past that moment, so its end is
  // tested apart from the fire date.
  it('1 h 2 min 3 s at 22:00:00 pauses at 23:02:03; the countdown ticks each second until 23:02:05', async () => {
    const page = harness();
    page.ctx.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(1, 2, 3)));
    expect(PlayerStore.store.getState().sleepTimerFireDate?.toIso8601String()).toBe(
      '2026-12-26T23:02:03.000',
    );
    // Kept in a variable to ask the same timer object later whether it has ended.
    const timer = page.state.sleepCountDownLabelTimer!;
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks(page)).toBe(3);
    // 23:02:04 ticks, 23:02:05 no longer does and ends the countdown.
    await vi.advanceTimersByTimeAsync((3600 + 120 + 5 - 3) * 1000);
    const atEnd = ticks(page);
    // One tick per second for 3724 seconds, the last at 23:02:04; the callback at 23:02:05 cancels
    // the timer instead of ticking.
    expect(atEnd).toBe(3600 + 120 + 3 + 1);
    expect(timer.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks(page)).toBe(atEnd);
  });

  it('the tick reads the player store, which may be ahead of the page', async () => {
    const page = harness();
    page.ctx.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(0, 0, 5)));
    // The page state never received the fire date (no connection here); the ticks still run.
    expect(page.state.sleepTimerFireDate).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks(page)).toBe(3);
  });

  it('opening the sheet while a sleep timer runs starts the countdown; closing it leaves the timer', async () => {
    // Started in the player store directly, so the countdown seen below can only come from opening
    // the sheet.
    PlayerStore.store.dispatch({
      type: PlayerAction.startSleepTimer.toString(),
      payload: DateTime.now().add(60e6),
    });
    // The fire date is copied in by hand because the harness has no connection to the player
    // store, and _initState decides from the page's own copy.
    const page = harness({ sleepTimerFireDate: PlayerStore.store.getState().sleepTimerFireDate });
    page.init();
    await settle();
    const countdown = page.state.sleepCountDownLabelTimer;
    expect(countdown?.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks(page)).toBe(2);
    // Setting the countdown to null on dispose makes the reducer cancel it, while the store's own
    // sleep timer has to keep running for the playback to stop on time.
    page.dispose();
    expect(countdown?.isActive).toBe(false);
    expect(page.state.sleepCountDownLabelTimer).toBeNull();
    expect(PlayerStore.store.getState().sleepTimer?.isActive).toBe(true);
  });

  it('stopping the sleep timer ends the countdown and the player store’s timer', async () => {
    const page = harness();
    page.ctx.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(0, 10, 0)));
    const countdown = page.state.sleepCountDownLabelTimer!;
    page.ctx.dispatch(stopSleepTimerAction);
    expect(countdown.isActive).toBe(false);
    expect(PlayerStore.store.getState().sleepTimerFireDate).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks(page)).toBe(0);
  });

  // The first timer is cancelled by the reducer as it stores the second; without that, both would
  // tick each second.
  it('a new countdown ends the one before', () => {
    const page = harness();
    page.ctx.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(0, 10, 0)));
    const first = page.state.sleepCountDownLabelTimer!;
    page.ctx.dispatch(WakeupTimerActionCreator.startSleepTimer(sleepDuration(0, 20, 0)));
    expect(first.isActive).toBe(false);
    expect(page.state.sleepCountDownLabelTimer?.isActive).toBe(true);
    page.dispose();
  });
});

describe('the alarm', () => {
  it('a sheet loaded before midnight and switched on after arms today’s time, not yesterday’s', async () => {
    const page = harness();
    // Loaded at 22:00 on the 26th with 07:30 picked, switched on at 00:10 on the 27th.
    const selected = DateTime.local(2026, 12, 26, 7, 30);
    // The clock moves past midnight after the time was picked, so the date inside the selection is
    // now yesterday's. Only 07:30 is taken from it, and the date comes from the moment of
    // switching on.
    vi.setSystemTime(new Date(2026, 11, 27, 0, 10));
    page.ctx.dispatch(WakeupTimerActionCreator.startWakeUpTimer(selected));
    expect(PlayerStore.store.getState().wakeupTimerFireDate?.toIso8601String()).toBe(
      '2026-12-27T07:30:00.000',
    );
  });

  it('remembers the card shown', async () => {
    const page = harness();
    page.ctx.dispatch(WakeupTimerActionCreator.setSelectedTabIndex(1));
    // The effect does not wait for its save, so the write has to settle before the value can be
    // read.
    await settle();
    expect(fakePreferenceValues().get('wakeup_selected_tab_index')).toBe('i:1');
    expect((await getPreferences()).getInt('wakeup_selected_tab_index')).toBe(1);
  });
});
