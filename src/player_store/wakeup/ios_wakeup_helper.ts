/**
 * The iOS alarm: a timer in the process, kept alive in the background by the native keep-alive
 * task, with a local notification armed that tells the listener the alarm is off if the
 * application is terminated meanwhile.
 */
import { InfiniteBackgroundTask } from '../../infinite_background_task/infinite_background_task';
import { tr } from '../../localization';
import { handleUncaughtError } from '../../platform/error_scope/error_scope';
import { DateTime } from '../../utils/date_time';
import { OneShotTimer } from '../one_shot_timer';

let alarmTimer: OneShotTimer | null = null;

const report = (error: unknown): void => {
  handleUncaughtError(error);
};

export async function enableWakeupTimer(time: DateTime, onFire: () => void): Promise<void> {
  await InfiniteBackgroundTask.start();
  // A new alarm replaces the one before: the older timer must not fire at its own time and
  // then switch the newer alarm off.
  alarmTimer?.cancel();
  const timer = new OneShotTimer(time.difference(DateTime.now()) / 1000, () => {
    onFire();
    disableWakeupTimer().catch(report);
  });
  alarmTimer = timer;
  InfiniteBackgroundTask.showLocalNotificationOnApplicationWillTerminate(
    tr('wakeup_page.ios_alert_title_on_app_will_terminate'),
    tr('wakeup_page.ios_alert_body_on_app_will_terminate'),
  ).catch(report);
}

export async function disableWakeupTimer(): Promise<void> {
  alarmTimer?.cancel();
  alarmTimer = null;
  InfiniteBackgroundTask.stop().catch(report);
  InfiniteBackgroundTask.disableLocalNotificationOnApplicationWillTerminate().catch(report);
}

/** Whether an alarm timer is waiting (for tests and the alarm sheet). */
export function hasWakeupTimer(): boolean {
  return alarmTimer?.isActive ?? false;
}
