/** `MainState`: what the main page shows and where each field comes from. */

import { AppConfigSelectedStationBaseState } from '../../app_config_store/state';
import { FavoritesBaseState } from '../../favorites_store/state';
import { takesOver } from '../../framework/base_state';
import type { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import { MetadataBaseState } from '../../metadata_store/state';
import type { Station } from '../../models/remote_app_config/station';
import type { Song } from '../../models/song';
import { Logger } from '../../platform/logging';
import { PlayerBaseState, type PlayingStatus } from '../../player_store/state';
import { VolumeValue } from './components/volume/volume_value';

/** The page's background while a track has no colours. */
export const defaultBackgroundColor = 0xff0f222d;

/** The volume component's listener for AirPlay availability, kept so that it can be removed. */
export type AirPlayAvailabilityCallback = (available: boolean) => void;

const log = Logger.named('MainState');

export class MainState
  implements AppConfigSelectedStationBaseState, PlayerBaseState, MetadataBaseState, FavoritesBaseState
{
  static readonly baseStates = takesOver<MainState>(
    AppConfigSelectedStationBaseState,
    PlayerBaseState,
    MetadataBaseState,
    FavoritesBaseState,
  );

  /** Played tracks of the selected channel, newest first (a copy of the metadata store's list). */
  playlist: Song[] = [];
  /** The track whose colours the page shows. */
  currentSong: Song | null = null;
  /** The `coverUrl` that `currentSong` had when it was set. */
  songCoverUrl: string | null = null;
  currentSongAndColors: SongAndColors | null = null;
  status: PlayingStatus | null = null;
  favoriteSongs: Song[] = [];
  selectedStation: Station | null = null;
  /** The one-time work of the first dependency change has been started. */
  splashRevealedAndImagesPrecached = false;
  volume: VolumeValue = new VolumeValue(0, 0);
  isAirplayAvailable = false;
  airPlayAvailabilityCallback: AirPlayAvailabilityCallback | null = null;

  get backgroundColor(): number {
    return this.currentSongAndColors?.backgroundColor ?? defaultBackgroundColor;
  }

  /** A new state with the same eleven values; lists and objects are shared. */
  clone(): this {
    log.info(`clone  mainState: ${this.status == null ? 'null' : this.status.toString()}`);
    const copy = new MainState();
    copy.playlist = this.playlist;
    copy.currentSong = this.currentSong;
    copy.songCoverUrl = this.songCoverUrl;
    copy.currentSongAndColors = this.currentSongAndColors;
    copy.status = this.status;
    copy.favoriteSongs = this.favoriteSongs;
    copy.selectedStation = this.selectedStation;
    copy.splashRevealedAndImagesPrecached = this.splashRevealedAndImagesPrecached;
    copy.volume = this.volume;
    copy.isAirplayAvailable = this.isAirplayAvailable;
    copy.airPlayAvailabilityCallback = this.airPlayAvailabilityCallback;
    return copy as this;
  }
}

/** The page arguments are not used. */
export function initState(_args?: unknown): MainState {
  return new MainState();
}
