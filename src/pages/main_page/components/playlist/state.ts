/** `PlayListState` and its connector; the list never writes back into the main page state. */

import type { AppConfigSelectedStationBaseState } from '../../../../app_config_store/state';
import type { FavoritesBaseState } from '../../../../favorites_store/state';
import type { Connector } from '../../../../framework/component';
import type { Station } from '../../../../models/remote_app_config/station';
import type { Song } from '../../../../models/song';
import { white } from '../../look';
import type { MainState } from '../../state';

export class PlayListState implements AppConfigSelectedStationBaseState, FavoritesBaseState {
  constructor(
    /** The main page's list object itself, newest first. */
    public playlist: Song[],
    public textColor: number,
    /** Not shown; carried for the station base state. */
    public selectedStation: Station | null,
    public favoriteSongs: Song[],
  ) {}

  clone(): PlayListState {
    return new PlayListState(this.playlist, this.textColor, this.selectedStation, this.favoriteSongs);
  }
}

export const PlayListConnector: Connector<MainState, PlayListState> = {
  get: (main) =>
    new PlayListState(
      main.playlist,
      main.currentSongAndColors?.primaryTextColor ?? white,
      main.selectedStation,
      main.favoriteSongs,
    ),
};
