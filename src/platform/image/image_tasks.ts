/**
 * The image work done off the interface thread, the same in a worker and in-process.
 */
import type { DecodedImage } from './decoded_image';
import type { ImageCodec } from './image_codec';
import { budgetSize, gaussianBlur, resizeNearest } from './image_ops';

export const BLURRED_COVER_SIZE = 100;
export const JPEG_QUALITY = 100;

/** Decode, 100 x 100 nearest-neighbour, Gaussian blur of radius 30, JPEG at quality 100. */
export async function _blurImage(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array> {
  const decoded = await codec.decode(bytes);
  const small = resizeNearest(decoded, BLURRED_COVER_SIZE, BLURRED_COVER_SIZE);
  return codec.encodeJpeg(gaussianBlur(small), JPEG_QUALITY);
}

/** Nearest-neighbour resize to exactly width x height, JPEG at quality 100. */
export async function _resizeInBackground(
  image: DecodedImage,
  width: number,
  height: number,
  codec: ImageCodec,
): Promise<Uint8Array> {
  return codec.encodeJpeg(resizeNearest(image, width, height), JPEG_QUALITY);
}

/**
 * Decode, nearest-neighbour resize to the pixel budget, JPEG at quality 100, decode again; none
 * for an image of at most `pixelBudget` pixels.
 */
export async function _budgetImage(
  bytes: Uint8Array,
  pixelBudget: number,
  codec: ImageCodec,
  resize: (image: DecodedImage, width: number, height: number) => Promise<Uint8Array> = (i, w, h) =>
    _resizeInBackground(i, w, h, codec),
): Promise<DecodedImage | null> {
  const decoded = await codec.decode(bytes);
  if (decoded.width * decoded.height <= pixelBudget) return null;
  const size = budgetSize(decoded.width, decoded.height, pixelBudget);
  return codec.decode(await resize(decoded, size.width, size.height));
}
