/**
 * What a freshly started background context runs: it loads every module that registers a
 * background entry point and runs the entry whose handle the native side started it with.
 *
 *   setPlatformBindingsInitializer(() => { ...install this context's transports... });
 *   await startBackgroundContext(handle);
 */
import { runEntryPoint } from '../../platform/entry_points/entry_points';
import '../wakeup/android_wakeup_helper';
import './android_background_alarm_callback';
import './android_background_service_callback';

export function startBackgroundContext(handle: number): Promise<unknown> {
  return runEntryPoint(handle);
}
