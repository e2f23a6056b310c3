/**
 * `_LifecycleObserver`: while the sheet is open, coming back to the foreground (from the system
 * settings, say) asks for the alarm's permissions again.
 */
import type { Dispatch } from '../../framework/view';
import type { AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle';
import { print } from '../../utils/print';
import { WakeupTimerActionCreator } from './action';

export class LifecycleObserver {
  constructor(private readonly _dispatch: Dispatch) {}

  /** Registered with the application's lifecycle; bound so it can be removed again. */
  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    print(`[WakeupTimerPage] app lifecycle: ${state}`);
    if (state !== 'resumed') return;
    this._dispatch(WakeupTimerActionCreator.checkNotificationPermissionsIOS());
    this._dispatch(WakeupTimerActionCreator.checkBatteryOptimizationsAndroid());
  };

  toString(): string {
    return '_LifecycleObserver';
  }
}
