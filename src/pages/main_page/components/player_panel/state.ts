/** The player panels' states, derived from the main page's state; the panels write nothing back. */
import type { AppConfigSelectedStationBaseState } from '../../../../app_config_store/state';
import type { Connector } from '../../../../framework';
import type { SongAndColors } from '../../../../metadata_store/colors/media_color_scheme';
import type { Station } from '../../../../models/remote_app_config/station';
import { Logger } from '../../../../platform/logging';
import type { PlayingStatus } from '../../../../player_store/state';
import type { MainState } from '../../state';

const log = Logger.named('PlayerPanelState');

function logClone(status: PlayingStatus | null): void {
  log.info(`clone  PlayerPanelState: ${status == null ? 'null' : status.toString()}`);
}

interface PanelFields extends AppConfigSelectedStationBaseState {
  selectedStation: Station | null;
  status: PlayingStatus | null;
  currentSongAndColors: SongAndColors | null;
}

export class PlayerPanelState implements PanelFields {
  constructor(
    public selectedStation: Station | null = null,
    public status: PlayingStatus | null = null,
    public currentSongAndColors: SongAndColors | null = null,
  ) {}

  clone(): PlayerPanelState {
    logClone(this.status);
    return new PlayerPanelState(this.selectedStation, this.status, this.currentSongAndColors);
  }
}

export class PlayerPanelLandscapeState implements PanelFields {
  constructor(
    public selectedStation: Station | null = null,
    public status: PlayingStatus | null = null,
    public currentSongAndColors: SongAndColors | null = null,
  ) {}

  clone(): PlayerPanelLandscapeState {
    logClone(this.status);
    return new PlayerPanelLandscapeState(this.selectedStation, this.status, this.currentSongAndColors);
  }
}

/** The panels never change the main page's state: no write-back. */
export const PlayerPanelConnector: Connector<MainState, PlayerPanelState> = {
  get: (main) => new PlayerPanelState(main.selectedStation, main.status, main.currentSongAndColors),
};

export const PlayerPanelLandscapeConnector: Connector<MainState, PlayerPanelLandscapeState> = {
  get: (main) => new PlayerPanelLandscapeState(main.selectedStation, main.status, main.currentSongAndColors),
};
