/**
 * Alarms inside the open page. A page cannot wake after it has been closed or after a reboot,
 * so an alarm lives only as long as the page; `rescheduleOnReboot` and `wakeup` cannot be
 * honoured and are ignored.
 *
 * Browsers throttle and suspend timers (background tabs, a sleeping laptop), so the scheduler
 * does not trust one long timer: it checks the wall clock at most every `checkIntervalMs` and
 * fires as soon as the alarm time has passed.
 */
import { clock, type TimerHandle } from '../clock';
import { callbackHandleOf, type EntryPoint, launchEntryPoint } from '../entry_points/entry_points';
import { handleUncaughtError } from '../error_scope/error_scope';
import type { AlarmManager, OneShotAlarmOptions } from './alarm_manager';

export const checkIntervalMs = 30_000;

interface PageAlarm {
  readonly atMs: number;
  readonly handle: number;
  timer?: TimerHandle;
}

export class PageAlarmManager implements AlarmManager {
  private readonly _alarms = new Map<number, PageAlarm>();

  async initialize(): Promise<boolean> {
    return true;
  }

  async oneShotAt(
    atMs: number,
    id: number,
    entryPoint: EntryPoint,
    _options?: Partial<OneShotAlarmOptions>,
  ): Promise<boolean> {
    const handle = callbackHandleOf(entryPoint);
    if (handle === undefined) throw new Error('The alarm entry is not a registered entry point');
    this._clear(id);
    this._alarms.set(id, { atMs, handle });
    this._check(id);
    return true;
  }

  async cancel(id: number): Promise<boolean> {
    return this._clear(id);
  }

  /** Ids of the alarms still to fire. */
  get scheduledIds(): number[] {
    return [...this._alarms.keys()];
  }

  private _clear(id: number): boolean {
    const alarm = this._alarms.get(id);
    if (!alarm) return false;
    clock.clearTimeout(alarm.timer);
    this._alarms.delete(id);
    return true;
  }

  private _check(id: number): void {
    const alarm = this._alarms.get(id);
    if (!alarm) return;
    const remaining = alarm.atMs - clock.now();
    if (remaining > 0) {
      alarm.timer = clock.setTimeout(() => this._check(id), Math.min(remaining, checkIntervalMs));
      return;
    }
    this._alarms.delete(id);
    launchEntryPoint(alarm.handle).catch((error: unknown) => handleUncaughtError(error));
  }
}
