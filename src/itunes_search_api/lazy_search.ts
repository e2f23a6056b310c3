/**
 * The cover search, loaded with the first search: its digest, cache and task runner are not
 * needed to draw the first page.
 */
import type { ITunesSearchResult } from './itunes_search_result';

let service: Promise<typeof import('./itunes_search_service')> | undefined;

/** Loads the search (once per execution context). */
export function loadSearchService(): Promise<typeof import('./itunes_search_service')> {
  service ??= import('./itunes_search_service');
  return service;
}

export async function searchAlbumArt(title: string, artist: string): Promise<ITunesSearchResult | null> {
  const { ITunesSearchService } = await loadSearchService();
  return ITunesSearchService.instance.searchAlbumArt(title, artist);
}
