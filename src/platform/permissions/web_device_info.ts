/** Device information through the official Capacitor plugin. */
import { Device } from '@capacitor/device';
import { print } from '../../utils/print';
import type { DeviceInfoService } from './device_info';

export class WebDeviceInfo implements DeviceInfoService {
  async androidSdkInt(): Promise<number | null> {
    try {
      const info = await Device.getInfo();
      return info.platform === 'android' && typeof info.androidSDKVersion === 'number'
        ? info.androidSDKVersion
        : null;
    } catch (error) {
      print(`[DeviceInfo] unavailable: ${String(error)}`);
      return null;
    }
  }
}
