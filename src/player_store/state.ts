/**
 * `PlayerState`, the player store's state, and the three base states through which pages take
 * over its fields (a page state that declares a base state receives its members from the store
 * on every change).
 */
import type { EQParams } from '../audio_stream_player/audio_stream_player';
import { BaseState } from '../framework/base_state';
import type { DateTime } from '../utils/date_time';
import { defineEnum, type EnumMember } from '../utils/enumeration';
import type { OneShotTimer } from './one_shot_timer';

/** What the native player does; pages test the index (0 spinner, 1 pause control, 2 play control). */
export const PlayingStatus = defineEnum('PlayingStatus', ['buffering', 'playing', 'stopped']);
export type PlayingStatus = EnumMember<'PlayingStatus', 'buffering' | 'playing' | 'stopped'>;

export interface PlayerBaseState {
  status: PlayingStatus | null;
}
export const PlayerBaseState = new BaseState<PlayerBaseState>('PlayerBaseState');

export interface PlayerEqualizerBaseState {
  eqEnabled: boolean;
  eqParams: EQParams | null;
  eqValues: number[] | null;
}
export const PlayerEqualizerBaseState = new BaseState<PlayerEqualizerBaseState>('PlayerEqualizerBaseState');

export interface PlayerWakeupSleepTimerBaseState {
  sleepTimer: OneShotTimer | null;
  sleepTimerFireDate: DateTime | null;
  wakeupTimerFireDate: DateTime | null;
}
export const PlayerWakeupSleepTimerBaseState = new BaseState<PlayerWakeupSleepTimerBaseState>(
  'PlayerWakeupSleepTimerBaseState',
);

export class PlayerState
  implements PlayerWakeupSleepTimerBaseState, PlayerBaseState, PlayerEqualizerBaseState
{
  status: PlayingStatus | null = PlayingStatus.stopped;
  eqEnabled = false;
  eqParams: EQParams | null = null;
  eqValues: number[] | null = null;
  sleepTimer: OneShotTimer | null = null;
  sleepTimerFireDate: DateTime | null = null;
  wakeupTimerFireDate: DateTime | null = null;

  /** A new state with the same seven values; the list, parameters and timer are shared. */
  clone(): PlayerState {
    const copy = new PlayerState();
    copy.status = this.status;
    copy.eqEnabled = this.eqEnabled;
    copy.eqParams = this.eqParams;
    copy.eqValues = this.eqValues;
    copy.sleepTimer = this.sleepTimer;
    copy.sleepTimerFireDate = this.sleepTimerFireDate;
    copy.wakeupTimerFireDate = this.wakeupTimerFireDate;
    return copy;
  }
}
