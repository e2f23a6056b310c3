/**
 * The played-tracks service's song objects: the eight keys the client reads, covers left empty
 * (the client looks them up in the store search) and, for every fourth track, the two extra
 * links the service may supply.
 */
import type { PlayedTrack } from './tracks';

export type TimestampStyle = 'utc' | 'local';

export interface SongJson {
  artist: string;
  title: string;
  coverUrl: string | null;
  coverThumbnailUrl: string | null;
  itunesUrl: string | null;
  googleUrl: string | null;
  youtubeUrl: string | null;
  timestamp: string;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * "utc": ISO-8601 with a "Z" designator (2024-03-05T18:07:09.120Z), which reads the same in
 * every time zone. "local": the station's local time without a designator (2024-03-05T21:07:09.120).
 */
export function formatTimestamp(ms: number, style: TimestampStyle = 'utc'): string {
  const date = new Date(ms);
  if (style === 'utc') return date.toISOString();
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function songJson(played: PlayedTrack, baseUrl: string, style: TimestampStyle = 'utc'): SongJson {
  const withLinks = played.trackId % 4 === 0;
  return {
    artist: played.artist,
    title: played.title,
    coverUrl: null,
    coverThumbnailUrl: null,
    itunesUrl: null,
    googleUrl: withLinks ? `${baseUrl}pages/music-search/${played.trackId}` : null,
    youtubeUrl: withLinks ? `${baseUrl}pages/video/${played.trackId}` : null,
    timestamp: formatTimestamp(played.startedAt, style),
  };
}
