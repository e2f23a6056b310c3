/** The channel page's actions. */
import { type Action, action } from '../../framework/store';
import type { Station } from '../../models/remote_app_config/station';
import { defineEnum } from '../../utils/enumeration';
import type { ScrollController } from './scroll_controller';

export const SelectStationAction = defineEnum('SelectStationAction', [
  'selectStation',
  'setScrollController',
]);

export class SelectStationActionCreator {
  static selectStation(station: Station): Action<Station> {
    return action(SelectStationAction.selectStation, station);
  }

  static setScrollController(controller: ScrollController): Action<ScrollController> {
    return action(SelectStationAction.setScrollController, controller);
  }
}
