/** The main page's actions. */
import { type Action, action } from '../../framework/store';
import type { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import type { Song } from '../../models/song';
import { defineEnum } from '../../utils/enumeration';

export const MainAction = defineEnum('MainAction', [
  'currentSong',
  'currentSongAndColor',
  'onShowPlaylist',
  'onShowEQ',
  'onShowWakeupTimer',
  'setSplashRevealedAndImagesPrecached',
]);

export class MainActionCreator {
  static currentSong(song: Song | null): Action<Song | null> {
    // `action` drops an undefined payload only; null is kept so the reducer sees it.
    return action(MainAction.currentSong, song);
  }

  static currentSongAndColor(songAndColors: SongAndColors): Action<SongAndColors> {
    return action(MainAction.currentSongAndColor, songAndColors);
  }

  static onShowPlaylist(): Action<undefined> {
    return action(MainAction.onShowPlaylist);
  }

  static onShowEQ(): Action<undefined> {
    return action(MainAction.onShowEQ);
  }

  static onShowWakeupTimer(): Action<undefined> {
    return action(MainAction.onShowWakeupTimer);
  }

  static setSplashRevealedAndImagesPrecached(): Action<undefined> {
    return action(MainAction.setSplashRevealedAndImagesPrecached);
  }
}
