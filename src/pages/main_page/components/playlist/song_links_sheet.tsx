/** The song links sheet (first version: arrives with the bottom sheet). */
import type { NavigatorController } from '../../../../framework/navigator';
import type { Song } from '../../../../models/song';

export function showSongLinksSheet(_navigator: NavigatorController, _song: Song): void {}
