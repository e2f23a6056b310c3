import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from './decoded_image';
import { readJpegOrientation } from './exif_orientation';
import { bandedImage } from './fake_image_codec';
import { _blurImage, _resizeInBackground, BLURRED_COVER_SIZE } from './image_tasks';
import { decodeJpeg, encodeJpeg, jsImageCodec } from './js_codec';

function exif(orientation: number, littleEndian: boolean): Uint8Array {
  const b = new Uint8Array(6 + 8 + 2 + 12 + 4);
  b.set([0x45, 0x78, 0x69, 0x66, 0, 0]);
  const v = new DataView(b.buffer, 6);
  v.setUint8(0, littleEndian ? 0x49 : 0x4d);
  v.setUint8(1, littleEndian ? 0x49 : 0x4d);
  v.setUint16(2, 42, littleEndian);
  v.setUint32(4, 8, littleEndian);
  v.setUint16(8, 1, littleEndian);
  v.setUint16(10, 0x0112, littleEndian);
  v.setUint16(12, 3, littleEndian);
  v.setUint32(14, 1, littleEndian);
  v.setUint16(18, orientation, littleEndian);
  return b;
}

function jpegWithExif(image: DecodedImage, exifBytes: Uint8Array): Uint8Array {
  const out = jpeg.encode(
    { width: image.width, height: image.height, data: image.data, exifBuffer: exifBytes } as never,
    100,
  );
  return new Uint8Array(out.data);
}

function pixel(image: DecodedImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

describe('JPEG codec', () => {
  it('round-trips a flat colour at quality 100 within a few levels', () => {
    const decoded = decodeJpeg(encodeJpeg(bandedImage(32, [[32, 0xff3a6b9c]]), 100));
    expect([decoded.width, decoded.height]).toEqual([32, 32]);
    const [r, g, b] = pixel(decoded, 16, 16);
    expect(Math.abs(r - 0x3a) + Math.abs(g - 0x6b) + Math.abs(b - 0x9c)).toBeLessThanOrEqual(6);
  });

  it.each([true, false])('applies the orientation tag (little-endian %s)', (little) => {
    // 16 x 8, red on top, blue below; orientation 6 turns it a quarter clockwise: blue on the left.
    const image = bandedImage(16, [
      [4, 0xffff0000],
      [4, 0xff0000ff],
    ]);
    const bytes = jpegWithExif(image, exif(6, little));
    expect(readJpegOrientation(bytes)).toBe(6);
    const decoded = decodeJpeg(bytes);
    expect([decoded.width, decoded.height]).toEqual([8, 16]);
    expect(pixel(decoded, 1, 8)[2]).toBeGreaterThan(200);
    expect(pixel(decoded, 6, 8)[0]).toBeGreaterThan(200);
  });

  it.each([
    { name: 'no EXIF segment', bytes: encodeJpeg(bandedImage(8, [[8, 0xff000000]]), 90) },
    { name: 'bytes that are not JPEG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
    { name: 'a cut-off file', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00]) },
  ])('reads orientation 1 from $name', ({ bytes }) => {
    expect(readJpegOrientation(bytes)).toBe(1);
  });

  it('refuses what is not JPEG with a clear error', () => {
    expect(() => decodeJpeg(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10]))).toThrow(
      'Unsupported image format: not a JPEG file',
    );
    expect(() => decodeJpeg(new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0]))).toThrow();
  });
});

describe('background image tasks with the JPEG codec', () => {
  it('blurs an 800 x 800 cover into a 100 x 100 JPEG', async () => {
    const cover = encodeJpeg(
      bandedImage(800, [
        [400, 0xff000000],
        [400, 0xffffffff],
      ]),
      90,
    );
    const blurred = decodeJpeg(await _blurImage(cover, jsImageCodec));
    expect([blurred.width, blurred.height]).toEqual([BLURRED_COVER_SIZE, BLURRED_COVER_SIZE]);
    expect(pixel(blurred, 50, 0)[0]).toBeLessThan(8);
    expect(pixel(blurred, 50, 50)[0]).toBeGreaterThan(60);
    expect(pixel(blurred, 50, 50)[0]).toBeLessThan(195);
  });

  it('resizes to the exact budget size', async () => {
    const out = decodeJpeg(
      await _resizeInBackground(bandedImage(300, [[200, 0xff808080]]), 184, 122, jsImageCodec),
    );
    expect([out.width, out.height]).toEqual([184, 122]);
  });

  it('fails the blur of an unreadable image', async () => {
    await expect(_blurImage(new Uint8Array([1, 2, 3]), jsImageCodec)).rejects.toThrow(
      'Unsupported image format',
    );
  });
});
