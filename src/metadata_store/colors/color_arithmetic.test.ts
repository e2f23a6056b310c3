import { describe, expect, it } from 'vitest';
import { colorToHsl } from '../../platform/palette/hsl';
import { captureLines } from '../../utils/print';
import {
  _calculateContrast,
  _calculateLuminance,
  _changeColorLightness,
  _compositeColors,
  _findContrastColor,
  _findContrastColorAgainstDark,
  _isColorLight,
  _isWhiteOrBlack,
  colorToLab,
  labToColor,
} from './color_arithmetic';

describe('luminance and contrast', () => {
  it.each(
    [
      { color: 0xffffffff, luminance: 1 },
      { color: 0xff000000, luminance: 0 },
      { color: 0xffff0000, luminance: 0.2126 },
      { color: 0xff808080, luminance: 0.2158605 },
    ].map((c) => ({ ...c, hex: c.color.toString(16) })),
  )('luminance of $hex is $luminance', ({ color, luminance }) => {
    expect(_calculateLuminance(color)).toBeCloseTo(luminance, 6);
  });

  it.each(
    [
      { fg: 0xffffffff, bg: 0xff000000, ratio: 21 },
      { fg: 0xff000000, bg: 0xffffffff, ratio: 21 },
      { fg: 0xff777777, bg: 0xffffffff, ratio: 4.478 },
      { fg: 0xff0f222d, bg: 0xff0f222d, ratio: 1 },
    ].map((c) => ({ ...c, hex: `${c.fg.toString(16)} on ${c.bg.toString(16)}` })),
  )('contrast of $hex is $ratio', ({ fg, bg, ratio }) => {
    expect(_calculateContrast(fg, bg)).toBeCloseTo(ratio, 3);
  });

  it('composites a translucent foreground over the background first', () => {
    expect(_calculateContrast(0x80ffffff, 0xff000000)).toBe(_calculateContrast(0xff808080, 0xff000000));
  });

  it('prints a warning for a translucent background and still gives a ratio', () => {
    const capture = captureLines();
    const ratio = _calculateContrast(0xff000000, 0x80ffffff);
    capture.stop();
    expect(capture.lines).toEqual(['background can not be translucent']);
    expect(ratio).toBeCloseTo(21, 6);
  });

  it('counts a colour as light above a luminance of 0.5', () => {
    expect(_isColorLight(0xffffffff)).toBe(true);
    expect(_isColorLight(0xffbcbcbc)).toBe(true); // 0.5029
    expect(_isColorLight(0xffbbbbbb)).toBe(false); // 0.4969
  });
});

describe('_compositeColors', () => {
  it.each([
    { name: 'half white over black', fg: 0x80ffffff, bg: 0xff000000, out: 0xff808080 },
    { name: 'opaque foreground', fg: 0xff123456, bg: 0xffabcdef, out: 0xff123456 },
    { name: 'transparent foreground', fg: 0x00123456, bg: 0xffabcdef, out: 0xffabcdef },
    { name: 'both transparent', fg: 0x00ffffff, bg: 0x00ffffff, out: 0x00000000 },
    { name: 'two translucent colours', fg: 0x80ff0000, bg: 0x800000ff, out: 0xc0aa0055 },
    // Rounding can give 256 (or 257): each channel stays within its byte.
    {
      name: 'white that rounds to 256 over translucent white',
      fg: 0x01ffffff,
      bg: 0x80ffffff,
      out: 0x80ffffff,
    },
    { name: 'white that rounds to 257 over faint white', fg: 0x02ffffff, bg: 0x40ffffff, out: 0x41ffffff },
    { name: 'one channel at the top, the others not', fg: 0x01ff0000, bg: 0x80ff0000, out: 0x80ff0000 },
  ])('$name', ({ fg, bg, out }) => {
    expect(_compositeColors(fg, bg).toString(16)).toBe(out.toString(16));
  });
});

describe('L*a*b*', () => {
  it.each(
    [
      // Four decimals tell the D65 white, the matrix and the dark branch's 903.3 apart. The
      // matrix's white (X 95.05) is not quite the D65 white: a* and b* of white are not 0.
      { color: 0xffffffff, lab: [100, 0.00526, -0.01041] },
      { color: 0xff000000, lab: [0, 0, 0] },
      { color: 0xffff0000, lab: [53.23288, 80.10931, 67.22007] },
      { color: 0xff0000ff, lab: [32.30259, 79.19666, -107.86368] },
      { color: 0xff336699, lab: [42.00999, -0.14474, -32.85151] },
      { color: 0xff101010, lab: [4.68046, 0.00064, -0.00126] },
    ].map((c) => ({ ...c, hex: c.color.toString(16) })),
  )('$hex is $lab', ({ color, lab }) => {
    const [l, a, b] = colorToLab(color);
    expect(l).toBeCloseTo(lab[0], 4);
    expect(a).toBeCloseTo(lab[1], 4);
    expect(b).toBeCloseTo(lab[2], 4);
  });

  it('converts back to the same opaque colour', () => {
    for (const color of [
      0xffff0000, 0xff336699, 0xff0f222d, 0xfff55139, 0xff010101, 0xfffefefe, 0xff00ff00,
    ]) {
      const [l, a, b] = colorToLab(color);
      expect(labToColor(l, a, b).toString(16)).toBe(color.toString(16));
    }
  });

  it('changes L* and clamps it to 0..100', () => {
    expect(_changeColorLightness(0xffffffff, 20)).toBe(0xffffffff);
    expect(_changeColorLightness(0xff000000, -10)).toBe(0xff000000);
    // Yellow's L* of 97 plus 20 stops at 100; its a* and b* stay.
    const [, a, b] = colorToLab(0xffffff00);
    expect(_changeColorLightness(0xffffff00, 20).toString(16)).toBe(labToColor(100, a, b).toString(16));
    const darker = _changeColorLightness(0xff336699, -10);
    expect(colorToLab(darker)[0]).toBeCloseTo(colorToLab(0xff336699)[0] - 10, 0);
    // The alpha channel does not survive: every computed colour is opaque.
    expect(_changeColorLightness(0x80336699, 0) >>> 24).toBe(0xff);
  });
});

describe('_isWhiteOrBlack', () => {
  it.each([
    [0.08, true],
    [0.0801, false],
    [0.5, false],
    [0.8999, false],
    [0.9, true],
  ])('lightness %s gives %s', (lightness, expected) => {
    expect(_isWhiteOrBlack([0, 0.5, lightness])).toBe(expected);
  });
});

describe('contrast bisections', () => {
  it.each([
    { name: 'darkening on white', find: _findContrastColor, color: 0xfff5a0a0, bg: 0xffffffff },
    { name: 'darkening on a light yellow', find: _findContrastColor, color: 0xff80c0ff, bg: 0xfff0e68c },
    { name: 'lightening on black', find: _findContrastColorAgainstDark, color: 0xff402020, bg: 0xff000000 },
    {
      name: 'lightening on the dark tone',
      find: _findContrastColorAgainstDark,
      color: 0xff205080,
      bg: 0xff0f222d,
    },
  ])('$name ends close to 4.5', ({ find, color, bg }) => {
    expect(_calculateContrast(color, bg)).toBeLessThan(4.5);
    expect(_calculateContrast(find(color, bg), bg)).toBeCloseTo(4.5, 1);
  });

  it('darkening keeps the lightest colour that was found readable', () => {
    const result = _findContrastColor(0xfff5a0a0, 0xffffffff);
    expect(_calculateContrast(result, 0xffffffff)).toBeGreaterThan(4.5);
  });

  it('keeps a* and b* when darkening and hue and saturation when lightening', () => {
    const [, a, b] = colorToLab(0xfff5a0a0);
    const [, a2, b2] = colorToLab(_findContrastColor(0xfff5a0a0, 0xffffffff));
    expect(a2).toBeCloseTo(a, 0);
    expect(b2).toBeCloseTo(b, 0);
    const [h, s] = colorToHsl(0xff205080);
    const [h2, s2] = colorToHsl(_findContrastColorAgainstDark(0xff205080, 0xff0f222d));
    expect(h2).toBeCloseTo(h, 0);
    expect(s2).toBeCloseTo(s, 1);
  });

  it.each([
    { find: _findContrastColor, color: 0xff000000, bg: 0xffffffff },
    { find: _findContrastColorAgainstDark, color: 0xffffffff, bg: 0xff000000 },
  ])('leaves a readable colour unchanged', ({ find, color, bg }) => {
    expect(find(color, bg)).toBe(color);
  });

  it('gives the last candidate when lightening cannot reach 4.5', () => {
    // On mid grey even white stays below 4.5: the search climbs to near-white and stops there.
    const result = _findContrastColorAgainstDark(0xff606060, 0xff808080);
    expect(_calculateContrast(result, 0xff808080)).toBeLessThan(4.5);
    expect(colorToHsl(result)[2]).toBeGreaterThan(0.99);
  });

  it('goes down to L* 0 when darkening cannot reach 4.5', () => {
    const result = _findContrastColor(0xff808080, 0xff606060);
    expect(colorToLab(result)[0]).toBeLessThan(0.01);
  });
});
