/** The now-playing store's state: the played-tracks history of the selected channel. */
import { BaseState } from '../framework/base_state';
import type { Song } from '../models/song';

/** What pages take over from the metadata store. */
export interface MetadataBaseState {
  playlist: Song[];
}
export const MetadataBaseState = new BaseState<MetadataBaseState>('MetadataBaseState');

export class MetadataState implements MetadataBaseState {
  /** Newest first, at most `maxPlaylistLength` songs. */
  constructor(public playlist: Song[] = []) {}

  /** The track on air. */
  get currentSong(): Song | null {
    return this.playlist[0] ?? null;
  }

  /** A new list holding the same song objects. */
  clone(): MetadataState {
    return new MetadataState([...this.playlist]);
  }
}
