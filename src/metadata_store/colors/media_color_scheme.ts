/**
 * The colours of one cover and the song they belong to.
 */

import { Song } from '../../models/song';
import type { MemoryImage } from '../../platform/image/decoded_image';

/** Three opaque ARGB colours; the screens use the first two. */
export interface MediaColorScheme {
  readonly backgroundColor: number;
  readonly primaryTextColor: number;
  readonly secondaryTextColor: number;
}

/**
 * A song with the colours and images in effect for it. It is a `Song` (equal to the song it was
 * made from), so screens can key their content on it.
 */
export class SongAndColors extends Song {
  constructor(
    song: Song,
    readonly primaryTextColor: number,
    readonly backgroundColor: number,
    /** The downloaded cover. */
    readonly coverImage: MemoryImage | null = null,
    /** The blurred 100 x 100 cover (JPEG). */
    readonly blurredCoverImage: MemoryImage | null = null,
  ) {
    super({
      artist: song.artist,
      title: song.title,
      coverUrl: song.coverUrl,
      coverThumbnailUrl: song.coverThumbnailUrl,
      itunesUrl: song.itunesUrl,
      googleUrl: song.googleUrl,
      youtubeUrl: song.youtubeUrl,
      timestamp: song.timestamp,
    });
  }
}
