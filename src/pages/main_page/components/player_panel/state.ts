/** The player panels' states, derived from the main page's state; the panels write nothing back. */
import type { AppConfigSelectedStationBaseState } from '../../../../app_config_store/state';
import type { Connector } from '../../../../framework';
import type { SongAndColors } from '../../../../metadata_store/colors/media_color_scheme';
import type { Station } from '../../../../models/remote_app_config/station';
import { Logger } from '../../../../platform/logging';
import type { PlayingStatus } from '../../../../player_store/state';
import type { MainState } from '../../state';

const log = Logger.named('PlayerPanelState');

type PanelStateClass<S> = new (
  selectedStation: Station | null,
  status: PlayingStatus | null,
  currentSongAndColors: SongAndColors | null,
) => S;

/** What both panels show; the two states differ only in their names. */
abstract class PanelState implements AppConfigSelectedStationBaseState {
  constructor(
    public selectedStation: Station | null = null,
    public status: PlayingStatus | null = null,
    public currentSongAndColors: SongAndColors | null = null,
  ) {}

  clone(): this {
    log.info(`clone  PlayerPanelState: ${this.status == null ? 'null' : this.status.toString()}`);
    const Same = this.constructor as PanelStateClass<this>;
    return new Same(this.selectedStation, this.status, this.currentSongAndColors);
  }
}

export class PlayerPanelState extends PanelState {}

export class PlayerPanelLandscapeState extends PanelState {}

function panelConnector<S extends PanelState>(State: PanelStateClass<S>): Connector<MainState, S> {
  return { get: (main) => new State(main.selectedStation, main.status, main.currentSongAndColors) };
}

/** The panels never change the main page's state: no write-back. */
export const PlayerPanelConnector = panelConnector(PlayerPanelState);

export const PlayerPanelLandscapeConnector = panelConnector(PlayerPanelLandscapeState);
