/**
 * The system alarm service: exact one-shot alarms, each with an integer id, that start a
 * registered entry point (src/platform/entry_points) at their time. A new alarm with an id that
 * is already scheduled replaces it.
 *
 * Implementations: the page scheduler (`PageAlarmManager`, the browser), the test fake
 * (`fake_alarm_manager.ts`), and the phone shell's alarm plugin (not built here).
 */
import type { EntryPoint } from '../entry_points/entry_points';
import { PageAlarmManager } from './page_alarm_manager';

export interface OneShotAlarmOptions {
  /** Shown to the system as the next alarm clock. */
  readonly alarmClock: boolean;
  /** Fires while the device idles. */
  readonly allowWhileIdle: boolean;
  /** Fires at the time, not in a batch near it. */
  readonly exact: boolean;
  /** Wakes the device. */
  readonly wakeup: boolean;
  /** Scheduled again after a reboot. */
  readonly rescheduleOnReboot: boolean;
}

export const defaultAlarmOptions: OneShotAlarmOptions = {
  alarmClock: false,
  allowWhileIdle: false,
  exact: false,
  wakeup: false,
  rescheduleOnReboot: false,
};

export interface AlarmManager {
  /** Makes the service ready to start entries; answers whether it is. */
  initialize(): Promise<boolean>;
  /**
   * Schedules `entryPoint` (a registered entry point) at `atMs` (milliseconds since the epoch)
   * under `id`. Answers whether the service accepted the alarm.
   */
  oneShotAt(
    atMs: number,
    id: number,
    entryPoint: EntryPoint,
    options?: Partial<OneShotAlarmOptions>,
  ): Promise<boolean>;
  /** Cancels the alarm with `id`; answers whether one was scheduled. */
  cancel(id: number): Promise<boolean>;
}

let current: AlarmManager | undefined;

export function alarmManager(): AlarmManager {
  current ??= new PageAlarmManager();
  return current;
}

/** Replaces the service of this context (tests, the phone shell); undefined restores the default. */
export function setAlarmManager(manager: AlarmManager | undefined): void {
  current = manager;
}
