import { describe, expect, it } from 'vitest';
import { bandedImage, decodeRaw, encodeRaw, FakeImageCodec } from './fake_image_codec';
import { _blurImage, _resizeInBackground } from './image_tasks';

/** The blurred value of row `y` of a 100-row step from black (rows 0..49) to white. */
function blurredStep(y: number): number {
  const weight = (i: number) => Math.exp(-(i * i) / 800);
  let total = 0;
  let white = 0;
  for (let i = -30; i <= 30; i++) {
    total += weight(i);
    if (Math.min(99, Math.max(0, y + i)) >= 50) white += weight(i);
  }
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
