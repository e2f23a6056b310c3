/** The arithmetic of the channel list: rows of 65, at most 300 of them shown. */
import type { Station } from '../../models/remote_app_config/station';

export const ROW_HEIGHT = 65;
export const MAX_LIST_HEIGHT = 300;
/** Up to this many channels the list shows them all. */
export const MAX_UNSCROLLED_CHANNELS = 4;

/** Index of the first channel named as `selected`, -1 for none (a channel is found by name here). */
export function selectedIndexOf(stations: readonly Station[], selected: Station | null | undefined): number {
  if (!selected) return -1;
  return stations.findIndex((s) => s.name === selected.name);
}

export function listHeight(count: number): number {
  return count > MAX_UNSCROLLED_CHANNELS ? MAX_LIST_HEIGHT : count * ROW_HEIGHT;
}

/**
 * The offset the list opens at: the selected row at the top, unless that would scroll past the
 * last row, which then ends at the bottom edge; 0 while every row fits or the row is in view.
 */
export function initialScrollOffset(selectedIndex: number, count: number): number {
  if (count > MAX_UNSCROLLED_CHANNELS && selectedIndex > MAX_UNSCROLLED_CHANNELS - 1)
    return Math.min(selectedIndex * ROW_HEIGHT, count * ROW_HEIGHT - MAX_LIST_HEIGHT);
  return 0;
}

/** The configuration's channels in order; an entry the document left empty is not a channel. */
export function configuredStations(stations: readonly (Station | null)[] | null | undefined): Station[] {
  return (stations ?? []).filter((s): s is Station => s !== null && s !== undefined);
}
