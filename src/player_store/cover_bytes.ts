/** The bytes of a cover (or channel logo) through the download cache. */
import { AppError } from '../utils/text_form';

/**
 * Downloads `url` when it is not cached yet; fails when there is no address. The cache's code
 * loads with the first cover, after the first screen.
 */
export async function coverBytesOf(url: string | null | undefined): Promise<Uint8Array> {
  if (!url) throw new AppError('No cover address');
  const { downloadCache } = await import('../platform/download_cache/download_cache');
  const file = await downloadCache().getSingleFile(url);
  return file.readAsBytes();
}
