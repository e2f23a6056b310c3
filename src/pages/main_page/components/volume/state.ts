/** `VolumeState` and its connector, which writes the volume and AirPlay fields back. */
import type { Connector } from '../../../../framework/component';
import { white } from '../../look';
import type { AirPlayAvailabilityCallback, MainState } from '../../state';
import type { VolumeValue } from './volume_value';

export class VolumeState {
  constructor(
    readonly textColor: number,
    readonly volume: VolumeValue,
    readonly isAirplayAvailable: boolean,
    readonly airPlayAvailabilityCallback: AirPlayAvailabilityCallback | null,
  ) {}

  clone(): VolumeState {
    return new VolumeState(
      this.textColor,
      this.volume,
      this.isAirplayAvailable,
      this.airPlayAvailabilityCallback,
    );
  }

  /** A copy with some fields replaced (reducers start from a clone). */
  copyWith(fields: Partial<Omit<VolumeState, 'clone' | 'copyWith'>>): VolumeState {
    const next = this.clone() as { -readonly [K in keyof VolumeState]: VolumeState[K] };
    Object.assign(next, fields);
    return next as VolumeState;
  }
}

export const VolumeConnector: Connector<MainState, VolumeState> = {
  get: (main) =>
    new VolumeState(
      main.currentSongAndColors?.primaryTextColor ?? white,
      main.volume,
      main.isAirplayAvailable,
      main.airPlayAvailabilityCallback,
    ),
  set: (main, volume) => {
    const next = main.clone();
    next.volume = volume.volume;
    next.isAirplayAvailable = volume.isAirplayAvailable;
    next.airPlayAvailabilityCallback = volume.airPlayAvailabilityCallback;
    return next;
  },
};
