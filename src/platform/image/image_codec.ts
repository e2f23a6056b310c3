/**
 * Decoding and JPEG encoding, whichever way the context offers: a canvas in browsers and their
 * workers, pure JavaScript elsewhere.
 */
import type { DecodedImage } from './decoded_image';

export interface ImageCodec {
  /** Decodes any format the context can read, with the orientation tag applied. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  /** JPEG at quality 1..100. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
}

export function canvasAvailable(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    (typeof OffscreenCanvas !== 'undefined' || typeof document !== 'undefined')
  );
}

let override: ImageCodec | undefined;

/** Replaces the codec of this context (tests); `undefined` restores the default. */
export function setImageCodec(codec: ImageCodec | undefined): void {
  override = codec;
}

/** The codec of this context; the pure-JavaScript one is loaded only where no canvas exists. */
export async function imageCodec(): Promise<ImageCodec> {
  if (override) return override;
  if (canvasAvailable()) return (await import('./canvas_codec')).canvasImageCodec;
  return (await import('./js_codec')).jsImageCodec;
}

/** Decodes image bytes in the calling context. */
export async function decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
  return (await imageCodec()).decode(bytes);
}
