import { describe, expect, it } from 'vitest';
import { bandedImage, runImage } from '../image/fake_image_codec';
import { colorToHsl } from './hsl';
import { extractPalette, Palette, type PaletteTarget, PaletteTargets, type Swatch } from './palette';

const hex = (c: number | undefined) => c?.toString(16);

function swatch(color: number, population: number): Swatch {
  return { color, population, hsl: colorToHsl(color) };
}

describe('extractPalette', () => {
  it('gives a flat image its exact colour with the region as population', () => {
    const image = bandedImage(150, [[150, 0xff3a6b9c]]);
    const palette = extractPalette(image, { width: 150, height: 150 });
    expect(palette.swatches.map((s) => [hex(s.color), s.population])).toEqual([['ff3a6b9c', 22500]]);
    expect(palette.dominantSwatch).toBe(palette.swatches[0]);
  });

  it('reads only the region, by pixel centres', () => {
    // Rows 0..59 red, rows 60..149 blue; the region starts at 0.4 x 150 = 60.
    const image = bandedImage(150, [
      [60, 0xffff0000],
      [90, 0xff0000ff],
    ]);
    const region = { left: 0, top: 60, right: 150, bottom: 150 };
    const palette = extractPalette(image, { width: 150, height: 150, region });
    expect(palette.swatches.map((s) => [hex(s.color), s.population])).toEqual([['ff0000ff', 13500]]);
    const shifted = extractPalette(image, { width: 150, height: 150, region: { ...region, top: 59.4 } });
    expect(shifted.swatches.map((s) => s.population).sort((a, b) => a - b)).toEqual([150, 13500]);
  });

  it('reads the image at the size it is told, by nearest neighbour', () => {
    const image = bandedImage(300, [
      [100, 0xffff0000],
      [200, 0xff00ff00],
    ]);
    const palette = extractPalette(image, { width: 150, height: 150 });
    expect(palette.swatches.map((s) => [hex(s.color), s.population])).toEqual([
      ['ff00ff00', 15000],
      ['ffff0000', 7500],
    ]);
  });

  it('drops the colours that a filter refuses and keeps all with no filter', () => {
    const image = runImage(10, 10, [
      [50, 0xffff0000],
      [30, 0xff00ff00],
      [20, 0xff0000ff],
    ]);
    const notRed = extractPalette(image, { width: 10, height: 10, filters: [(_, hsl) => hsl[0] !== 0] });
    expect(notRed.swatches.map((s) => hex(s.color)).sort()).toEqual(['ff0000ff', 'ff00ff00']);
    expect(hex(notRed.dominantSwatch?.color)).toBe('ff00ff00');
    const none = extractPalette(image, { width: 10, height: 10, filters: [() => false] });
    expect(none.swatches).toEqual([]);
    expect(none.dominantSwatch).toBeNull();
    expect(extractPalette(image, { width: 10, height: 10, filters: [] }).swatches).toHaveLength(3);
  });

  it('cuts many colours down to at most 16 boxes without losing pixels', () => {
    const runs: [number, number][] = [];
    for (let i = 0; i < 400; i++)
      runs.push([25, (0xff000000 | (((i * 37) % 256) << 16) | (((i * 91) % 256) << 8) | (i % 256)) >>> 0]);
    const image = runImage(100, 100, runs);
    const palette = extractPalette(image, { width: 100, height: 100, maximumColorCount: 16 });
    expect(palette.swatches.length).toBeLessThanOrEqual(16);
    expect(palette.swatches.length).toBeGreaterThan(8);
    expect(palette.swatches.reduce((sum, s) => sum + s.population, 0)).toBe(10000);
  });

  it('keeps two colours of one 5-bit bin apart from a third far away', () => {
    const image = runImage(10, 10, [
      [40, 0xff102030],
      [40, 0xff112131],
      [20, 0xfff0f0f0],
    ]);
    const palette = extractPalette(image, { width: 10, height: 10 });
    expect(palette.swatches.map((s) => s.population).sort((a, b) => a - b)).toEqual([20, 80]);
  });
});

describe('Palette swatches', () => {
  const targets: [string, PaletteTarget, number][] = [
    ['light vibrant', PaletteTargets.lightVibrant, 0xff80c0ff],
    ['vibrant', PaletteTargets.vibrant, 0xffe02020],
    ['dark vibrant', PaletteTargets.darkVibrant, 0xff0a2a60],
    ['light muted', PaletteTargets.lightMuted, 0xffc0b0a0],
    ['muted', PaletteTargets.muted, 0xff806a60],
    ['dark muted', PaletteTargets.darkMuted, 0xff403530],
  ];

  it.each(targets)('selects the %s swatch within its ranges', (_, target, color) => {
    const palette = new Palette([swatch(color, 100)]);
    expect(hex(palette.swatchFor(target)?.color)).toBe(hex(color));
    for (const [, other] of targets) if (other !== target) expect(palette.swatchFor(other)).toBeNull();
  });

  it('gives each swatch to one target only, in the order light vibrant .. dark muted', () => {
    const palette = new Palette(targets.map(([, , color]) => swatch(color, 100)));
    expect(
      [
        palette.lightVibrantSwatch,
        palette.vibrantSwatch,
        palette.darkVibrantSwatch,
        palette.lightMutedSwatch,
        palette.mutedSwatch,
        palette.darkMutedSwatch,
      ].map((s) => hex(s?.color)),
    ).toEqual(targets.map(([, , c]) => hex(c)));
  });

  it('prefers, among candidates of a target, the closer lightness and the larger population', () => {
    const nearTarget = swatch(0xffe01f1f, 100); // lightness ~0.5
    const farTarget = swatch(0xffa01010, 100); // lightness ~0.35
    expect(new Palette([farTarget, nearTarget]).vibrantSwatch).toBe(nearTarget);
    const populous = swatch(0xffa01010, 10000);
    expect(new Palette([nearTarget, populous]).vibrantSwatch).toBe(populous);
  });

  it('takes the largest population as the dominant swatch, the first on a tie', () => {
    const a = swatch(0xff101010, 5);
    const b = swatch(0xff202020, 9);
    const c = swatch(0xff303030, 9);
    expect(new Palette([a, b, c]).dominantSwatch).toBe(b);
    expect(new Palette([]).dominantSwatch).toBeNull();
  });
});
