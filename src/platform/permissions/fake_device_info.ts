/** Device information for tests: the test sets the Android API level. */
import { type DeviceInfoService, setDeviceInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfoService {
  constructor(public sdkInt: number | null = null) {}

  async androidSdkInt(): Promise<number | null> {
    return this.sdkInt;
  }
}

export function installFakeDeviceInfo(sdkInt: number | null = null): FakeDeviceInfo {
  const fake = new FakeDeviceInfo(sdkInt);
  setDeviceInfo(fake);
  return fake;
}
