/**
 * The player store's reducer map. Every entry works on a clone of the current state. The sleep
 * timer belongs to the state: the reducer starts and cancels it, and when it fires it
 * dispatches `pause` through the store like any page.
 */
import type { Action, ReducerMap } from '../framework/store';
import { reducerMap } from '../framework/store';
import { DateTime } from '../utils/date_time';
import { type AndroidWakeUpTimerSettings, type EqSettings, PlayerAction, pauseAction } from './action';
import { OneShotTimer } from './one_shot_timer';
import type { PlayerState, PlayingStatus } from './state';
import { PlayerStore } from './store';

type Entry = (state: PlayerState, action: Action) => PlayerState;

/**
 * A null status is legal: the middleware sends it for a native state that has no counterpart in
 * its map.
 */
const setPlayingStatus: Entry = (state, { payload }) => {
  const next = state.clone();
  next.status = (payload as PlayingStatus | null | undefined) ?? null;
  return next;
};

const onEqualizerSettingsLoaded: Entry = (state, { payload }) => {
  const settings = payload as EqSettings;
  const next = state.clone();
  next.eqParams = settings.params ?? null;
  next.eqEnabled = settings.enabled;
  next.eqValues = settings.values ?? null;
  // Without saved gains the curve starts flat, one zero per native band: five bands give five
  // zeros. Without native parameters the band count is unknown, so the values stay null.
  if (next.eqValues == null && next.eqParams != null) {
    next.eqValues = new Array<number>(next.eqParams.numberOfBands).fill(0.0);
  }
  return next;
};

/**
 * The middleware has no case for this action, so it changes the state alone; setEqualizerValues
 * also saves the gains and sends them to the player.
 */
const onSavedEqualizerValuesLoaded: Entry = (state, { payload }) => {
  const next = state.clone();
  next.eqValues = (payload as number[] | null | undefined) ?? null;
  return next;
};

/**
 * The middleware drops a null payload and passes the action on only after saving and the native
 * call have succeeded, so a failure of either leaves the old switch in the state.
 */
const setEqualizerEnabled: Entry = (state, { payload }) => {
  const next = state.clone();
  next.eqEnabled = payload as boolean;
  return next;
};

const setEqualizerValues: Entry = (state, { payload }) => {
  const next = state.clone();
  next.eqValues = (payload as number[] | null | undefined) ?? null;
  return next;
};

const startWakeUpTimer: Entry = (state, { payload }) => {
  const next = state.clone();
  next.wakeupTimerFireDate = (payload as DateTime | null | undefined) ?? null;
  return next;
};

const stopWakeUpTimer: Entry = (state) => {
  const next = state.clone();
  next.wakeupTimerFireDate = null;
  return next;
};

const startSleepTimer: Entry = (state, { payload }) => {
  const fireDate = payload as DateTime;
  // Clones share the timer object, so the running one must be cancelled before it is replaced, or
  // it would still pause at its old date.
  state.sleepTimer?.cancel();
  // The difference is in microseconds and the timer takes milliseconds: 30 s is 30,000,000 / 1000
  // = 30,000. A past date gives a negative number, which the timer raises to 0.
  const durationMs = fireDate.difference(DateTime.now()) / 1000;
  const next = state.clone();
  next.sleepTimerFireDate = fireDate;
  next.sleepTimer = new OneShotTimer(durationMs, () => {
    PlayerStore.store.dispatch(pauseAction);
  });
  return next;
};

const stopSleepTimer: Entry = (state) => {
  state.sleepTimer?.cancel();
  const next = state.clone();
  next.sleepTimer = null;
  next.sleepTimerFireDate = null;
  return next;
};

const restoreAndroidWakeUpTimerSettings: Entry = (state, { payload }) => {
  const { enabled, fireDate } = payload as AndroidWakeUpTimerSettings;
  const next = state.clone();
  // A disabled alarm, a missing date and a date already past all restore as null, so an alarm
  // saved for 07:00 and read at 08:00 that day is not shown as pending.
  next.wakeupTimerFireDate = enabled && fireDate?.isAfter(DateTime.now()) ? fireDate : null;
  return next;
};

/**
 * Play, pause, loading the settings and the direct gain change have no entry, as the middleware
 * handles them without passing them on.
 */
export const playerReducers: ReducerMap<PlayerState> = reducerMap<PlayerState>([
  [PlayerAction.setPlayingStatus, setPlayingStatus],
  [PlayerAction.onEqualizerSettingsLoaded, onEqualizerSettingsLoaded],
  [PlayerAction.onSavedEqualizerValuesLoaded, onSavedEqualizerValuesLoaded],
  [PlayerAction.setEqualizerEnabled, setEqualizerEnabled],
  [PlayerAction.setEqualizerValues, setEqualizerValues],
  [PlayerAction.startWakeUpTimer, startWakeUpTimer],
  [PlayerAction.stopWakeUpTimer, stopWakeUpTimer],
  [PlayerAction.startSleepTimer, startSleepTimer],
  [PlayerAction.stopSleepTimer, stopSleepTimer],
  [PlayerAction.restoreAndroidWakeUpTimerSettings, restoreAndroidWakeUpTimerSettings],
]);
