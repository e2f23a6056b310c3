/**
 * Cover work for the image worker on a decoded bitmap. A nearest-neighbour resize is one
 * unsmoothed scaled draw where a probe shows that the canvas picks the same pixels, otherwise it
 * reads back only the rows it samples (each copied at its own size, so unfiltered); the JPEG
 * round trip decodes the encoder's blob as it is instead of reading its bytes first. Canvases
 * are kept for the next cover: making one per step costs more than the step. The pixels are
 * exactly those of `canvasImageCodec.decode` followed by `resizeNearest`, and of its JPEG
 * encode and decode.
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
function scratch(use: string, width: number, height: number, clear = true): Context {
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
  if (clear) ctx.clearRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

interface Shared {
  readonly bytes: Uint8Array;
  readonly bitmap: Promise<ImageBitmap>;
  users: number;
}

const open: Shared[] = [];

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Runs `use` on the decoded cover. The blur and the budget image of one cover are asked for one
 * after the other, so the second finds the first's decode under way and shares it; the bitmap
 * is closed when its last user is done.
 */
export async function withCover<T>(bytes: Uint8Array, use: (bitmap: ImageBitmap) => Promise<T>): Promise<T> {
  let shared = open.find((s) => sameBytes(s.bytes, bytes));
  if (!shared) {
    shared = { bytes, bitmap: openBitmap(bytes), users: 0 };
    open.push(shared);
  }
  const entry = shared;
  entry.users++;
  try {
    return await use(await entry.bitmap);
  } finally {
    if (--entry.users === 0) {
      open.splice(open.indexOf(entry), 1);
      entry.bitmap.then((b) => b.close()).catch(() => {});
    }
  }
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

/** Largest side the probe image can spell (12 bits per coordinate). */
const PROBE_LIMIT = 4096;
/** Beyond this many pixels (10 MB) the probe costs more memory than it is worth. */
const PROBE_MAX_PIXELS = 2_500_000;
const probed = new Map<string, Promise<boolean>>();

/**
 * Whether an unsmoothed scaled draw from `width` x `height` to `toWidth` x `toHeight` picks the
 * very pixels of `resizeNearest`. Told by drawing an image whose pixels spell their own
 * coordinates, once per pair of sizes.
 */
function scaledDrawIsNearest(
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Promise<boolean> {
  const key = `${width}x${height}>${toWidth}x${toHeight}`;
  let known = probed.get(key);
  if (!known) {
    known = probeScaledDraw(width, height, toWidth, toHeight).catch(() => false);
    probed.set(key, known);
  }
  return known;
}

async function probeScaledDraw(
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Promise<boolean> {
  if (width > PROBE_LIMIT || height > PROBE_LIMIT || width * height > PROBE_MAX_PIXELS) return false;
  const spelled = new ImageData(width, height);
  const d = spelled.data;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      d[i] = x & 255;
      d[i + 1] = y & 255;
      d[i + 2] = (x >> 8) | ((y >> 8) << 4);
      d[i + 3] = 255;
    }
  }
  const bitmap = await createImageBitmap(spelled);
  let seen: Uint8ClampedArray;
  try {
    seen = drawScaled(bitmap, toWidth, toHeight).getImageData(0, 0, toWidth, toHeight).data;
  } finally {
    bitmap.close();
  }
  const rows = nearestIndices(height, toHeight);
  const columns = nearestIndices(width, toWidth);
  for (let y = 0, i = 0; y < toHeight; y++) {
    for (let x = 0; x < toWidth; x++, i += 4) {
      const sx = seen[i] | ((seen[i + 2] & 15) << 8);
      const sy = seen[i + 1] | ((seen[i + 2] >> 4) << 8);
      if (sx !== columns[x] || sy !== rows[y] || seen[i + 3] !== 255) return false;
    }
  }
  return true;
}

/**
 * An unsmoothed scaled draw. A target pixel centre that falls exactly on a source pixel edge
 * goes to the pixel below it in the canvas and to the one above in `resizeNearest`; the source
 * is moved by a quarter of the smallest gap between a centre and an edge (1 / (2 x target size)
 * source pixels), which sends those to the same pixel and moves no other.
 */
function drawScaled(bitmap: ImageBitmap, width: number, height: number): Context {
  const ctx = scratch('scaled', width, height);
  ctx.drawImage(bitmap, 0.25 / width, 0.25 / height, bitmap.width, bitmap.height, 0, 0, width, height);
  return ctx;
}

/** JPEG files hold no alpha: every pixel they decode to is opaque. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function opaque(data: Uint8ClampedArray): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

/**
 * Draws the bitmap resized to width x height, each pixel the one under its centre, on a kept
 * canvas, holding the pixels as writing `resizeNearest`'s result to a canvas does (translucent
 * ones change in that write), and gives `take` the canvas and, unless the source is opaque,
 * those pixels. `take` runs at once after the drawing: no other request draws on the canvas
 * before it (an encode copies the canvas when it starts).
 */
async function drawNearest<T>(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  opaqueSource: boolean,
  take: (ctx: Context, pixels: DecodedImage | null) => T,
): Promise<T> {
  if (await scaledDrawIsNearest(bitmap.width, bitmap.height, width, height)) {
    const ctx = drawScaled(bitmap, width, height);
    // An opaque source needs no write-back.
    if (opaqueSource) return take(ctx, null);
    const read = ctx.getImageData(0, 0, width, height);
    if (!opaque(read.data)) ctx.putImageData(read, 0, 0);
    return take(ctx, read);
  }
  // Otherwise only the rows it samples, each copied at its own size.
  const rows = nearestIndices(bitmap.height, height);
  const picked = scratch('rows', bitmap.width, height);
  for (let y = 0; y < height; y++) {
    picked.drawImage(bitmap, 0, rows[y], bitmap.width, 1, 0, y, bitmap.width, 1);
  }
  const inOrder = nearestIndices(height, height);
  const pixels = pickPixels(read(picked), inOrder, nearestIndices(bitmap.width, width));
  const ctx = scratch('nearest', width, height, false);
  const data = pixels.data as Uint8ClampedArray<ArrayBuffer>;
  ctx.putImageData(new ImageData(data, width, height), 0, 0);
  return take(ctx, pixels);
}

/** The bitmap resized to width x height, each pixel the one under its centre. */
export function readNearest(bitmap: ImageBitmap, width: number, height: number): Promise<DecodedImage> {
  return drawNearest(bitmap, width, height, false, (_, pixels) => pixels as DecodedImage);
}

function encodeJpeg(ctx: Context, quality: number): Promise<Blob> {
  return (ctx.canvas as OffscreenCanvas).convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
}

/** What the JPEG shows. */
async function decodeJpeg(blob: Blob): Promise<DecodedImage> {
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
  const jpeg = await withCover(bytes, async (bitmap) => {
    if (bitmap.width * bitmap.height <= pixelBudget) return null;
    const size = budgetSize(bitmap.width, bitmap.height, pixelBudget);
    // In an object, so that the encode is not waited for while the bitmap is held.
    return drawNearest(bitmap, size.width, size.height, isJpeg(bytes), (ctx) => ({
      blob: encodeJpeg(ctx, quality),
    }));
  });
  return jpeg === null ? null : decodeJpeg(await jpeg.blob);
}
