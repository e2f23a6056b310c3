/**
 * Images as the client handles them: decoded pixels (RGBA, 8 bits per channel, row by row) for
 * the pixel work, and encoded bytes held in memory for the screens to show.
 */

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** width x height x 4 bytes: red, green, blue, alpha. */
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface MutableImage extends DecodedImage {
  readonly data: Uint8ClampedArray;
}

export function createImage(width: number, height: number): MutableImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** Encoded image bytes (JPEG, PNG, ...) kept in memory, with an address the page can draw. */
export class MemoryImage {
  private _url: string | null = null;

  constructor(readonly bytes: Uint8Array) {}

  /** A blob address of the bytes, made on first use; `release` frees it. */
  get url(): string {
    if (this._url === null) {
      this._url = URL.createObjectURL(new Blob([this.bytes as Uint8Array<ArrayBuffer>]));
    }
    return this._url;
  }

  release(): void {
    if (this._url !== null) {
      URL.revokeObjectURL(this._url);
      this._url = null;
    }
  }
}
