/**
 * The entries of the song links sheet and what a tap on one does. A link opens 300 ms after its
 * sheet has closed, on a timer of its own that neither that sheet nor a newly opened one stops.
 */
import type { Song } from '../../../../models/song';
import { clock } from '../../../../platform/clock';
import type { PlatformName } from '../../../../platform/platform';
import { webSearchUrl } from './web_search_url';

export const OPEN_LINK_DELAY_MS = 300;
export const COPIED_MESSAGE_MS = 1000;

export type SongLinkEntry =
  | { readonly kind: 'link'; readonly key: string; readonly icon: string; readonly url: string }
  | {
      readonly kind: 'spotify';
      readonly key: string;
      readonly icon: string;
      readonly appUrl: string;
      readonly webUrl: string;
    }
  | { readonly kind: 'copy'; readonly key: string; readonly icon: string; readonly text: string };

/** The entries for `song`, top to bottom; Google Music never on iOS. */
export function songLinkEntries(song: Song, platform: PlatformName): SongLinkEntry[] {
  const entries: SongLinkEntry[] = [];
  const link = (key: string, icon: string, url: string): void => {
    entries.push({ kind: 'link', key: `action_dialog.${key}`, icon, url });
  };
  if (song.itunesUrl !== null) link('search_on_apple_music', 'ic_itunes', song.itunesUrl);
  if (song.googleUrl !== null && platform !== 'ios')
    link('search_on_google_music', 'ic_google', song.googleUrl);
  if (song.youtubeUrl !== null) link('search_on_youtube', 'ic_youtube', song.youtubeUrl);
  link('search_on_youtube_music', 'ic_youtube_music', song.youtubeMusicUrl);
  entries.push({
    kind: 'spotify',
    key: 'action_dialog.search_on_spotify',
    icon: 'ic_spotify',
    appUrl: song.spotifyAppUrl,
    webUrl: song.spotifyWebUrl,
  });
  link('search_on_yandex_music', 'ic_yandex_music', song.yandexMusicUrl);
  link('search_on_google', 'ic_search', webSearchUrl(song));
  entries.push({
    kind: 'copy',
    key: 'action_dialog.copy',
    icon: 'ic_copy',
    text: `${song.artist} - ${song.title}`,
  });
  return entries;
}

/** The asset of an entry's icon. */
export function entryIconAsset(entry: SongLinkEntry): string {
  return `assets/images/${entry.icon}.png`;
}

export interface SongLinkServices {
  openUrl(url: string): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  /** Closes the sheet. */
  close(): void;
  showShortMessage(text: string, durationMs: number): void;
  /** The translated text of a key. */
  tr(key: string): string;
  /** Where a failed open or copy goes (the uncaught-error reporting). */
  onError(error: unknown): void;
}

/**
 * A tap on `entry`. A link: close, then open after 300 ms; for Spotify the app link when the
 * device can open it then (asked only when the timer fires), else the web link. Copy: copy,
 * then close, then "Copied!" for 1 s. Nothing here is awaited by the tap.
 */
export function chooseSongLinkEntry(entry: SongLinkEntry, services: SongLinkServices): void {
  switch (entry.kind) {
    case 'link':
      services.close();
      clock.setTimeout(() => {
        services.openUrl(entry.url).catch(services.onError);
      }, OPEN_LINK_DELAY_MS);
      return;
    case 'spotify':
      services.close();
      clock.setTimeout(() => {
        services
          .canOpenUrl(entry.appUrl)
          .then((canOpen) => services.openUrl(canOpen ? entry.appUrl : entry.webUrl))
          .catch(services.onError);
      }, OPEN_LINK_DELAY_MS);
      return;
    case 'copy':
      services.copy(entry.text).then(() => {
        services.close();
        services.showShortMessage(services.tr('action_dialog.copied'), COPIED_MESSAGE_MS);
      }, services.onError);
      return;
  }
}
