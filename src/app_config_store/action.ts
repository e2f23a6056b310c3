/*
 * Defines the configuration store's action types and the creators that pair each with its payload.
 * The middleware consumes `updateConfigFromServer`, while the other two also reach the reducers.
 */
import { type Action, action } from '../framework/store';
import type { AppConfig } from '../models/remote_app_config/app_config';
import type { Station } from '../models/remote_app_config/station';
import { defineEnum } from '../utils/enumeration';

export const AppConfigAction = defineEnum('AppConfigAction', [
  'updateConfigFromServer',
  'onUpdateConfig',
  'selectStation',
]);

export class AppConfigActionCreator {
  /** Refresh the document from the service in the background. */
  static updateConfigFromServer(): Action<undefined> {
    return action(AppConfigAction.updateConfigFromServer);
  }

  /**
   * The reducer throws on a document without channels while one is selected, so the dispatch can
   * fail.
   */
  static onUpdateConfig(config: AppConfig): Action<AppConfig> {
    return action(AppConfigAction.onUpdateConfig, config);
  }

  static selectStation(station: Station): Action<Station> {
    return action(AppConfigAction.selectStation, station);
  }
}
