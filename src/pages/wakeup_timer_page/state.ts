/** `WakeupTimerState`: the running sleep timer and the fire dates of both timers. */
import type { OneShotTimer } from '../../player_store/one_shot_timer';
import type { PlayerWakeupSleepTimerBaseState } from '../../player_store/state';
import type { DateTime } from '../../utils/date_time';

export class WakeupTimerState implements PlayerWakeupSleepTimerBaseState {
  sleepTimer: OneShotTimer | null = null;
  sleepTimerFireDate: DateTime | null = null;
  wakeupTimerFireDate: DateTime | null = null;

  clone(): this {
    const copy = new WakeupTimerState();
    copy.sleepTimer = this.sleepTimer;
    copy.sleepTimerFireDate = this.sleepTimerFireDate;
    copy.wakeupTimerFireDate = this.wakeupTimerFireDate;
    return copy as this;
  }
}

export function initState(_args?: unknown): WakeupTimerState {
  return new WakeupTimerState();
}
