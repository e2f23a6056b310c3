/** The volume component's actions. */
import { type Action, action } from '../../../../framework/store';
import { defineEnum } from '../../../../utils/enumeration';
import type { AirPlayAvailabilityCallback } from '../../state';
import type { VolumeValue } from './volume_value';

export const VolumeAction = defineEnum('VolumeAction', [
  'onVolumeChanged',
  'volume',
  'setAirPlayAvailable',
  'setAirPlayAvailabilityCallback',
]);

export class VolumeActionCreator {
  /** The listener dragged the slider to `value` (0 to 100). */
  static onVolumeChanged(value: number): Action<number> {
    return action(VolumeAction.onVolumeChanged, value);
  }

  /** A new reading of the system volume. */
  static volume(value: VolumeValue): Action<VolumeValue> {
    return action(VolumeAction.volume, value);
  }

  static setAirPlayAvailable(available: boolean): Action<boolean> {
    return action(VolumeAction.setAirPlayAvailable, available);
  }

  static setAirPlayAvailabilityCallback(
    callback: AirPlayAvailabilityCallback,
  ): Action<AirPlayAvailabilityCallback> {
    return action(VolumeAction.setAirPlayAvailabilityCallback, callback);
  }
}
