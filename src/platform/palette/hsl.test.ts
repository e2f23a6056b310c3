import { describe, expect, it } from 'vitest';
import { colorToHsl, hslToColor } from './hsl';

describe('HSL', () => {
  it.each([
    { color: 0xffff0000, hsl: [0, 1, 0.5] },
    { color: 0xff00ff00, hsl: [120, 1, 0.5] },
    { color: 0xff0000ff, hsl: [240, 1, 0.5] },
    { color: 0xffff00ff, hsl: [300, 1, 0.5] },
    { color: 0xff000000, hsl: [0, 0, 0] },
    { color: 0xffffffff, hsl: [0, 0, 1] },
    { color: 0xff804040, hsl: [0, 0.3333, 0.3765] },
    { color: 0xff336699, hsl: [210, 0.5, 0.4] },
  ])('$color.toString(16) has HSL $hsl', ({ color, hsl }) => {
    const [h, s, l] = colorToHsl(color);
    expect(h).toBeCloseTo(hsl[0], 3);
    expect(s).toBeCloseTo(hsl[1], 3);
    expect(l).toBeCloseTo(hsl[2], 3);
  });

  it('converts back to the same colour, keeping the alpha given', () => {
    for (const color of [
      0xffff0000, 0xff336699, 0xff804040, 0xff0f222d, 0xfff55139, 0xffabcdef, 0xff7f7f80,
    ]) {
      const [h, s, l] = colorToHsl(color);
      expect(hslToColor(h, s, l)).toBe(color);
    }
    expect(hslToColor(0, 0, 1, 0x80)).toBe(0x80ffffff);
  });
});
