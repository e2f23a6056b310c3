/** What the client needs to know of the device: the Android API level (none elsewhere). */
import { lazyService } from '../lazy_service';

export interface DeviceInfoService {
  /** The Android API level ("SDK_INT"); null on other platforms or when unknown. */
  androidSdkInt(): Promise<number | null>;
}

let current: DeviceInfoService | undefined;

export function deviceInfo(): DeviceInfoService {
  current ??= lazyService(async () => new (await import('./web_device_info')).WebDeviceInfo());
  return current;
}

/** `undefined` goes back to the platform's device information. */
export function setDeviceInfo(service: DeviceInfoService | undefined): void {
  current = service;
}
