/**
 * The browser's own codecs through `createImageBitmap` and a canvas (an `OffscreenCanvas` where
 * there is one, which is also what a worker has).
 */
import type { DecodedImage } from './decoded_image';
import type { ImageCodec } from './image_codec';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Every call makes a fresh, fully transparent canvas, so callers can draw without clearing and
 * overlapping calls never share pixels.
 */
export function makeCanvas(
  width: number,
  height: number,
): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Canvas2D } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    // Hints that pixels will be read back often, as `decode` does with the whole canvas.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D canvas context');
    return { canvas, ctx };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas context');
  return { canvas, ctx };
}

async function decode(bytes: Uint8Array): Promise<DecodedImage> {
  // The orientation tag is applied by the browser ('from-image').
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  // The bitmap is closed even when making the canvas or reading it throws, so its pixel memory is
  // not held until garbage collection.
  try {
    const { ctx } = makeCanvas(bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, data: pixels.data };
  } finally {
    bitmap.close();
  }
}

async function encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
  const { canvas, ctx } = makeCanvas(image.width, image.height);
  // `ImageData` takes only a clamped array, so the same bytes are viewed again without a copy.
  // Offset and length are passed because `data` may be a window into a larger buffer.
  const data = new Uint8ClampedArray(
    image.data.buffer as ArrayBuffer,
    image.data.byteOffset,
    image.data.byteLength,
  );
  ctx.putImageData(new ImageData(data, image.width, image.height), 0, 0);
  // Canvas encoders take quality as 0..1, so 85 becomes 0.85.
  const options = { type: 'image/jpeg', quality: quality / 100 };
  // Only an `OffscreenCanvas` has `convertToBlob`; an element's `toBlob` reports failure as a null
  // blob, turned into a rejection here.
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob(options)
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
            options.type,
            options.quality,
          ),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

export const canvasImageCodec: ImageCodec = { decode, encodeJpeg };
