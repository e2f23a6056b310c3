/** `SelectStationState`: the channel selected now and the list's scroll controller. */
import { AppConfigSelectedStationBaseState } from '../../app_config_store/state';
import { takesOver } from '../../framework/base_state';
import type { Station } from '../../models/remote_app_config/station';
import type { ScrollController } from './scroll_controller';

export class SelectStationState implements AppConfigSelectedStationBaseState {
  static readonly baseStates = takesOver<SelectStationState>(AppConfigSelectedStationBaseState);

  selectedStation: Station | null = null;
  scrollController: ScrollController | null = null;

  clone(): this {
    const copy = new SelectStationState();
    copy.selectedStation = this.selectedStation;
    copy.scrollController = this.scrollController;
    return copy as this;
  }
}

export function initState(_args?: unknown): SelectStationState {
  return new SelectStationState();
}
