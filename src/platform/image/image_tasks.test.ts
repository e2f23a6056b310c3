/*
 * Runs the image tasks with a `FakeImageCodec`, which keeps pixels exactly and records the size
 * and quality of each encode. Results can therefore be compared to the exact value, and the
 * recorded list shows whether an encode took place.
 */
import { describe, expect, it } from 'vitest';
import { bandedImage, decodeRaw, encodeRaw, FakeImageCodec } from './fake_image_codec';
import { _blurImage, _budgetImage, _resizeInBackground } from './image_tasks';

/** The blurred value of row `y` of a 100-row step from black (rows 0..49) to white. */
function blurredStep(y: number): number {
  const weight = (i: number) => Math.exp(-(i * i) / 800);
  let total = 0;
  let white = 0;
  for (let i = -30; i <= 30; i++) {
    total += weight(i);
    // Clamping the row repeats the border beyond the image, as `gaussianBlur` does.
    if (Math.min(99, Math.max(0, y + i)) >= 50) white += weight(i);
  }
  // For row 20 only the tap at +30 reaches white: 255 x 0.325 / 43.75 is about 1.9, so 2.
  return Math.round((255 * white) / total);
}

describe('_blurImage', () => {
  it('resizes to 100 x 100 and blurs with 61 taps of sigma 20, as JPEG of quality 100', async () => {
    const codec = new FakeImageCodec();
    const cover = bandedImage(400, [
      [200, 0xff000000],
      [200, 0xffffffff],
    ]);
    const out = decodeRaw(await _blurImage(encodeRaw(cover), codec));
    expect([out.width, out.height]).toEqual([100, 100]);
    expect(codec.encoded).toEqual([{ width: 100, height: 100, quality: 100 }]);
    // Rows 19 and 80 are the last fully black and the first fully white; 20, 35, 49, 50 and 64 lie
    // within reach of the step.
    for (const y of [0, 19, 20, 35, 49, 50, 64, 80, 99]) {
      expect(out.data[(y * 100 + 42) * 4]).toBe(blurredStep(y));
    }
  });
});

describe('_resizeInBackground', () => {
  it('resizes to exactly the size asked for, as JPEG of quality 100', async () => {
    const codec = new FakeImageCodec();
    const out = decodeRaw(await _resizeInBackground(bandedImage(300, [[200, 0xff336699]]), 184, 122, codec));
    expect([out.width, out.height]).toEqual([184, 122]);
    expect(codec.encoded).toEqual([{ width: 184, height: 122, quality: 100 }]);
  });
});

describe('_budgetImage', () => {
  // 150 x 150 is exactly the budget of 22,500 and still gives null. For 300 x 200 the factor is
  // sqrt(22500 / 60000) = 0.612, giving 184 x 122.
  it.each([
    { from: [100, 100], to: null },
    { from: [150, 150], to: null },
    { from: [151, 151], to: [150, 150] },
    { from: [300, 200], to: [184, 122] },
    { from: [200, 800], to: [75, 300] },
  ])('brings $from to $to through a JPEG of quality 100', async ({ from, to }) => {
    const codec = new FakeImageCodec();
    const cover = bandedImage(from[0], [[from[1], 0xff336699]]);
    const out = await _budgetImage(encodeRaw(cover), 22_500, codec);
    if (to === null) {
      expect(out).toBeNull();
      // A cover within the budget must not be encoded either.
      expect(codec.encoded).toEqual([]);
    } else {
      expect([out?.width, out?.height]).toEqual(to);
      expect(codec.encoded).toEqual([{ width: to[0], height: to[1], quality: 100 }]);
      expect([...out!.data.subarray(0, 4)]).toEqual([0x33, 0x66, 0x99, 0xff]);
    }
  });

  it('rejects bytes that do not decode', async () => {
    // Three bytes are shorter than the 12-byte header `decodeRaw` needs, so it throws.
    await expect(_budgetImage(new Uint8Array([1, 2, 3]), 22_500, new FakeImageCodec())).rejects.toThrow(
      'Unsupported image format',
    );
  });
});
