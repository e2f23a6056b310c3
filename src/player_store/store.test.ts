import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigState } from '../app_config_store/state';
import { AppConfigStore } from '../app_config_store/store';
import { EQParams } from '../audio_stream_player/audio_stream_player';
import { type Action, createAppStore } from '../framework/store';
import { tr } from '../localization';
import { AppConfig } from '../models/remote_app_config/app_config';
import { Station } from '../models/remote_app_config/station';
import {
  type FakeAlarmManager,
  installFakeAlarmManager,
  resetFakeAlarmManager,
} from '../platform/alarm_manager/fake_alarm_manager';
import { clock } from '../platform/clock';
import { callbackHandleOf } from '../platform/entry_points/entry_points';
import { runGuarded } from '../platform/error_scope/error_scope';
import { setPlatformOverride } from '../platform/platform';
import { encodePreference, setPreferencesBackendFactory } from '../platform/preferences/preferences';
import { type FakeChannels, installFakeChannels, resetFakeChannels } from '../platform/testing/fake_channels';
import {
  FakePreferencesBackend,
  fakePreferenceValues,
  refuseFakePreferences,
  storageFull,
} from '../platform/testing/fake_preferences';
import { DateTime, MICROS_PER_MINUTE, MICROS_PER_SECOND } from '../utils/date_time';
import { captureLines } from '../utils/print';
import {
  AndroidWakeUpTimerSettings,
  EqSettings,
  PlayerAction,
  PlayerActionCreator,
  pauseAction,
  playAction,
  stopSleepTimerAction,
  stopWakeUpTimerAction,
} from './action';
import { androidBackgroundServiceCallback } from './android_background/android_background_service_callback';
import { playerReducers } from './reducer';
import { PlayerState, PlayingStatus } from './state';
import { PlayerStore } from './store';
import { _wakeUpCallbackProxy } from './wakeup/android_wakeup_helper';

const PLAYER = 'audio_stream_player';
const KEEP_ALIVE = 'infinite_background_task';
const NOW = DateTime.local(2024, 3, 5, 22, 0);
const FIVE_BANDS = {
  numberOfBands: 5,
  bands: [60, 230, 910, 3600, 14000],
  lowestBandGain: -15,
  highestBandGain: 15,
};

const rock = new Station({ identifier: 'rock', name: 'Rock', streamUrlPlus: 'https://s/rock+' });
const jazz = new Station({ identifier: 'jazz', name: 'Jazz', streamUrlPlus: 'https://s/jazz+' });

let fake: FakeChannels;
let alarms: FakeAlarmManager;
let log: ReturnType<typeof captureLines>;

function selectStation(station: Station | undefined): void {
  AppConfigStore.store = createAppStore({
    initialState: new AppConfigState(new AppConfig({ stations: [rock, jazz] }), station),
    reducers: new Map(),
  });
}

function savePreference(key: string, value: string | number | boolean | string[]): void {
  fakePreferenceValues().set(key, encodePreference(value));
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const state = () => PlayerStore.store.getState();
const native = (method: string, args: unknown = null) => fake.callClient(PLAYER, method, args as never);
/** What reached the native player, without the client's own state query. */
const sent = () => fake.methodsOn(PLAYER).filter((method) => method !== 'getPlayerState');
const argsOf = (method: string) =>
  fake
    .callsOn(PLAYER)
    .filter((c) => c.method === method)
    .map((c) => c.args);
const linesWith = (text: string) => log.lines.filter((line) => line.includes(text));

/** Creates the store and lets its start-up settle; forgets the calls made so far. */
async function createdStore() {
  const store = PlayerStore.store;
  await settle();
  fake.clearCalls();
  log.lines.length = 0;
  return store;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toDate());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetFakeChannels();
  fake = installFakeChannels();
  fake.respond(PLAYER, 'getEQParams', () => FIVE_BANDS);
  resetFakeAlarmManager();
  alarms = installFakeAlarmManager();
  PlayerStore.resetForTesting();
  selectStation(rock);
  setPlatformOverride('ios');
  log = captureLines();
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('creation', () => {
  it('sends the saved gains and switch to the native player and keeps them in the state', async () => {
    savePreference('eq_values', ['1.0', '2.0']);
    savePreference('eq_is_enabled', true);
    void PlayerStore.store;
    await settle();

    expect(sent()).toEqual(['setEQBandValues', 'setEQEnabled']);
    expect(argsOf('setEQBandValues')).toEqual([{ bandValues: [1.0, 2.0] }]);
    expect(argsOf('setEQEnabled')).toEqual([{ enabled: true }]);
    expect(state().eqValues).toEqual([1.0, 2.0]);
    expect(state().eqEnabled).toBe(true);
    expect(state().status).toBe(PlayingStatus.stopped);
    // Written back unchanged.
    expect(fakePreferenceValues().get('eq_values')).toBe(encodePreference(['1.0', '2.0']));
    expect(fakePreferenceValues().get('player_localized_live_label')).toBe(encodePreference(tr('live')));
    expect(log.lines).toContain('[PlayerState] PlayerAction.setEqualizerValues([1.0, 2.0])');
    expect(log.lines).toContain('[PlayerState] PlayerAction.setEqualizerEnabled(true)');
  });

  it('without saved gains passes none on and sends only the switch', async () => {
    void PlayerStore.store;
    await settle();
    expect(sent()).toEqual(['setEQEnabled']);
    expect(state().eqValues).toBeNull();
    expect(state().eqEnabled).toBe(false);
    expect(fakePreferenceValues().has('eq_values')).toBe(false);
    expect(log.lines).toContain('[PlayerState] PlayerAction.setEqualizerValues(null)');
  });

  it('on Android registers the background service entry and restores the alarm date', async () => {
    setPlatformOverride('android');
    fake.respond(PLAYER, 'bindToService', () => true);
    fake.respond(PLAYER, 'setAndroidBackgroundServiceCallback', () => true);
    const tomorrow = NOW.add(24 * 60 * MICROS_PER_MINUTE);
    savePreference('android_wakeup_is_enabled', true);
    savePreference('android_wakeup_time', tomorrow.millisecondsSinceEpoch);
    void PlayerStore.store;
    await settle();

    const handle = callbackHandleOf(androidBackgroundServiceCallback);
    expect(handle).toBeGreaterThan(0);
    expect(argsOf('setAndroidBackgroundServiceCallback')).toEqual([handle]);
    expect(state().wakeupTimerFireDate?.equals(tomorrow)).toBe(true);
  });

  it('elsewhere restores no alarm', async () => {
    savePreference('android_wakeup_is_enabled', true);
    savePreference('android_wakeup_time', NOW.add(MICROS_PER_MINUTE).millisecondsSinceEpoch);
    void PlayerStore.store;
    await settle();
    expect(sent()).not.toContain('setAndroidBackgroundServiceCallback');
    expect(linesWith('restoreAndroidWakeUpTimerSettings')).toEqual([]);
    expect(state().wakeupTimerFireDate).toBeNull();
  });
});

describe('console line', () => {
  it.each([
    [
      PlayerActionCreator.setPlayingStatus(PlayingStatus.playing),
      '[PlayerState] PlayerAction.setPlayingStatus(PlayingStatus.playing)',
    ],
    [PlayerActionCreator.setPlayingStatus(null), '[PlayerState] PlayerAction.setPlayingStatus(null)'],
    [pauseAction, '[PlayerState] PlayerAction.pause()'],
    [
      PlayerActionCreator.setEqualizerValuesDirectlyNotUpdatingState([-3.5, 12]),
      '[PlayerState] PlayerAction.setEqualizerValuesDirectlyNotUpdatingState([-3.5, 12.0])',
    ],
    [{ type: 'OtherAction.something', payload: 'x' }, '[PlayerState] OtherAction.something(x)'],
  ])('prints %s as one line', async (action, line) => {
    const store = await createdStore();
    store.dispatch(action);
    expect(log.lines[0]).toBe(line);
  });

  it('passes an action of another type on unchanged', async () => {
    const store = await createdStore();
    const before = store.getState();
    store.dispatch({ type: 'play' });
    expect(store.getState()).toBe(before);
    expect(sent()).toEqual([]);
  });
});

describe('play', () => {
  it.each([
    ['with saved gains', true, ['getEQParams', 'pause', 'setEQEnabled', 'setEQBandValues', 'setUrl', 'play']],
    ['without saved gains', false, ['getEQParams', 'pause', 'setEQEnabled', 'setUrl', 'play']],
  ])(
    'first play of the process %s sets the equaliser up before the stream',
    async (_case, saved, expected) => {
      if (saved) savePreference('eq_values', ['1.0', '2.0', '3.0', '4.0', '5.0']);
      savePreference('eq_is_enabled', true);
      const store = await createdStore();
      store.dispatch(playAction);
      await settle();

      expect(sent()).toEqual(expected);
      expect(argsOf('setUrl')).toEqual([{ url: 'https://s/rock+' }]);
      expect(argsOf('setEQEnabled')).toEqual([{ enabled: true }]);
      expect(state().eqParams).toEqual(new EQParams(5, [60, 230, 910, 3600, 14000], -15, 15));
      expect(state().eqEnabled).toBe(true);
      expect(state().eqValues).toEqual(saved ? [1, 2, 3, 4, 5] : [0, 0, 0, 0, 0]);
    },
  );

  it('does not wait for the native player to answer before it sends the stream', async () => {
    savePreference('eq_values', ['1.0', '2.0', '3.0', '4.0', '5.0']);
    const store = await createdStore();
    const silent = () => new Promise(() => {});
    fake.respond(PLAYER, '*', silent).respond(PLAYER, 'getEQParams', silent);
    store.dispatch(playAction);
    await settle();
    expect(sent()).toEqual(['getEQParams', 'pause', 'setEQEnabled', 'setEQBandValues', 'setUrl', 'play']);
  });

  it('later plays send only "play", and "setUrl" when the channel changed', async () => {
    const store = await createdStore();
    store.dispatch(playAction);
    await settle();
    fake.clearCalls();

    store.dispatch(playAction);
    await settle();
    expect(sent()).toEqual(['play']);

    selectStation(jazz);
    store.dispatch(pauseAction);
    store.dispatch(playAction);
    await settle();
    expect(sent()).toEqual(['play', 'pause', 'setUrl', 'play']);
    expect(argsOf('setUrl')).toEqual([{ url: 'https://s/jazz+' }]);
  });

  it('repeats the equaliser start-up on the next play when the native equaliser failed to answer', async () => {
    const errors: unknown[] = [];
    const scope = runGuarded(
      () => {},
      (error) => errors.push(error),
    );
    const store = await createdStore();
    fake.respond(PLAYER, 'getEQParams', () => {
      throw new Error('no equaliser');
    });
    store.dispatch(playAction);
    await settle();
    expect(state().eqParams).toBeNull();
    expect(linesWith('onEqualizerSettingsLoaded')).toEqual([]);
    expect(errors.map(String)).toEqual(['Error: no equaliser']);

    fake.respond(PLAYER, 'getEQParams', () => FIVE_BANDS);
    fake.clearCalls();
    store.dispatch(playAction);
    await settle();
    expect(sent()).toEqual(['getEQParams', 'pause', 'setEQEnabled', 'play']);
    expect(state().eqParams?.numberOfBands).toBe(5);
    scope.close();
  });

  it.each([
    ['no answer', () => null],
    ['an answer that is not a map', () => [5]],
  ])('takes %s from the native equaliser like a failed call: the next play asks again', async (_, answer) => {
    const errors: unknown[] = [];
    const scope = runGuarded(
      () => {},
      (error) => errors.push(error),
    );
    const store = await createdStore();
    fake.respond(PLAYER, 'getEQParams', answer);
    store.dispatch(playAction);
    await settle();
    expect(state().eqParams).toBeNull();
    expect(linesWith('onEqualizerSettingsLoaded')).toEqual([]);
    expect(errors).toHaveLength(1);

    fake.respond(PLAYER, 'getEQParams', () => FIVE_BANDS);
    fake.clearCalls();
    store.dispatch(playAction);
    await settle();
    expect(sent()).toEqual(['getEQParams', 'pause', 'setEQEnabled', 'play']);
    expect(state().eqParams?.numberOfBands).toBe(5);
    scope.close();
  });

  it('with no channel selected sends no stream', async () => {
    selectStation(undefined);
    const store = await createdStore();
    store.dispatch(playAction);
    await settle();
    expect(sent()).toEqual(['getEQParams', 'pause', 'setEQEnabled']);
    expect(log.lines).toContain('[AudioStreamPlayer] no channel is selected: nothing to play');
  });

  it('on Android sends one "bindToService" for the calls made before the service is bound', async () => {
    setPlatformOverride('android');
    savePreference('eq_values', ['1.0', '2.0']);
    const store = PlayerStore.store;
    store.dispatch(playAction);
    await settle();
    expect(sent()).toEqual(['setAndroidBackgroundServiceCallback', 'bindToService']);

    await native('onServiceConnected');
    await settle();
    expect(sent().filter((m) => m === 'bindToService')).toHaveLength(1);
    // The play path's first calls, the start-up's gains (read meanwhile), the rest of the play
    // path in its order, and the start-up's switch.
    expect(sent().slice(2)).toEqual([
      'getEQParams',
      'pause',
      'setEQBandValues',
      'setEQEnabled',
      'setEQBandValues',
      'setUrl',
      'play',
      'setEQEnabled',
    ]);
  });
});

describe('a stop while the first play is being prepared', () => {
  // Preferences as slow as a phone's: every read of the saved switch and gains takes 100 ms.
  class SlowPreferences extends FakePreferencesBackend {
    override loadAll() {
      return new Promise<Map<string, string>>((resolve) =>
        clock.setTimeout(() => void super.loadAll().then(resolve), 100),
      );
    }
  }
  beforeEach(() => {
    setPreferencesBackendFactory(() => new SlowPreferences());
    savePreference('eq_values', ['1.0', '2.0', '3.0', '4.0', '5.0']);
  });

  it.each<
    [string, (store: typeof PlayerStore.store) => void, (store: typeof PlayerStore.store) => void, boolean]
  >([
    ['a pause in the same moment', () => {}, (store) => store.dispatch(pauseAction), false],
    [
      'the sleep timer firing meanwhile',
      () => {},
      (store) => store.dispatch(PlayerActionCreator.startSleepTimer(NOW.add(50_000))),
      false,
    ],
    ['a pause before the play', (store) => store.dispatch(pauseAction), () => {}, true],
  ])('%s', async (_, before, after, streams) => {
    const store = PlayerStore.store;
    await vi.advanceTimersByTimeAsync(1000);
    fake.clearCalls();

    before(store);
    store.dispatch(playAction);
    after(store);
    await vi.advanceTimersByTimeAsync(1000);
    // The equaliser is set up either way; only the stream itself is held back.
    expect(sent()).toEqual(expect.arrayContaining(['getEQParams', 'setEQEnabled', 'setEQBandValues']));
    expect(sent().includes('setUrl')).toBe(streams);
    expect(sent().includes('play')).toBe(streams);
    expect(sent().lastIndexOf('pause')).toBeLessThan(streams ? sent().indexOf('setUrl') : sent().length);

    // A play after the stop is not held back.
    fake.clearCalls();
    store.dispatch(playAction);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual(streams ? ['play'] : ['setUrl', 'play']);
  });
});

describe('native player states', () => {
  it.each([
    ['PLAYING', PlayingStatus.playing],
    ['LOADING', PlayingStatus.buffering],
    ['PAUSED', PlayingStatus.stopped],
    ['STOPPED', PlayingStatus.stopped],
  ])('"%s" becomes %s', async (text, status) => {
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.setPlayingStatus(PlayingStatus.buffering));
    await native('onPlayerStateChanged', text);
    expect(state().status).toBe(status);
  });

  it('reports stopped once after the 21st error in a row, having retried 20 times 2 s apart', async () => {
    const store = await createdStore();
    store.dispatch(playAction);
    await settle();
    fake.clearCalls();
    log.lines.length = 0;

    for (let error = 1; error <= 21; error++) {
      await native('onPlayerError');
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(sent()).toEqual(new Array(20).fill('play'));
    expect(linesWith('PlayingStatus.buffering')).toHaveLength(20);
    expect(linesWith('PlayingStatus.stopped')).toEqual([
      '[PlayerState] PlayerAction.setPlayingStatus(PlayingStatus.stopped)',
    ]);
    expect(state().status).toBe(PlayingStatus.stopped);
  });
});

describe('remote commands', () => {
  it('play and pause go through the store', async () => {
    const store = await createdStore();
    store.dispatch(playAction);
    await settle();
    fake.clearCalls();
    log.lines.length = 0;

    await native('onPause');
    await native('onPlay');
    await settle();
    expect(log.lines).toEqual(['[PlayerState] PlayerAction.pause()', '[PlayerState] PlayerAction.play()']);
    expect(sent()).toEqual(['pause', 'play']);
  });

  it.each(['onSkipToNext', 'onSkipToPrevious', 'onStopped'])('"%s" changes nothing', async (method) => {
    const store = await createdStore();
    const before = store.getState();
    await native(method);
    await settle();
    expect(log.lines).toEqual([]);
    expect(sent()).toEqual([]);
    expect(store.getState()).toBe(before);
  });
});

describe('equaliser actions', () => {
  it('setEqualizerEnabled without payload is dropped: nothing saved, sent or changed', async () => {
    const store = await createdStore();
    fakePreferenceValues().delete('eq_is_enabled');
    const before = store.getState();
    store.dispatch({
      type: PlayerAction.setEqualizerEnabled.toString(),
      member: PlayerAction.setEqualizerEnabled,
    });
    await settle();
    expect(sent()).toEqual([]);
    expect(fakePreferenceValues().has('eq_is_enabled')).toBe(false);
    expect(store.getState()).toBe(before);
  });

  it('setEqualizerEnabled saves, sends, and only then changes the state', async () => {
    const store = await createdStore();
    const done = store.dispatch(PlayerActionCreator.setEqualizerEnabled(true));
    expect(state().eqEnabled).toBe(false);
    await done;
    expect(fakePreferenceValues().get('eq_is_enabled')).toBe(encodePreference(true));
    expect(argsOf('setEQEnabled')).toEqual([{ enabled: true }]);
    expect(state().eqEnabled).toBe(true);
  });

  it('setEqualizerEnabled keeps the old switch when the native player refuses it', async () => {
    const errors: unknown[] = [];
    const scope = runGuarded(
      () => {},
      (error) => errors.push(error),
    );
    const store = await createdStore();
    fake.respond(PLAYER, 'setEQEnabled', () => {
      throw new Error('refused');
    });
    store.dispatch(PlayerActionCreator.setEqualizerEnabled(true));
    await settle();
    expect(state().eqEnabled).toBe(false);
    expect(errors).toHaveLength(1);
    scope.close();
  });

  it('setEqualizerValues saves and sends the gains and keeps them in the state', async () => {
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.setEqualizerValues([0, -3.5, 12]));
    await settle();
    expect(fakePreferenceValues().get('eq_values')).toBe(encodePreference(['0.0', '-3.5', '12.0']));
    expect(argsOf('setEQBandValues')).toEqual([{ bandValues: [0, -3.5, 12] }]);
    expect(state().eqValues).toEqual([0, -3.5, 12]);
  });

  it('setEqualizerValuesDirectlyNotUpdatingState changes only the native gains', async () => {
    savePreference('eq_values', ['1.0', '2.0']);
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.setEqualizerValuesDirectlyNotUpdatingState([5, 6]));
    await settle();
    expect(argsOf('setEQBandValues')).toEqual([{ bandValues: [5, 6] }]);
    expect(fakePreferenceValues().get('eq_values')).toBe(encodePreference(['1.0', '2.0']));
    expect(state().eqValues).toEqual([1, 2]);
  });

  it('loadEqualizerSettings loads the parameters with the saved switch and gains', async () => {
    savePreference('eq_values', ['1.0', '2.0', '3.0', '4.0', '5.0']);
    const store = await createdStore();
    await store.dispatch(PlayerActionCreator.loadEqualizerSettings());
    expect(sent()).toEqual(['getEQParams']);
    expect(linesWith('onEqualizerSettingsLoaded')).toEqual([
      '[PlayerState] PlayerAction.onEqualizerSettingsLoaded(EqSettings(params: EQParams(numberOfBands: 5, ' +
        'bandCenterFreqsInHz: [60, 230, 910, 3600, 14000], lowestBandGainInDb: -15.0, highestBandGainInDb: 15.0), ' +
        'enabled: false, values: [1.0, 2.0, 3.0, 4.0, 5.0]))',
    ]);
  });
});

describe('equaliser changes with the storage full', () => {
  it.each<[string, Action[], string[], boolean, number[]]>([
    ['the switch', [PlayerActionCreator.setEqualizerEnabled(true)], ['eq_is_enabled'], true, [0, 0, 0, 0, 0]],
    [
      'the gains, twice',
      [
        PlayerActionCreator.setEqualizerValues([1, 2, 3, 4, 5]),
        PlayerActionCreator.setEqualizerValues([6, 7, 8, 9, 10]),
      ],
      ['eq_values', 'eq_values'],
      false,
      [6, 7, 8, 9, 10],
    ],
    [
      'the switch and the gains',
      [
        PlayerActionCreator.setEqualizerEnabled(true),
        PlayerActionCreator.setEqualizerValues([1, 2, 3, 4, 5]),
        PlayerActionCreator.setEqualizerEnabled(false),
      ],
      ['eq_is_enabled', 'eq_values', 'eq_is_enabled'],
      false,
      [1, 2, 3, 4, 5],
    ],
  ])(
    '%s: applied for the session, one line per refused write, one report',
    async (_, actions, keys, enabled, gains) => {
      savePreference('eq_values', ['0.0', '0.0', '0.0', '0.0', '0.0']);
      const reported: unknown[] = [];
      const scope = runGuarded(
        () => {},
        (error) => reported.push(error),
      );
      try {
        const store = await createdStore();
        refuseFakePreferences({ writes: storageFull });
        for (const action of actions) await store.dispatch(action);
        await settle();
        expect(log.lines.filter((l) => l.startsWith('Preference '))).toEqual(
          keys.map((key) => expect.stringContaining(`"${key}" was not saved (QuotaExceededError`)),
        );
        expect(reported).toHaveLength(1);
        expect(state().eqEnabled).toBe(enabled);
        expect(state().eqValues).toEqual(gains);
        // The sheet's next opening reads the session's values back.
        await store.dispatch(PlayerActionCreator.loadEqualizerSettings());
        await settle();
        expect(state().eqEnabled).toBe(enabled);
        expect(state().eqValues).toEqual(gains);
      } finally {
        scope.close();
      }
    },
  );
});

describe('reducer', () => {
  const reduce = (state: PlayerState, action: { type: string; payload?: unknown }) =>
    playerReducers.get(action.type)!(state, action);
  const params = new EQParams(5, [60, 230, 910, 3600, 14000], -15, 15);

  it.each([
    ['values none and five bands', params, null, [0, 0, 0, 0, 0]],
    ['values none and no parameters', null, null, null],
    ['saved values', params, [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]],
  ])('onEqualizerSettingsLoaded with %s', (_case, p, values, expected) => {
    const next = reduce(
      new PlayerState(),
      PlayerActionCreator.onEqualizerSettingsLoaded(new EqSettings(p as EQParams, true, values)),
    );
    expect(next.eqValues).toEqual(expected);
    expect(next.eqParams).toBe(p);
    expect(next.eqEnabled).toBe(true);
  });

  it.each([
    ['enabled, a minute ago', true, -1, false],
    ['enabled, tomorrow', true, 24 * 60, true],
    ['disabled, tomorrow', false, 24 * 60, false],
    ['enabled, no time', true, null, false],
  ])('restoreAndroidWakeUpTimerSettings %s', (_case, enabled, minutes, kept) => {
    const fireDate = minutes === null ? null : NOW.add(minutes * MICROS_PER_MINUTE);
    const start = new PlayerState();
    start.wakeupTimerFireDate = NOW;
    const next = reduce(
      start,
      PlayerActionCreator.restoreAndroidWakeUpTimerSettings(
        new AndroidWakeUpTimerSettings(enabled, fireDate),
      ),
    );
    expect(next.wakeupTimerFireDate).toBe(kept ? fireDate : null);
    expect(next).not.toBe(start);
    expect(start.wakeupTimerFireDate).toBe(NOW);
  });

  it('clone shares the list, parameters and timer', () => {
    const state = new PlayerState();
    state.eqValues = [1];
    state.eqParams = params;
    const copy = state.clone();
    expect(copy).not.toBe(state);
    expect(copy.eqValues).toBe(state.eqValues);
    expect(copy.eqParams).toBe(params);
    expect(copy.status).toBe(PlayingStatus.stopped);
  });
});

describe('sleep timer', () => {
  const inSeconds = (s: number) => NOW.add(s * MICROS_PER_SECOND);

  it('pauses at the fire date and keeps its fields until stopped', async () => {
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.startSleepTimer(inSeconds(60)));
    expect(state().sleepTimerFireDate?.equals(inSeconds(60))).toBe(true);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['pause']);
    expect(state().sleepTimer).not.toBeNull();
    expect(state().sleepTimerFireDate).not.toBeNull();

    store.dispatch(stopSleepTimerAction);
    expect(state().sleepTimer).toBeNull();
    expect(state().sleepTimerFireDate).toBeNull();
  });

  it('started twice, only the second timer fires, once', async () => {
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.startSleepTimer(inSeconds(10)));
    store.dispatch(PlayerActionCreator.startSleepTimer(inSeconds(20)));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(linesWith('PlayerAction.pause()')).toHaveLength(1);
    expect(sent()).toEqual(['pause']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopped before the fire date, never pauses', async () => {
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.startSleepTimer(inSeconds(10)));
    await vi.advanceTimersByTimeAsync(5000);
    store.dispatch(stopSleepTimerAction);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(linesWith('PlayerAction.pause()')).toEqual([]);
  });

  it('with a fire date in the past pauses at once', async () => {
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.startSleepTimer(inSeconds(-30)));
    await settle();
    expect(sent()).toEqual(['pause']);
  });
});

describe('alarm', () => {
  const at = NOW.add(8 * 60 * MICROS_PER_MINUTE);

  it('on iOS keeps the process alive, arms the notification and plays at the time', async () => {
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.startWakeUpTimer(at));
    expect(state().wakeupTimerFireDate).toBe(at);
    // The alarm's code comes with its first use.
    await vi.dynamicImportSettled();
    await settle();
    expect(fake.callsOn(KEEP_ALIVE)).toEqual([
      { channel: KEEP_ALIVE, method: 'start', args: null },
      {
        channel: KEEP_ALIVE,
        method: 'showLocalNotificationOnApplicationWillTerminate',
        args: {
          title: tr('wakeup_page.ios_alert_title_on_app_will_terminate'),
          body: tr('wakeup_page.ios_alert_body_on_app_will_terminate'),
          soundName: 'alarm_off.caf',
        },
      },
    ]);

    await vi.advanceTimersByTimeAsync(8 * 3600 * 1000);
    expect(linesWith('PlayerAction.play()')).toHaveLength(1);
    expect(sent()).toContain('play');
    expect(fake.methodsOn(KEEP_ALIVE).slice(2)).toEqual([
      'stop',
      'disableLocalNotificationOnApplicationWillTerminate',
    ]);
    // The alarm date stays until the sheet stops it.
    expect(state().wakeupTimerFireDate).toBe(at);
  });

  it('on iOS stopped before the time never plays', async () => {
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.startWakeUpTimer(at));
    await settle();
    store.dispatch(stopWakeUpTimerAction);
    await vi.advanceTimersByTimeAsync(9 * 3600 * 1000);
    expect(linesWith('PlayerAction.play()')).toEqual([]);
    expect(state().wakeupTimerFireDate).toBeNull();
  });

  it('on Android schedules the system alarm 1 and stores the switch and time', async () => {
    setPlatformOverride('android');
    fake.respond(PLAYER, 'bindToService', () => true);
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.startWakeUpTimer(at));
    await settle();
    expect([...alarms.alarms.values()]).toEqual([
      {
        id: 1,
        atMs: at.millisecondsSinceEpoch,
        handle: callbackHandleOf(_wakeUpCallbackProxy),
        options: {
          alarmClock: true,
          allowWhileIdle: true,
          exact: true,
          wakeup: true,
          rescheduleOnReboot: true,
        },
      },
    ]);
    expect(fakePreferenceValues().get('android_wakeup_is_enabled')).toBe(encodePreference(true));
    expect(fakePreferenceValues().get('android_wakeup_time')).toBe(
      encodePreference(at.millisecondsSinceEpoch),
    );

    store.dispatch(stopWakeUpTimerAction);
    await settle();
    expect(alarms.alarms.size).toBe(0);
    expect(fakePreferenceValues().get('android_wakeup_is_enabled')).toBe(encodePreference(false));
    expect(state().wakeupTimerFireDate).toBeNull();
  });

  it('in a plain browser sets only the state', async () => {
    setPlatformOverride('web');
    const store = await createdStore();
    store.dispatch(PlayerActionCreator.startWakeUpTimer(at));
    await vi.advanceTimersByTimeAsync(9 * 3600 * 1000);
    expect(alarms.alarms.size).toBe(0);
    expect(fake.callsOn(KEEP_ALIVE)).toEqual([]);
    expect(linesWith('PlayerAction.play()')).toEqual([]);
    expect(state().wakeupTimerFireDate).toBe(at);
  });
});
