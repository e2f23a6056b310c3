/** The metadata store's actions. */
import { type Action, action } from '../framework/store';
import type { Station } from '../models/remote_app_config/station';
import type { Song } from '../models/song';
import { defineEnum } from '../utils/enumeration';

export const MetadataAction = defineEnum('MetadataAction', [
  'loadPlaylistFromServer',
  'updatePlaylist',
  'updateSong',
  'resetPlaylist',
]);

export class MetadataActionCreator {
  /** Handled by the middleware alone: loads the channel's history, then fills covers. */
  static loadPlaylistFromServer(station: Station): Action<Station> {
    return action(MetadataAction.loadPlaylistFromServer, station);
  }

  static updatePlaylist(songs: Song[]): Action<Song[]> {
    return action(MetadataAction.updatePlaylist, songs);
  }

  static updateSong(song: Song): Action<Song> {
    return action(MetadataAction.updateSong, song);
  }

  static resetPlaylist(): Action<undefined> {
    return action(MetadataAction.resetPlaylist);
  }
}
