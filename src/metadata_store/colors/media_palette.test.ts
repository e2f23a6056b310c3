/*
 * Builds covers from runs and bands of known colours and checks which background and text colours
 * come out of them. The early tests send whole images through `_schemeForBudgetImage`,
 * `getMediaPalette` and `getMediaPaletteOfCover`; the later ones pass hand-made swatches and
 * colours straight to the choice functions, so a limit can be met to the pixel. Tests that resize
 * a cover install a codec first and read its `encoded` record to learn the size used. Many
 * expected text colours are recomputed with the `color_arithmetic` functions, so what is checked
 * there is the choice of steps, not the arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImageWorker } from '../../platform/image/background_image_worker';
import { createImage, type DecodedImage } from '../../platform/image/decoded_image';
import {
  bandedImage,
  encodeRaw,
  FakeImageCodec,
  fillRow,
  runImage,
} from '../../platform/image/fake_image_codec';
import { setImageCodec } from '../../platform/image/image_codec';
import { colorToHsl, hslToColor } from '../../platform/palette/hsl';
import { Palette, type Swatch } from '../../platform/palette/palette';
import {
  _calculateContrast,
  _changeColorLightness,
  _findContrastColor,
  _findContrastColorAgainstDark,
  BLACK,
  colorToLab,
  WHITE,
} from './color_arithmetic';
import {
  _budgetSize,
  _ensureColors,
  _findBackgroundColorAndFilter,
  _schemeForBudgetImage,
  _selectForegroundColorForSwatches,
  _selectMutedCandidate,
  _selectVibrantCandidate,
  getMediaPalette,
  getMediaPaletteOfCover,
} from './media_palette';

/**
 * Comparing hex text makes a failed expectation show ARGB digits instead of a large decimal. Null
 * and undefined turn into their names, so an optional value such as `scheme?.backgroundColor`
 * fails as a mismatch rather than throwing.
 */
const hex = (c: number | null | undefined) => (c === null || c === undefined ? String(c) : c.toString(16));

/**
 * The HSL is derived from the colour, so the hue and saturation rules see values that agree with
 * it. The population is free, which lets a test sit exactly on a ratio or a pixel limit.
 */
function swatch(color: number, population: number): Swatch {
  return { color, population, hsl: colorToHsl(color) };
}

/**
 * Has to count as white for `_isWhiteOrBlack`: only then does the background choice compare its
 * population with that of the next colourful swatch. RED, BLUE and GREEN have to stay outside that
 * rule.
 */
const NEAR_WHITE = 0xfff4f4f4;
const RED = 0xffd01818;
const NEAR_RED = hslToColor(8, 0.8, 0.62); // within 10 degrees of RED's hue 0
const BLUE = 0xff2030c0;
const GREEN = 0xff20a040;

/** A 150 x 150 budget image: the top 60 rows (outside the region) green, then the region's runs. */
function budgetCover(runs: [number, number][]): DecodedImage {
  // 150 x 60 = 9000 green pixels fill the rows above the region, leaving 150 x 90 = 13,500. The
  // runs passed in by the tests add up to exactly that, so a run's length is the population its
  // colour has in the region.
  return runImage(150, 150, [[9000, GREEN], ...runs]);
}

describe('the scheme of covers at the budget size', () => {
  // Black is dominant and there is no colourful second, so it stays the background without a hue
  // filter. The second extraction drops black as well, which leaves no swatch at all, and the text
  // falls back to WHITE.
  it('gives an all-black cover a black background and white text', () => {
    const scheme = _schemeForBudgetImage(bandedImage(150, [[150, BLACK]]), 150, 150);
    expect(hex(scheme.backgroundColor)).toBe(hex(BLACK));
    expect(hex(scheme.primaryTextColor)).toBe(hex(WHITE));
    expect(hex(scheme.secondaryTextColor)).toBe(hex(_changeColorLightness(WHITE, -10)));
  });

  // 8000 / 4000 = 2 is not above the 2.5 limit, so the near-white gives way to the red, whose hue
  // then filters the second extraction.
  it('takes a red with half the near-white population as background and keeps its hue out of the text', () => {
    const scheme = _schemeForBudgetImage(
      budgetCover([
        [8000, NEAR_WHITE],
        [4000, RED],
        [1000, NEAR_RED],
        [500, BLUE],
      ]),
      150,
      150,
    );
    expect(hex(scheme.backgroundColor)).toBe(hex(RED));
    // NEAR_RED outnumbers BLUE but lies within 10 degrees of the background's hue: the text is
    // BLUE lightened in HSL (same hue) until it reads on the red.
    expect(Math.abs(colorToHsl(scheme.secondaryTextColor)[0] - colorToHsl(BLUE)[0])).toBeLessThan(2);
    // One decimal means within 0.05 of 4.5: the search stops close to the minimum contrast instead
    // of running on to a much lighter blue.
    expect(_calculateContrast(scheme.secondaryTextColor, RED)).toBeCloseTo(4.5, 1);
  });

  // 9000 / 3000 = 3 is above 2.5, so the near-white stays. That path returns a null filter, and
  // the second extraction then leaves out near-white and near-black but no hue.
  it('keeps the near-white background when the red has a third of its population, excluding no hue', () => {
    const scheme = _schemeForBudgetImage(
      budgetCover([
        [9000, NEAR_WHITE],
        [3000, RED],
        [1000, NEAR_RED],
        [500, BLUE],
      ]),
      150,
      150,
    );
    expect(hex(scheme.backgroundColor)).toBe(hex(NEAR_WHITE));
    // The red itself is the foreground (4.99 on the near-white): its hue is not excluded.
    const foreground = RED;
    // RED itself reads, but 20 L* lighter it falls below 4.5. `_ensureColors` then searches a
    // secondary from the lightened colour and replaces the primary with one 20 L* darker than the
    // result, so the primary is not plain RED.
    const secondary = _findContrastColor(_changeColorLightness(foreground, 20), NEAR_WHITE);
    expect(hex(scheme.secondaryTextColor)).toBe(hex(secondary));
    expect(hex(scheme.primaryTextColor)).toBe(hex(_changeColorLightness(secondary, -20)));
    expect(colorToHsl(scheme.primaryTextColor)[0]).toBe(0);
  });

  it('keeps 16 colours apart: the largest of 16 distinct colours is the background', () => {
    // With only 15 boxes two of the others would share one (1600 pixels) and outnumber it.
    const others = [
      0xff2838c0, 0xffd01818, 0xff18d018, 0xffd0d018, 0xff18d0d0, 0xffd018d0, 0xff808080, 0xff804000,
      0xff008040, 0xff400080, 0xffc08040, 0xff40c080, 0xff8040c0, 0xff606000, 0xff006060,
    ];
    // 1500 + 15 x 800 fills the 13,500 pixels of the region. BLUE leads any other single colour by
    // 700 pixels but would lose to two of them merged.
    const scheme = _schemeForBudgetImage(
      budgetCover([[1500, BLUE], ...others.map((c): [number, number] => [800, c])]),
      150,
      150,
    );
    expect(hex(scheme.backgroundColor)).toBe(hex(BLUE));
  });

  it('reads the region from row 60 to the bottom, over the full width', () => {
    // Near-white but for red in the region's outer columns, its last row and its first 3530
    // inner pixels: 3858 red against 9642 near-white (2.499) keeps the red. Losing any edge row
    // or column of the region, or taking in row 59, pushes the ratio above 2.5: near-white wins.
    const image = runImage(150, 150, [[22_500, NEAR_WHITE]]);
    // The pixels are painted in place, so `image` already holds the red when the scheme is
    // computed. The end column of `paint` is exclusive: (0, 1) and (149, 150) are the two outer
    // columns.
    const pixels = image.data as Uint8ClampedArray;
    const paint = (y: number, x0: number, x1: number) => fillRow(pixels, 150, y, x0, x1, RED);
    for (let y = 60; y < 150; y++) {
      paint(y, 0, 1);
      paint(y, 149, 150);
    }
    // Starts at column 1 and ends before 149, as the loop above has already painted the corners.
    // The red adds up to 180 for the columns, 148 here, 23 x 148 = 3404 for rows 60 to 82 and 126
    // in row 83: 3858.
    paint(149, 1, 149);
    for (let y = 60; y < 83; y++) paint(y, 1, 149);
    paint(83, 1, 127);
    expect(hex(_schemeForBudgetImage(image, 150, 150).backgroundColor)).toBe(hex(RED));
  });

  // RED has hue 0, so the distance d is the candidate's own hue. A colour is kept when d is above
  // 10 and below 350: 8 fails the first test, 352 the second, while 12 and 348 pass both. Without
  // the upper bound, 352 would count as far away although it is 8 degrees off.
  it.each([
    { hue: 8, excluded: true },
    { hue: 352, excluded: true }, // within 10 degrees across 0
    { hue: 12, excluded: false },
    { hue: 348, excluded: false },
  ])('on a red background, a text colour of hue $hue is excluded: $excluded', ({ hue, excluded }) => {
    const candidate = hslToColor(hue, 0.8, 0.62);
    // The candidate has twice the pixels of BLUE, so BLUE can supply the text only when the hue
    // filter removes the candidate.
    const scheme = _schemeForBudgetImage(
      budgetCover([
        [8000, NEAR_WHITE],
        [4000, RED],
        [1000, candidate],
        [500, BLUE],
      ]),
      150,
      150,
    );
    expect(hex(scheme.backgroundColor)).toBe(hex(RED));
    const textHue = colorToHsl(scheme.secondaryTextColor)[0];
    const expectedHue = colorToHsl(excluded ? BLUE : candidate)[0];
    // Hues are compared with a tolerance because the text colour has been lightened and rounded to
    // 8-bit channels. Two degrees are still far too few to confuse the candidate with BLUE.
    expect(Math.abs(textHue - expectedHue)).toBeLessThan(2);
  });

  // The colour change at row 320 of 800 lands on row 60 of 150, exactly where the region begins.
  // Unlike the tests above, this one passes through the resize, so it needs a codec.
  it('reads only the lower 60 %: an 800 x 800 cover with a green top and blue bottom is blue', async () => {
    const codec = new FakeImageCodec();
    setImageCodec(codec);
    const cover = bandedImage(800, [
      [320, GREEN],
      [480, BLUE],
    ]);
    const scheme = await getMediaPalette(cover);
    expect(codec.encoded).toEqual([{ width: 150, height: 150, quality: 100 }]);
    expect(hex(scheme?.backgroundColor)).toBe(hex(BLUE));
  });
});

// A new codec for each test starts with an empty `encoded` record, so the expectations on it see
// the work of one test alone.
describe('getMediaPalette sizes', () => {
  let codec: FakeImageCodec;
  beforeEach(() => {
    codec = new FakeImageCodec();
    setImageCodec(codec);
    setImageWorker(undefined);
  });
  afterEach(() => setImageCodec(undefined));

  // The size check is "at most the budget": 150 x 150 = 22,500 still gives null. The empty
  // `encoded` record shows that the return comes before any resize.
  it.each([
    { name: 'no image', image: null },
    { name: '100 x 100', image: createImage(100, 100) },
    { name: '150 x 150 (exactly the budget)', image: createImage(150, 150) },
  ])('gives no scheme for $name and resizes nothing', async ({ image }) => {
    expect(await getMediaPalette(image)).toBeNull();
    expect(codec.encoded).toEqual([]);
  });

  // The smallest square above the budget, 151 x 151 = 22,801, does get a scheme. For 1000 x 250
  // the scale is the square root of 22,500 / 250,000 = 0.3, giving 300 x 75; for 300 x 200 it is
  // about 0.612, giving 184 x 122 after rounding to whole pixels.
  it.each([
    { from: [151, 151], to: [150, 150] },
    { from: [800, 800], to: [150, 150] },
    { from: [300, 200], to: [184, 122] },
    { from: [1000, 250], to: [300, 75] },
  ])('reads $from at $to', async ({ from, to }) => {
    expect(_budgetSize(from[0], from[1])).toEqual({ width: to[0], height: to[1] });
    expect(await getMediaPalette(createImage(from[0], from[1]))).not.toBeNull();
    expect(codec.encoded).toEqual([{ width: to[0], height: to[1], quality: 100 }]);
  });
});

describe('getMediaPaletteOfCover', () => {
  let codec: FakeImageCodec;
  beforeEach(() => {
    codec = new FakeImageCodec();
    setImageCodec(codec);
    setImageWorker(undefined);
  });
  afterEach(() => setImageCodec(undefined));

  // The byte path does its decode and resize in one worker call, the other path starts from
  // decoded pixels. Both have to agree on the scheme and on the size they encode at, also for the
  // 150 x 150 cover, where both give null and encode nothing.
  it.each([
    {
      name: 'a two-band 800 x 800 cover',
      image: bandedImage(800, [
        [320, GREEN],
        [480, BLUE],
      ]),
    },
    {
      name: 'a 300 x 200 cover with a red run',
      image: runImage(300, 200, [
        [30000, NEAR_WHITE],
        [20000, RED],
        [10000, BLUE],
      ]),
    },
    {
      name: 'a 151 x 151 cover',
      image: bandedImage(151, [
        [100, RED],
        [51, GREEN],
      ]),
    },
    { name: 'a 150 x 150 cover (no scheme)', image: bandedImage(150, [[150, RED]]) },
  ])('gives for the bytes of $name the scheme of the decoded cover', async ({ image }) => {
    const fromBytes = await getMediaPaletteOfCover(encodeRaw(image));
    // `splice(0)` takes the entries out and leaves the record empty. It has to run before
    // `getMediaPalette`, or the second list would hold the entries of both paths and the
    // comparison below would fail.
    const encodedFromBytes = codec.encoded.splice(0);
    expect(fromBytes).toEqual(await getMediaPalette(image));
    expect(encodedFromBytes).toEqual(codec.encoded);
  });

  // The worker's rejection is caught and turned into null, so a broken cover ends like one that is
  // too small, not as a rejected promise.
  it('gives no scheme for bytes that do not decode', async () => {
    expect(await getMediaPaletteOfCover(new Uint8Array([1, 2, 3, 4]))).toBeNull();
    expect(codec.encoded).toEqual([]);
  });
});

describe('_findBackgroundColorAndFilter', () => {
  const white = () => swatch(0xfff8f8f8, 1000);

  it('gives white and no filter for an empty palette', () => {
    expect(_findBackgroundColorAndFilter(new Palette([]))).toEqual({ background: WHITE, filteredHsl: null });
  });

  it('takes a colourful dominant colour with its HSL as filter', () => {
    const r = _findBackgroundColorAndFilter(new Palette([swatch(RED, 10), swatch(BLUE, 5)]));
    expect(hex(r.background)).toBe(hex(RED));
    expect(r.filteredHsl).toEqual(colorToHsl(RED));
  });

  // The dominant swatch has 1000 pixels: 1000 / 400 = 2.5 still yields to the red, 1000 / 399 =
  // 2.506 does not. In the tie case black, with 999 pixels, is skipped as colourless, and the
  // strict comparison keeps the first of two equal seconds, so the order of the swatches decides.
  it.each([
    {
      name: 'no other colourful colour',
      others: [swatch(0xff050505, 900)],
      background: 0xfff8f8f8,
      filtered: false,
    },
    { name: 'ratio 2.5 (not above)', others: [swatch(RED, 400)], background: RED, filtered: true },
    { name: 'ratio just above 2.5', others: [swatch(RED, 399)], background: 0xfff8f8f8, filtered: false },
    { name: 'ratio 3', others: [swatch(RED, 333)], background: 0xfff8f8f8, filtered: false },
    {
      name: 'a tie between seconds (the first wins)',
      others: [swatch(0xff000000, 999), swatch(BLUE, 500), swatch(RED, 500)],
      background: BLUE,
      filtered: true,
    },
  ])('with a near-white dominant colour and $name', ({ others, background, filtered }) => {
    const r = _findBackgroundColorAndFilter(new Palette([white(), ...others]));
    expect(hex(r.background)).toBe(hex(background));
    expect(r.filteredHsl).toEqual(filtered ? colorToHsl(background) : null);
  });
});

describe('foreground choice', () => {
  // The limit is strict: 45 / 22,500 is exactly 0.002 and fails, 46 passes. It is measured against
  // the fixed budget, not against the region's 13,500 pixels.
  const enough = 46; // more than 0.002 x 22,500 = 45 pixels
  const dominant = swatch(0xff336699, 10000); // saturation 0.5

  // With no candidate the dominant swatch has to pass the same pixel limit as the others. The
  // fallback is a green that occurs in no swatch here, so it cannot be mistaken for a choice.
  it.each([
    {
      name: 'no candidate, dominant with enough population',
      dom: swatch(0xff336699, enough),
      out: 0xff336699,
    },
    { name: 'no candidate, dominant with 45 pixels', dom: swatch(0xff336699, 45), out: 0xff00ff00 },
    { name: 'no candidate, no dominant', dom: null, out: 0xff00ff00 },
  ])('$name', ({ dom, out }) => {
    expect(hex(_selectForegroundColorForSwatches(null, null, null, null, dom, 0xff00ff00))).toBe(hex(out));
  });

  // The same object is passed as candidate and as dominant. The identity check returns its colour
  // before the two populations are compared.
  it('takes the candidate when it is the dominant swatch itself', () => {
    expect(hex(_selectForegroundColorForSwatches(dominant, null, null, null, dominant, WHITE))).toBe(
      hex(0xff336699),
    );
  });

  // Two conditions must both hold for the dominant swatch to replace a candidate: less than 1 % of
  // its population (99 / 10,000 passes, 100 does not) and a saturation above 0.19. 0xff336699 has
  // 0.5, the greyish 0xff706060 only about 0.08. All candidates here are above the 45-pixel limit.
  it.each([
    { name: 'a tiny candidate and a saturated dominant', cand: 99, domColor: 0xff336699, out: 0xff336699 },
    { name: 'a candidate of 1 % and a saturated dominant', cand: 100, domColor: 0xff336699, out: 0xffe02020 },
    { name: 'a tiny candidate and a grey dominant', cand: 99, domColor: 0xff706060, out: 0xffe02020 },
  ])('gives $name', ({ cand, domColor, out }) => {
    const candidate = swatch(0xffe02020, cand);
    const dom = swatch(domColor, 10000);
    expect(hex(_selectForegroundColorForSwatches(null, candidate, null, null, dom, WHITE))).toBe(hex(out));
  });

  // Mind the argument order: the selector takes the more muted swatch before the plain one but
  // hands them to `_selectMutedCandidate` the other way round. In the first case a vibrant swatch
  // of 100 pixels beats a muted one of 5000, as population is not compared across the two groups.
  it('looks at the muted swatches only without a vibrant candidate, the plain muted one first', () => {
    const vibrant = swatch(0xffe02020, 100);
    const muted = swatch(0xff806a60, 100);
    const moreMuted = swatch(0xff403530, 5000);
    expect(hex(_selectForegroundColorForSwatches(null, vibrant, moreMuted, muted, null, WHITE))).toBe(
      'ffe02020',
    );
    // Two greys of equal population tie (0 x 1 is not above 0): the second argument wins, and
    // the plain muted swatch goes first.
    expect(
      hex(
        _selectForegroundColorForSwatches(
          null,
          null,
          swatch(0xff303030, 100),
          swatch(0xff707070, 100),
          null,
          WHITE,
        ),
      ),
    ).toBe('ff303030');
    // muted saturation 0.14 x (100 / 5000) is not above moreMuted's 0.14: the more muted wins.
    expect(hex(_selectForegroundColorForSwatches(null, null, moreMuted, muted, null, WHITE))).toBe(
      'ff403530',
    );
  });

  // Once both swatches pass the pixel limit, the first wins at a population ratio of at least 1;
  // saturation plays no part.
  it.each([
    { name: 'equal populations give the first', a: 100, b: 100, out: 'first' },
    { name: 'a smaller first gives the second', a: 99, b: 100, out: 'second' },
    { name: 'only the first has enough', a: 46, b: 45, out: 'first' },
    { name: 'only the second has enough', a: 45, b: 46, out: 'second' },
    { name: 'neither has enough', a: 45, b: 45, out: 'none' },
  ])('_selectVibrantCandidate: $name', ({ a, b, out }) => {
    const first = swatch(0xffe02020, a);
    const second = swatch(0xff2020e0, b);
    const picked = _selectVibrantCandidate(first, second);
    expect(picked === first ? 'first' : picked === second ? 'second' : 'none').toBe(out);
  });

  // The first wins only if its saturation times the population ratio is strictly above the
  // second's saturation, so a larger area can make up for a duller colour.
  it.each([
    // saturations: 0xff806a60 is 0.143, 0xff707070 is 0.
    {
      name: 'a saturated first wins over a grey second',
      a: [0xff806a60, 100],
      b: [0xff707070, 100],
      out: 'first',
    },
    { name: 'a grey first loses', a: [0xff707070, 100], b: [0xff806a60, 100], out: 'second' },
    // 0xff8a6c5f has saturation 0.185: 0.143 alone loses, 0.143 x 2 wins.
    {
      name: 'a less saturated first loses at equal population',
      a: [0xff806a60, 100],
      b: [0xff8a6c5f, 100],
      out: 'second',
    },
    { name: 'twice the population lets it win', a: [0xff806a60, 200], b: [0xff8a6c5f, 100], out: 'first' },
  ])('_selectMutedCandidate: $name', ({ a, b, out }) => {
    const first = swatch(a[0], a[1]);
    const second = swatch(b[0], b[1]);
    const picked = _selectMutedCandidate(first, second);
    expect(picked === first ? 'first' : 'second').toBe(out);
  });
});

// These tests cover the ways through `_ensureColors`: the foreground reads and so does the shifted
// secondary, the secondary has to be searched, or the foreground itself does not read.
describe('_ensureColors', () => {
  it('keeps a foreground that reads on a dark background and makes the secondary 10 L* darker', () => {
    const { primary, secondary } = _ensureColors(BLACK, WHITE);
    expect(hex(primary)).toBe(hex(WHITE));
    expect(hex(secondary)).toBe(hex(_changeColorLightness(WHITE, -10)));
  });

  // The foreground passes, but its darker variant does not, so the secondary is lightened to about
  // 4.5. Keeping the original foreground as primary could leave the two almost alike, hence the
  // primary is derived anew from the secondary.
  it('lightens a darker secondary that no longer reads, then puts the primary 10 L* above it', () => {
    const background = 0xff202a30;
    const foreground = 0xff8d8dbd; // 4.65 on the background; 10 L* darker only 3.31
    expect(_calculateContrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
    const darker = _changeColorLightness(foreground, -10);
    expect(_calculateContrast(darker, background)).toBeLessThan(4.5);

    const { primary, secondary } = _ensureColors(background, foreground);
    expect(hex(secondary)).toBe(hex(_findContrastColorAgainstDark(darker, background)));
    expect(colorToHsl(secondary)[2]).toBeGreaterThan(colorToHsl(darker)[2]);
    expect(_calculateContrast(secondary, background)).toBeCloseTo(4.5, 1);
    expect(hex(primary)).toBe(hex(_changeColorLightness(secondary, 10)));
  });

  it('keeps a foreground that reads on a light background and makes the secondary 20 L* lighter', () => {
    const { primary, secondary } = _ensureColors(WHITE, BLACK);
    expect(hex(primary)).toBe(hex(BLACK));
    // Black has L* 0, so 20 L* lighter is about 20. The check allows 0.5 because the colour is
    // rounded to 8-bit channels.
    expect(colorToLab(secondary)[0]).toBeCloseTo(20, 0);
  });

  it('darkens the secondary when 20 L* lighter no longer reads on a light background', () => {
    const foreground = 0xff595959; // 7.0 on white; 20 L* lighter is below 4.5
    const { primary, secondary } = _ensureColors(WHITE, foreground);
    const lighter = _changeColorLightness(foreground, 20);
    expect(_calculateContrast(lighter, WHITE)).toBeLessThan(4.5);
    expect(hex(secondary)).toBe(hex(_findContrastColor(lighter, WHITE)));
    expect(hex(primary)).toBe(hex(_changeColorLightness(secondary, -20)));
  });

  // When the foreground fails, the search starts from the foreground itself, without the 20 or 10
  // L* shift used for a readable one. The result becomes the secondary, and the primary moves
  // further from the background: darker on light, lighter on dark.
  it.each([
    { name: 'light', background: 0xfff0e68c, foreground: 0xffffd700, find: _findContrastColor, step: -20 },
    {
      name: 'dark',
      background: 0xff0f222d,
      foreground: 0xff1f4f6f,
      find: _findContrastColorAgainstDark,
      step: 10,
    },
  ])(
    'searches a foreground that does not read on a $name background',
    ({ background, foreground, find, step }) => {
      expect(_calculateContrast(foreground, background)).toBeLessThan(4.5);
      const { primary, secondary } = _ensureColors(background, foreground);
      expect(hex(secondary)).toBe(hex(find(foreground, background)));
      expect(hex(primary)).toBe(hex(_changeColorLightness(secondary, step)));
    },
  );

  it('counts a background as light by the text contrast, not by its luminance alone', () => {
    // Mid grey 0xff777777: black reads on it (4.69) and the foreground is lighter, so it is light
    // only if white does not read on it; white gives 4.48, so it is light.
    const { secondary } = _ensureColors(0xff777777, 0xffeeeeee);
    expect(colorToLab(secondary)[0]).toBeLessThan(colorToLab(0xffeeeeee)[0]);
    expect(hex(secondary)).toBe(hex(_findContrastColor(0xffeeeeee, 0xff777777)));
  });
});
