/**
 * A lossless stand-in for the image codec in tests: "encoding" keeps the exact pixels, so the
 * colour rules can be checked on pixel arrays without a JPEG decoder shifting populations.
 * Bytes that it did not write fail to decode, like a broken image.
 */
import type { DecodedImage } from './decoded_image';
import type { ImageCodec } from './image_codec';

const MAGIC = [0x52, 0x41, 0x57, 0x21]; // "RAW!"

export function encodeRaw(image: DecodedImage): Uint8Array {
  const out = new Uint8Array(12 + image.data.length);
  out.set(MAGIC, 0);
  const view = new DataView(out.buffer);
  view.setUint32(4, image.width);
  view.setUint32(8, image.height);
  out.set(image.data, 12);
  return out;
}

export function decodeRaw(bytes: Uint8Array): DecodedImage {
  if (bytes.length < 12 || MAGIC.some((b, i) => bytes[i] !== b)) throw new Error('Unsupported image format');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(4);
  const height = view.getUint32(8);
  return { width, height, data: new Uint8ClampedArray(bytes.slice(12, 12 + width * height * 4)) };
}

export class FakeImageCodec implements ImageCodec {
  readonly encoded: { width: number; height: number; quality: number }[] = [];

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    return decodeRaw(bytes);
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    this.encoded.push({ width: image.width, height: image.height, quality });
    return encodeRaw(image);
  }
}

/** An image painted by horizontal bands: [rows, ARGB colour] from the top. */
export function bandedImage(width: number, bands: readonly (readonly [number, number])[]): DecodedImage {
  const height = bands.reduce((sum, [rows]) => sum + rows, 0);
  const data = new Uint8ClampedArray(width * height * 4);
  let y = 0;
  for (const [rows, color] of bands) {
    for (let i = 0; i < rows; i++, y++) fillRow(data, width, y, 0, width, color);
  }
  return { width, height, data };
}

export function fillRow(
  data: Uint8ClampedArray,
  width: number,
  y: number,
  x0: number,
  x1: number,
  color: number,
): void {
  for (let x = x0; x < x1; x++) {
    const i = (y * width + x) * 4;
    data[i] = (color >>> 16) & 255;
    data[i + 1] = (color >>> 8) & 255;
    data[i + 2] = color & 255;
    data[i + 3] = (color >>> 24) & 255;
  }
}

/** A width x height image whose pixels, in row order, take the given colours in runs. */
export function runImage(
  width: number,
  height: number,
  runs: readonly (readonly [number, number])[],
): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  let p = 0;
  for (const [count, color] of runs) {
    for (let i = 0; i < count; i++, p++)
      fillRow(data, width, Math.floor(p / width), p % width, (p % width) + 1, color);
  }
  if (p !== width * height) throw new Error(`runs cover ${p} of ${width * height} pixels`);
  return { width, height, data };
}
