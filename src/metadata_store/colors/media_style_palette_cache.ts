/**
 * Colour schemes computed from covers, kept per cover URL in the box `media_palette_cache` as
 * JSON text. Entries are written once and never expire: a cover's colours do not change.
 */
import type { Box } from '../../platform/boxes/box';
import { hiveCache } from '../../utils/hive_helper';
import { decodeJsonObject, encodeJson, readInt } from '../../utils/json';
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';
import type { MediaColorScheme } from './media_color_scheme';

export const MEDIA_PALETTE_CACHE = 'media_palette_cache';

export function _hiveCache(): Promise<Box> {
  return hiveCache(MEDIA_PALETTE_CACHE);
}

export function _serializeColorScheme(scheme: MediaColorScheme): string {
  return encodeJson({
    backgroundColor: scheme.backgroundColor,
    primaryTextColor: scheme.primaryTextColor,
    secondaryTextColor: scheme.secondaryTextColor,
  });
}

/** An ARGB colour: an integer of 32 bits. Anything else is a corrupt entry, never wrapped into one. */
function requiredColor(json: Parameters<typeof readInt>[0], key: string): number {
  const value = readInt(json, key);
  if (value === undefined) throw new TypeError(`type 'Null' is not a subtype of type 'int' for key "${key}"`);
  if (value < 0 || value > 0xffffffff)
    throw new RangeError(`colour ${value} is not within 0..0xFFFFFFFF for key "${key}"`);
  return value;
}

export function _deserializeColorScheme(text: string): MediaColorScheme {
  const json = decodeJsonObject(text);
  return {
    backgroundColor: requiredColor(json, 'backgroundColor'),
    primaryTextColor: requiredColor(json, 'primaryTextColor'),
    secondaryTextColor: requiredColor(json, 'secondaryTextColor'),
  };
}

/** The cached scheme of a cover, or null (none yet, or an unreadable entry). */
export async function loadColorScheme(coverUrl: string): Promise<MediaColorScheme | null> {
  try {
    const box = await _hiveCache();
    const value = await box.get(coverUrl);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string')
      throw new TypeError(`type '${typeof value}' is not a subtype of type 'String'`);
    return _deserializeColorScheme(value);
  } catch (error) {
    print(`Cache error:${textForm(error)}`);
    return null;
  }
}

export async function saveColorScheme(scheme: MediaColorScheme, coverUrl: string): Promise<void> {
  try {
    const box = await _hiveCache();
    await box.put(coverUrl, _serializeColorScheme(scheme));
  } catch (error) {
    print(`Cache error:${textForm(error)}`);
  }
}
