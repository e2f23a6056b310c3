/**
 * The main page's colours and backdrop from the cover art of a song: the colour scheme (cached
 * per cover URL) and the blurred cover (made on every call).
 */
import type { Song } from '../../models/song';
import { downloadCache } from '../../platform/download_cache/download_cache';
import { imageWorker } from '../../platform/image/background_image_worker';
import { MemoryImage } from '../../platform/image/decoded_image';
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';
import { SongAndColors } from './media_color_scheme';
import { getMediaPaletteOfCover } from './media_palette';
import { loadColorScheme, saveColorScheme } from './media_style_palette_cache';

export { type MediaColorScheme, SongAndColors } from './media_color_scheme';
export { getMediaPalette } from './media_palette';

/** Colours and images for `song` from its cover, or null when any step fails. */
export async function generateColorScheme(coverUrl: string, song: Song): Promise<SongAndColors | null> {
  try {
    const file = await downloadCache().getSingleFile(coverUrl);
    const bytes = await file.readAsBytes();
    const cached = await loadColorScheme(coverUrl);
    // Asked for together, the blur and the palette's budget image share one decode in the
    // image worker. An error of the blur is awaited below, so it is never reported as unhandled.
    const blurring = _bluredCover(bytes);
    blurring.catch(() => {});
    const computing = cached === null ? getMediaPaletteOfCover(bytes) : Promise.resolve(cached);
    const blurred = await blurring;
    const scheme = await computing;
    if (scheme === null) return null;
    if (cached === null) void saveColorScheme(scheme, coverUrl);
    return new SongAndColors(
      song,
      scheme.primaryTextColor,
      scheme.backgroundColor,
      new MemoryImage(bytes),
      blurred,
    );
  } catch (error) {
    print(textForm(error));
    return null;
  }
}

export async function _bluredCover(bytes: Uint8Array): Promise<MemoryImage> {
  return new MemoryImage(await imageWorker().blurImage(bytes));
}
