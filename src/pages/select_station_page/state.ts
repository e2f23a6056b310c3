/** `SelectStationState`: the channel selected now. */
import type { AppConfigSelectedStationBaseState } from '../../app_config_store/state';
import type { Station } from '../../models/remote_app_config/station';

export class SelectStationState implements AppConfigSelectedStationBaseState {
  selectedStation: Station | null = null;

  clone(): this {
    const copy = new SelectStationState();
    copy.selectedStation = this.selectedStation;
    return copy as this;
  }
}

export function initState(_args?: unknown): SelectStationState {
  return new SelectStationState();
}
