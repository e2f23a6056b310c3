/**
 * The played-tracks service client: the history of a channel, reused from the box
 * `metadata_api_cache` while its newest track is under 2 minutes old.
 */

import { Playlist } from '../models/playlist';
import type { Station } from '../models/remote_app_config/station';
import { settings } from '../settings';
import { DateTime, MICROS_PER_MINUTE } from '../utils/date_time';
import { hiveCache } from '../utils/hive_helper';
import { print } from '../utils/print';
import { AppError, textForm } from '../utils/text_form';
import { get } from './utils/http_helper';

export const metadataCacheBoxName = 'metadata_api_cache';
/** A cached history is reused while its newest track is younger than this (whole minutes). */
export const cachedPlaylistFreshMinutes = 2;

/** The channel's history, oldest first; fails when the service cannot be read. */
export async function fetchMetadataForStation(station: Station): Promise<Playlist> {
  const key = textForm(station.identifier);

  try {
    const box = await hiveCache<string>(metadataCacheBoxName);
    const cached = await box.get(key);
    if (cached !== undefined && cached !== null) {
      const playlist = Playlist.fromJson(JSON.parse(cached));
      const newest = playlist.songs[playlist.songs.length - 1];
      if (newest && isFresh(newest.timestamp)) return playlist;
    }
  } catch (error) {
    print(`Can't load cached playlist, requesting from server. Error:${textForm(error)}`);
  }

  const response = await get(settings.metadataBaseUrls, `/${pathSegment(key)}/played_tracks`);
  if (response.statusCode !== 200) throw new AppError('Failed to load metadata');

  try {
    const box = await hiveCache<string>(metadataCacheBoxName);
    await box.put(key, response.body);
  } catch (error) {
    print(`Can't save playlist to cache, skip. Error:${textForm(error)}`);
  }

  return Playlist.fromJson(JSON.parse(response.body));
}

/**
 * The identifier as one path segment: "/", "?", "#" and the like are escaped, so that it can
 * never reach another resource. "." and ".." would still climb the path, so they fail.
 */
function pathSegment(identifier: string): string {
  if (identifier === '.' || identifier === '..') {
    throw new AppError(`The channel identifier "${identifier}" cannot stand as a path segment`);
  }
  return encodeURIComponent(identifier);
}

function isFresh(timestamp: DateTime): boolean {
  // A timestamp in the future gives a negative age and counts as fresh.
  return Math.trunc(DateTime.now().difference(timestamp) / MICROS_PER_MINUTE) < cachedPlaylistFreshMinutes;
}
