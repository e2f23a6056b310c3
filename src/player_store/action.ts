/** The player store's actions and their payload records. */
import type { EQParams } from '../audio_stream_player/audio_stream_player';
import { type Action, action } from '../framework/store';
import type { DateTime } from '../utils/date_time';
import { defineEnum } from '../utils/enumeration';
import { formatDouble, textForm } from '../utils/text_form';
import type { PlayingStatus } from './state';

export const PlayerAction = defineEnum('PlayerAction', [
  'play',
  'pause',
  'setPlayingStatus',
  'setEqualizerValues',
  'setEqualizerValuesDirectlyNotUpdatingState',
  'setEqualizerEnabled',
  'loadEqualizerSettings',
  'onEqualizerSettingsLoaded',
  'onSavedEqualizerValuesLoaded',
  'startWakeUpTimer',
  'stopWakeUpTimer',
  'startSleepTimer',
  'stopSleepTimer',
  'restoreAndroidWakeUpTimerSettings',
]);

/** Gains print as doubles ("[1.0, -3.5]"). */
export function gainsText(values: readonly number[] | null | undefined): string {
  return values == null ? 'null' : `[${values.map(formatDouble).join(', ')}]`;
}

/** The equaliser as it was loaded: native parameters, the saved switch and the saved gains. */
export class EqSettings {
  constructor(
    readonly params: EQParams,
    readonly enabled: boolean,
    readonly values: number[] | null,
  ) {}

  toString(): string {
    return `EqSettings(params: ${textForm(this.params)}, enabled: ${this.enabled}, values: ${gainsText(this.values)})`;
  }
}

/** The Android alarm as stored: its switch and its time. */
export class AndroidWakeUpTimerSettings {
  constructor(
    readonly enabled: boolean,
    readonly fireDate: DateTime | null,
  ) {}

  toString(): string {
    return `AndroidWakeUpTimerSettings(enabled: ${this.enabled}, fireDate: ${textForm(this.fireDate)})`;
  }
}

export class PlayerActionCreator {
  // The constant actions (a type without payload), for callers that prefer a builder.
  static play(): Action {
    return action(PlayerAction.play);
  }

  static pause(): Action {
    return action(PlayerAction.pause);
  }

  static loadEqualizerSettings(): Action {
    return action(PlayerAction.loadEqualizerSettings);
  }

  static stopWakeUpTimer(): Action {
    return action(PlayerAction.stopWakeUpTimer);
  }

  static stopSleepTimer(): Action {
    return action(PlayerAction.stopSleepTimer);
  }

  static setPlayingStatus(status: PlayingStatus | null): Action<PlayingStatus | null> {
    return action(PlayerAction.setPlayingStatus, status);
  }

  static setEqualizerValues(values: number[] | null): Action<number[] | null> {
    return action(PlayerAction.setEqualizerValues, values);
  }

  static setEqualizerValuesDirectlyNotUpdatingState(values: number[]): Action<number[]> {
    return action(PlayerAction.setEqualizerValuesDirectlyNotUpdatingState, values);
  }

  static setEqualizerEnabled(enabled: boolean): Action<boolean> {
    return action(PlayerAction.setEqualizerEnabled, enabled);
  }

  static onEqualizerSettingsLoaded(settings: EqSettings): Action<EqSettings> {
    return action(PlayerAction.onEqualizerSettingsLoaded, settings);
  }

  static startWakeUpTimer(fireDate: DateTime): Action<DateTime> {
    return action(PlayerAction.startWakeUpTimer, fireDate);
  }

  static startSleepTimer(fireDate: DateTime): Action<DateTime> {
    return action(PlayerAction.startSleepTimer, fireDate);
  }

  static restoreAndroidWakeUpTimerSettings(
    settings: AndroidWakeUpTimerSettings,
  ): Action<AndroidWakeUpTimerSettings> {
    return action(PlayerAction.restoreAndroidWakeUpTimerSettings, settings);
  }
}

/** The constant actions: a type without payload. */
export const playAction = action(PlayerAction.play);
export const pauseAction = action(PlayerAction.pause);
export const loadEqualizerSettingsAction = action(PlayerAction.loadEqualizerSettings);
export const stopWakeUpTimerAction = action(PlayerAction.stopWakeUpTimer);
export const stopSleepTimerAction = action(PlayerAction.stopSleepTimer);
