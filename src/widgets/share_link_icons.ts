/**
 * The "ShareLinkIcons" glyph font: the icons of the station's links, by name and code point.
 * The configuration's links name their glyph by code point. Import this lazily (with the sheet
 * that draws the links), so the font stays out of the first load.
 */
import './share_link_icons.css';
import table from '../../assets/fonts/share_link_icons.json';

export const shareLinkIconFontFamily = 'ShareLinkIcons';

export type ShareLinkIconName = keyof typeof table;

/** Code point of each glyph; fixed, since configuration documents already refer to them. */
export const shareLinkIcons: Readonly<Record<ShareLinkIconName, number>> = table;

const names = new Map<number, ShareLinkIconName>(
  Object.entries(table).map(([name, code]) => [code, name as ShareLinkIconName]),
);

/** The name of the glyph at a code point, or null when the font has none there. */
export function shareLinkIconName(codePoint: number): ShareLinkIconName | null {
  return names.get(codePoint) ?? null;
}

/** The text that draws the glyph of a code point in the font, empty when the font has none. */
export function shareLinkIconText(codePoint: number): string {
  return names.has(codePoint) ? String.fromCodePoint(codePoint) : '';
}
