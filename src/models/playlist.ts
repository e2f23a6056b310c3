/** `Playlist`: the songs of a played-tracks document, oldest first. */
import { FormatError } from '../utils/date_time';
import { Song } from './song';

export class Playlist {
  constructor(readonly songs: Song[]) {}

  /**
   * Reads the decoded top-level array of a played-tracks document; every element must be an
   * object that `Song.fromJsonMap` accepts, or the whole read fails. Sorted oldest first.
   */
  static fromJson(json: unknown): Playlist {
    if (!Array.isArray(json)) throw new FormatError('Played tracks must be a JSON array');
    const songs = json.map((element, i) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new FormatError(`Played track ${i} is not a JSON object`);
      }
      return Song.fromJsonMap(element as Record<string, unknown>);
    });
    songs.sort((a, b) => a.timestamp.compareTo(b.timestamp));
    return new Playlist(songs);
  }
}
