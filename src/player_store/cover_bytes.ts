/** The bytes of a cover (or channel logo) through the download cache. */
import { downloadCache } from '../platform/download_cache/download_cache';
import { AppError } from '../utils/text_form';

/** Downloads `url` when it is not cached yet; fails when there is no address. */
export async function coverBytesOf(url: string | null | undefined): Promise<Uint8Array> {
  if (!url) throw new AppError('No cover address');
  const file = await downloadCache().getSingleFile(url);
  return file.readAsBytes();
}
