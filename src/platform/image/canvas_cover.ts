/**
 * Cover work for the image worker on a decoded bitmap. A nearest-neighbour resize reads back only
 * the rows it samples (each copied at its own size, so unfiltered), and the JPEG round trip
 * decodes the encoder's blob as it is instead of reading its bytes first. Canvases are kept for
 * the next cover: making one per step costs more than the step. The pixels are exactly those of
 * `canvasImageCodec.decode` followed by `resizeNearest`, and of its JPEG encode and decode.
 */
import type { DecodedImage } from './decoded_image';
import { budgetSize, nearestIndices, pickPixels } from './image_ops';

type Context = OffscreenCanvasRenderingContext2D;

const MAX_KEPT = 8;
const kept = new Map<string, Context>();

/**
 * A cleared canvas of the size for one use. Each use is synchronous up to its last read (an
 * encode copies the canvas when it starts), so interleaved requests never share one mid-use.
 */
function scratch(use: string, width: number, height: number): Context {
  const key = `${use} ${width}x${height}`;
  let ctx = kept.get(key);
  if (ctx) {
    kept.delete(key);
  } else {
    const found = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!found) throw new Error('No 2D canvas context');
    ctx = found;
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
  }
  // Most recently used last.
  kept.set(key, ctx);
  ctx.clearRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

export function openBitmap(source: Uint8Array | Blob): Promise<ImageBitmap> {
  const blob = source instanceof Blob ? source : new Blob([source as Uint8Array<ArrayBuffer>]);
  // The orientation tag is applied by the browser ('from-image').
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

function read(ctx: Context): DecodedImage {
  const { width, height } = ctx.canvas;
  return { width, height, data: ctx.getImageData(0, 0, width, height).data };
}

/** The bitmap resized to width x height, each pixel the one under its centre. */
export function readNearest(bitmap: ImageBitmap, width: number, height: number): DecodedImage {
  const rows = nearestIndices(bitmap.height, height);
  const picked = scratch('rows', bitmap.width, height);
  for (let y = 0; y < height; y++) {
    picked.drawImage(bitmap, 0, rows[y], bitmap.width, 1, 0, y, bitmap.width, 1);
  }
  const inOrder = nearestIndices(height, height);
  return pickPixels(read(picked), inOrder, nearestIndices(bitmap.width, width));
}

/** What a JPEG of the image at `quality` (1..100) shows, decoded again. */
async function jpegRoundTrip(image: DecodedImage, quality: number): Promise<DecodedImage> {
  const ctx = scratch('encoded', image.width, image.height);
  const data = new Uint8ClampedArray(
    image.data.buffer as ArrayBuffer,
    image.data.byteOffset,
    image.data.byteLength,
  );
  ctx.putImageData(new ImageData(data, image.width, image.height), 0, 0);
  const blob = await (ctx.canvas as OffscreenCanvas).convertToBlob({
    type: 'image/jpeg',
    quality: quality / 100,
  });
  const bitmap = await openBitmap(blob);
  try {
    const decoded = scratch('decoded', bitmap.width, bitmap.height);
    decoded.drawImage(bitmap, 0, 0);
    return read(decoded);
  } finally {
    bitmap.close();
  }
}

/**
 * The cover at its pixel budget (nearest neighbour), through a JPEG at `quality`; none for a
 * cover of at most `pixelBudget` pixels.
 */
export async function budgetImageOf(
  bytes: Uint8Array,
  pixelBudget: number,
  quality: number,
): Promise<DecodedImage | null> {
  const bitmap = await openBitmap(bytes);
  let small: DecodedImage;
  try {
    if (bitmap.width * bitmap.height <= pixelBudget) return null;
    const size = budgetSize(bitmap.width, bitmap.height, pixelBudget);
    small = readNearest(bitmap, size.width, size.height);
  } finally {
    bitmap.close();
  }
  return jpegRoundTrip(small, quality);
}
