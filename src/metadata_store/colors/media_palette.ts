/**
 * The colour choice of a cover: the dominant colour of the lower part of the downscaled cover as
 * background (looking past near-white and near-black), a vibrant or muted swatch of another hue
 * as text, moved in L*a*b* or HSL until it reads at 4.5:1 on the background.
 */
import { imageWorker } from '../../platform/image/background_image_worker';
import type { DecodedImage } from '../../platform/image/decoded_image';
import { decodeImage } from '../../platform/image/image_codec';
import { budgetSize } from '../../platform/image/image_ops';
import { colorToHsl, type Hsl } from '../../platform/palette/hsl';
import { type ColorFilter, extractPalette, type Palette, type Swatch } from '../../platform/palette/palette';
import {
  _calculateContrast,
  _calculateLuminance,
  _changeColorLightness,
  _findContrastColor,
  _findContrastColorAgainstDark,
  _isColorLight,
  _isWhiteOrBlack,
  _satisfiesTextContrast,
  BLACK,
  MIN_TEXT_CONTRAST,
  WHITE,
} from './color_arithmetic';
import type { MediaColorScheme } from './media_color_scheme';

/** The palette reads about 150 x 150 pixels of a cover. */
export const PALETTE_PIXEL_BUDGET = 22_500;
const MAX_PALETTE_COLORS = 16;
const MIN_POPULATION_FRACTION = 0.002;
const DOMINANT_TO_SECOND_RATIO = 2.5;
const HUE_EXCLUSION_DEGREES = 10;

/** The budget size of an image: about 22,500 pixels with the aspect kept. */
export function _budgetSize(width: number, height: number): { width: number; height: number } {
  return budgetSize(width, height, PALETTE_PIXEL_BUDGET);
}

export async function _resizeImage(
  image: DecodedImage,
  width: number,
  height: number,
): Promise<DecodedImage> {
  const jpeg = await imageWorker().resizeImage(image, width, height);
  return decodeImage(jpeg);
}

/** The scheme of a decoded cover; none for a missing image or one of at most 150 x 150 pixels. */
export async function getMediaPalette(image: DecodedImage | null): Promise<MediaColorScheme | null> {
  if (image === null || image.width * image.height <= PALETTE_PIXEL_BUDGET) return null;
  const size = _budgetSize(image.width, image.height);
  const resized = await _resizeImage(image, size.width, size.height);
  return _schemeForBudgetImage(resized, size.width, size.height);
}

/**
 * The scheme of encoded cover bytes, as `getMediaPalette` of the decoded cover gives it; the
 * decode and the budget resize run in the image worker. Bytes that do not decode are no image.
 */
export async function getMediaPaletteOfCover(bytes: Uint8Array): Promise<MediaColorScheme | null> {
  const image = await imageWorker()
    .budgetImage(bytes, PALETTE_PIXEL_BUDGET)
    .catch(() => null);
  return image === null ? null : _schemeForBudgetImage(image, image.width, image.height);
}

/** Steps 4 to 8 of the scheme on the cover at its budget size (no I/O, no codec). */
export function _schemeForBudgetImage(image: DecodedImage, width: number, height: number): MediaColorScheme {
  // The lower 60 % of the picture, full width.
  const region = { left: 0, top: 0.4 * height, right: width, bottom: height };
  const first = extractPalette(image, { width, height, region, maximumColorCount: MAX_PALETTE_COLORS });
  // Local to this computation: concurrent ones never see each other's filter.
  const { background, filteredHsl } = _findBackgroundColorAndFilter(first);

  const filters: ColorFilter[] = [];
  if (filteredHsl !== null) {
    const hue = filteredHsl[0];
    filters.push((_, hsl) => {
      const d = Math.abs(hsl[0] - hue);
      return d > HUE_EXCLUSION_DEGREES && d < 360 - HUE_EXCLUSION_DEGREES;
    });
  }
  filters.push((_, hsl) => !_isWhiteOrBlack(hsl));
  const second = extractPalette(image, {
    width,
    height,
    region,
    maximumColorCount: MAX_PALETTE_COLORS,
    filters,
  });

  const foreground = _selectForegroundColor(background, second);
  const { primary, secondary } = _ensureColors(background, foreground);
  return { backgroundColor: background, primaryTextColor: primary, secondaryTextColor: secondary };
}

export function _findBackgroundColorAndFilter(palette: Palette): {
  background: number;
  filteredHsl: Hsl | null;
} {
  const dominant = palette.dominantSwatch;
  if (dominant === null) return { background: WHITE, filteredHsl: null };
  if (!_isWhiteOrBlack(dominant.hsl)) return { background: dominant.color, filteredHsl: dominant.hsl };

  let second: Swatch | null = null;
  for (const s of palette.swatches) {
    if (s === dominant || _isWhiteOrBlack(s.hsl)) continue;
    if (second === null || s.population > second.population) second = s;
  }
  if (second === null) return { background: dominant.color, filteredHsl: null };
  if (dominant.population / second.population > DOMINANT_TO_SECOND_RATIO) {
    return { background: dominant.color, filteredHsl: null };
  }
  return { background: second.color, filteredHsl: colorToHsl(second.color) };
}

/** Present and standing for more than 45 of the 22,500 budget pixels. */
export function _hasEnoughPopulation(swatch: Swatch | null): swatch is Swatch {
  return swatch !== null && swatch.population / PALETTE_PIXEL_BUDGET > MIN_POPULATION_FRACTION;
}

export function _selectForegroundColor(background: number, palette: Palette): number {
  if (_isColorLight(background)) {
    return _selectForegroundColorForSwatches(
      palette.darkVibrantSwatch,
      palette.vibrantSwatch,
      palette.darkMutedSwatch,
      palette.mutedSwatch,
      palette.dominantSwatch,
      BLACK,
    );
  }
  return _selectForegroundColorForSwatches(
    palette.lightVibrantSwatch,
    palette.vibrantSwatch,
    palette.lightMutedSwatch,
    palette.mutedSwatch,
    palette.dominantSwatch,
    WHITE,
  );
}

export function _selectForegroundColorForSwatches(
  moreVibrant: Swatch | null,
  vibrant: Swatch | null,
  moreMuted: Swatch | null,
  muted: Swatch | null,
  dominant: Swatch | null,
  fallback: number,
): number {
  const candidate = _selectVibrantCandidate(moreVibrant, vibrant) ?? _selectMutedCandidate(muted, moreMuted);
  if (candidate === null) return _hasEnoughPopulation(dominant) ? dominant.color : fallback;
  if (candidate === dominant || dominant === null) return candidate.color;
  if (candidate.population / dominant.population < 0.01 && dominant.hsl[1] > 0.19) return dominant.color;
  return candidate.color;
}

export function _selectVibrantCandidate(first: Swatch | null, second: Swatch | null): Swatch | null {
  const firstOk = _hasEnoughPopulation(first);
  const secondOk = _hasEnoughPopulation(second);
  if (firstOk && secondOk) return first.population / second.population >= 1 ? first : second;
  if (firstOk) return first;
  if (secondOk) return second;
  return null;
}

export function _selectMutedCandidate(first: Swatch | null, second: Swatch | null): Swatch | null {
  const firstOk = _hasEnoughPopulation(first);
  const secondOk = _hasEnoughPopulation(second);
  if (firstOk && secondOk) {
    return first.hsl[1] * (first.population / second.population) > second.hsl[1] ? first : second;
  }
  if (firstOk) return first;
  if (secondOk) return second;
  return null;
}

/** Primary and secondary text colours of foreground F that read on background B. */
export function _ensureColors(
  background: number,
  foreground: number,
): { primary: number; secondary: number } {
  const lb = _calculateLuminance(background);
  const lf = _calculateLuminance(foreground);
  const contrast = _calculateContrast(foreground, background);
  const light =
    (lb > lf && _satisfiesTextContrast(BLACK, background)) ||
    (lb <= lf && !_satisfiesTextContrast(WHITE, background));

  if (contrast >= MIN_TEXT_CONTRAST) {
    let primary = foreground;
    let secondary = _changeColorLightness(foreground, light ? 20 : -10);
    if (_calculateContrast(secondary, background) < MIN_TEXT_CONTRAST) {
      secondary = light
        ? _findContrastColor(secondary, background)
        : _findContrastColorAgainstDark(secondary, background);
      primary = _changeColorLightness(secondary, light ? -20 : 10);
    }
    return { primary, secondary };
  }
  if (light) {
    const secondary = _findContrastColor(foreground, background);
    return { primary: _changeColorLightness(secondary, -20), secondary };
  }
  const secondary = _findContrastColorAgainstDark(foreground, background);
  return { primary: _changeColorLightness(secondary, 10), secondary };
}
