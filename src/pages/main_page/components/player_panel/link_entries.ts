/** The entries of the station links sheet, worked out from the configuration document. */
import type { AppConfig } from '../../../../models/remote_app_config/app_config';
import type { ExternalLink } from '../../../../models/remote_app_config/external_link';
import type { Station } from '../../../../models/remote_app_config/station';

/** More entries than this (tiles and dividers) scroll in a list of fixed height. */
export const maxEntriesWithoutScrolling = 10;
export const scrollingListHeight = 280;
/** The share text's placeholder for the selected channel's name. */
// biome-ignore lint/suspicious/noTemplateCurlyInString: the configuration's own placeholder
export const stationPlaceholder = '${STATION}';

export type LinkEntry =
  | { readonly kind: 'link'; readonly link: ExternalLink }
  | { readonly kind: 'share'; readonly text: string }
  | { readonly kind: 'divider' };

/** Link tiles in order, a divider after each but the last when there is no share text, then the share tile. */
export function linkEntries(
  config: AppConfig | null | undefined,
  station: Station | null | undefined,
): LinkEntry[] {
  const links = (config?.externalLinks ?? []).filter((l): l is ExternalLink => l != null);
  const shareText = config?.shareText;
  const entries: LinkEntry[] = [];
  links.forEach((link, i) => {
    entries.push({ kind: 'link', link });
    if (i < links.length - 1 || shareText != null) entries.push({ kind: 'divider' });
  });
  if (shareText != null) entries.push({ kind: 'share', text: shareTextFor(shareText, station) });
  return entries;
}

export function scrolls(entries: readonly LinkEntry[]): boolean {
  return entries.length > maxEntriesWithoutScrolling;
}

/** Every "${STATION}" becomes the channel's name; without a channel the text stays as configured. */
export function shareTextFor(text: string, station: Station | null | undefined): string {
  const name = station?.name;
  // A function replacer: a name with "$&" or "$1" is inserted as written.
  return name == null ? text : text.replaceAll(stationPlaceholder, () => name);
}
