/**
 * The main page's part of the end-to-end test handle: puts a track on air the way the stream's
 * titles do (a history update), so that tests and benchmarks can change tracks at will.
 */
import { MetadataActionCreator } from '../../metadata_store/action';
import { MetadataStore } from '../../metadata_store/store';
import { Song, type SongJson } from '../../models/song';

export interface MainE2eHandle {
  /** Adds the song to the history as the newest track (its timestamp should be now). */
  announce(song: Record<string, unknown>): void;
  /** The track on air, as the metadata store has it. */
  onAir(): SongJson | null;
}

export function mainE2eHandle(): MainE2eHandle {
  return {
    announce(song) {
      MetadataStore.store.dispatch(MetadataActionCreator.updatePlaylist([Song.fromJsonMap(song)]));
    },
    onAir() {
      return MetadataStore.store.getState().currentSong?.toJson() ?? null;
    },
  };
}
