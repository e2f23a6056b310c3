/**
 * The pure-JavaScript image codec (JPEG only), for contexts without a canvas such as Node.
 */
import jpeg from 'jpeg-js';
import type { DecodedImage } from './decoded_image';
import { readJpegOrientation } from './exif_orientation';
import type { ImageCodec } from './image_codec';
import { applyOrientation } from './image_ops';

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Decodes a JPEG file and applies its orientation tag. */
export function decodeJpeg(bytes: Uint8Array): DecodedImage {
  if (!isJpeg(bytes)) throw new Error('Unsupported image format: not a JPEG file');
  const raw = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  return applyOrientation(
    { width: raw.width, height: raw.height, data: raw.data },
    readJpegOrientation(bytes),
  );
}

/** JPEG bytes of the image at the given quality (1..100). */
export function encodeJpeg(image: DecodedImage, quality: number): Uint8Array {
  const out = jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality);
  return new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.byteLength);
}

export const jsImageCodec: ImageCodec = {
  decode: async (bytes) => decodeJpeg(bytes),
  encodeJpeg: async (image, quality) => encodeJpeg(image, quality),
};
