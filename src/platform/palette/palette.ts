/**
 * Palette extraction by median-cut quantisation: the colours of an image region in at most N
 * boxes of RGB space, each with its population, the dominant colour, and the six standard
 * swatches (vibrant and muted, each plain, light and dark).
 *
 * Colours are binned at 5 bits per channel; each bin keeps the sum of its exact 8-bit colours,
 * so a flat area comes out with its exact colour. The pixel loop allocates nothing and reuses
 * module-level buffers (extraction is synchronous, so calls never overlap).
 */
import type { DecodedImage } from '../image/decoded_image';
import { argb, type Hsl, rgbToHslInto } from './hsl';

export interface Swatch {
  /** Opaque ARGB colour. */
  readonly color: number;
  /** Number of pixels the colour stands for. */
  readonly population: number;
  readonly hsl: Hsl;
}

/**
 * Keeps a colour in the palette when true. `hsl` is a scratch array that is reused for the next
 * colour: read it, do not keep it.
 */
export type ColorFilter = (color: number, hsl: Hsl) => boolean;

export interface PaletteRegion {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PaletteOptions {
  /** The size at which the image is read (nearest-neighbour sampling when it differs). */
  readonly width: number;
  readonly height: number;
  /** In the coordinates of the read size; the whole image when absent. */
  readonly region?: PaletteRegion;
  readonly maximumColorCount?: number;
  readonly filters?: readonly ColorFilter[];
}

export interface PaletteTarget {
  readonly name: string;
  readonly minimumLightness: number;
  readonly targetLightness: number;
  readonly maximumLightness: number;
  readonly minimumSaturation: number;
  readonly targetSaturation: number;
  readonly maximumSaturation: number;
}

function target(name: string, lightness: number[], saturation: number[]): PaletteTarget {
  return Object.freeze({
    name,
    minimumLightness: lightness[0],
    targetLightness: lightness[1],
    maximumLightness: lightness[2],
    minimumSaturation: saturation[0],
    targetSaturation: saturation[1],
    maximumSaturation: saturation[2],
  });
}

export const PaletteTargets = Object.freeze({
  lightVibrant: target('lightVibrant', [0.55, 0.74, 1], [0.35, 1, 1]),
  vibrant: target('vibrant', [0.3, 0.5, 0.7], [0.35, 1, 1]),
  darkVibrant: target('darkVibrant', [0, 0.26, 0.45], [0.35, 1, 1]),
  lightMuted: target('lightMuted', [0.55, 0.74, 1], [0, 0.3, 0.4]),
  muted: target('muted', [0.3, 0.5, 0.7], [0, 0.3, 0.4]),
  darkMuted: target('darkMuted', [0, 0.26, 0.45], [0, 0.3, 0.4]),
});

// Every target is exclusive: one swatch serves at most one target, chosen in this order.
const TARGET_ORDER = [
  PaletteTargets.lightVibrant,
  PaletteTargets.vibrant,
  PaletteTargets.darkVibrant,
  PaletteTargets.lightMuted,
  PaletteTargets.muted,
  PaletteTargets.darkMuted,
] as const;

const SATURATION_WEIGHT = 0.24;
const LIGHTNESS_WEIGHT = 0.52;
const POPULATION_WEIGHT = 0.24;

export class Palette {
  readonly dominantSwatch: Swatch | null;
  private readonly _selected = new Map<PaletteTarget, Swatch>();

  constructor(readonly swatches: readonly Swatch[]) {
    let dominant: Swatch | null = null;
    for (const s of swatches) if (dominant === null || s.population > dominant.population) dominant = s;
    this.dominantSwatch = dominant;
    const maxPopulation = dominant?.population ?? 1;
    const used = new Set<Swatch>();
    for (const t of TARGET_ORDER) {
      const best = selectSwatch(swatches, t, maxPopulation, used);
      if (best !== null) {
        this._selected.set(t, best);
        used.add(best);
      }
    }
  }

  swatchFor(t: PaletteTarget): Swatch | null {
    return this._selected.get(t) ?? null;
  }
  get lightVibrantSwatch(): Swatch | null {
    return this.swatchFor(PaletteTargets.lightVibrant);
  }
  get vibrantSwatch(): Swatch | null {
    return this.swatchFor(PaletteTargets.vibrant);
  }
  get darkVibrantSwatch(): Swatch | null {
    return this.swatchFor(PaletteTargets.darkVibrant);
  }
  get lightMutedSwatch(): Swatch | null {
    return this.swatchFor(PaletteTargets.lightMuted);
  }
  get mutedSwatch(): Swatch | null {
    return this.swatchFor(PaletteTargets.muted);
  }
  get darkMutedSwatch(): Swatch | null {
    return this.swatchFor(PaletteTargets.darkMuted);
  }
}

function selectSwatch(
  swatches: readonly Swatch[],
  t: PaletteTarget,
  maxPopulation: number,
  used: ReadonlySet<Swatch>,
): Swatch | null {
  let best: Swatch | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const s of swatches) {
    if (used.has(s)) continue;
    const [, sat, light] = s.hsl;
    if (sat < t.minimumSaturation || sat > t.maximumSaturation) continue;
    if (light < t.minimumLightness || light > t.maximumLightness) continue;
    const score =
      SATURATION_WEIGHT * (1 - Math.abs(sat - t.targetSaturation)) +
      LIGHTNESS_WEIGHT * (1 - Math.abs(light - t.targetLightness)) +
      POPULATION_WEIGHT * (s.population / maxPopulation);
    if (score > bestScore) {
      best = s;
      bestScore = score;
    }
  }
  return best;
}

// ---- quantisation -------------------------------------------------------------------------

const BINS = 1 << 15;
const counts = new Uint32Array(BINS);
const sums = new Float64Array(BINS * 3);
const scratchHsl = new Float64Array(3);

function binRed(bin: number): number {
  return (bin >> 10) & 31;
}
function binGreen(bin: number): number {
  return (bin >> 5) & 31;
}
function binBlue(bin: number): number {
  return bin & 31;
}

function passes(color: number, r: number, g: number, b: number, filters: readonly ColorFilter[]): boolean {
  if (filters.length === 0) return true;
  rgbToHslInto(r, g, b, scratchHsl);
  const hsl = scratchHsl as unknown as Hsl;
  for (const f of filters) if (!f(color, hsl)) return false;
  return true;
}

function makeSwatch(r: number, g: number, b: number, population: number): Swatch {
  const hsl = new Float64Array(3);
  rgbToHslInto(r, g, b, hsl);
  return { color: argb(255, r, g, b), population, hsl: [hsl[0], hsl[1], hsl[2]] };
}

/** Fills the histogram from the region read at the given size; returns the pixel count. */
function fillHistogram(image: DecodedImage, options: PaletteOptions): void {
  counts.fill(0);
  sums.fill(0);
  const { width, height } = options;
  const region = options.region ?? { left: 0, top: 0, right: width, bottom: height };
  // A pixel belongs to the region when its centre lies inside it.
  const x0 = Math.max(0, Math.ceil(region.left - 0.5));
  const x1 = Math.min(width, Math.ceil(region.right - 0.5));
  const y0 = Math.max(0, Math.ceil(region.top - 0.5));
  const y1 = Math.min(height, Math.ceil(region.bottom - 0.5));
  const data = image.data;
  const srcW = image.width;
  const srcH = image.height;
  const same = srcW === width && srcH === height;
  for (let y = y0; y < y1; y++) {
    const sy = same ? y : Math.min(srcH - 1, Math.floor(((y + 0.5) * srcH) / height));
    const row = sy * srcW;
    for (let x = x0; x < x1; x++) {
      const sx = same ? x : Math.min(srcW - 1, Math.floor(((x + 0.5) * srcW) / width));
      const i = (row + sx) << 2;
      const r = data[i];
      const g = data[i + 1];
      const b = data[i + 2];
      const bin = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
      counts[bin]++;
      const s = bin * 3;
      sums[s] += r;
      sums[s + 1] += g;
      sums[s + 2] += b;
    }
  }
}

interface Box {
  lower: number;
  upper: number;
  population: number;
  minR: number;
  maxR: number;
  minG: number;
  maxG: number;
  minB: number;
  maxB: number;
}

function fitBox(box: Box, colors: Int32Array): void {
  let minR = 31;
  let maxR = 0;
  let minG = 31;
  let maxG = 0;
  let minB = 31;
  let maxB = 0;
  let population = 0;
  for (let i = box.lower; i <= box.upper; i++) {
    const bin = colors[i];
    const r = binRed(bin);
    const g = binGreen(bin);
    const b = binBlue(bin);
    if (r < minR) minR = r;
    if (r > maxR) maxR = r;
    if (g < minG) minG = g;
    if (g > maxG) maxG = g;
    if (b < minB) minB = b;
    if (b > maxB) maxB = b;
    population += counts[bin];
  }
  Object.assign(box, { minR, maxR, minG, maxG, minB, maxB, population });
}

function newBox(lower: number, upper: number, colors: Int32Array): Box {
  const box: Box = { lower, upper, population: 0, minR: 0, maxR: 0, minG: 0, maxG: 0, minB: 0, maxB: 0 };
  fitBox(box, colors);
  return box;
}

function volume(box: Box): number {
  return (box.maxR - box.minR + 1) * (box.maxG - box.minG + 1) * (box.maxB - box.minB + 1);
}

// Sort keys with the longest dimension as the most significant component.
const sortKeys = [
  (bin: number) => bin,
  (bin: number) => (binGreen(bin) << 10) | (binRed(bin) << 5) | binBlue(bin),
  (bin: number) => (binBlue(bin) << 10) | (binGreen(bin) << 5) | binRed(bin),
];

function splitBox(box: Box, colors: Int32Array): Box {
  const rangeR = box.maxR - box.minR;
  const rangeG = box.maxG - box.minG;
  const rangeB = box.maxB - box.minB;
  const dim = rangeR >= rangeG && rangeR >= rangeB ? 0 : rangeG >= rangeB ? 1 : 2;
  const key = sortKeys[dim];
  colors.subarray(box.lower, box.upper + 1).sort((a, b) => key(a) - key(b));
  const midPoint = box.population / 2;
  let split = box.lower;
  for (let i = box.lower, count = 0; i <= box.upper; i++) {
    count += counts[colors[i]];
    if (count >= midPoint) {
      // Never split at the upper end: that would give the same box again.
      split = Math.min(box.upper - 1, i);
      break;
    }
  }
  const upperBox = newBox(split + 1, box.upper, colors);
  box.upper = split;
  fitBox(box, colors);
  return upperBox;
}

function averageSwatch(box: Box, colors: Int32Array): Swatch {
  let r = 0;
  let g = 0;
  let b = 0;
  let population = 0;
  for (let i = box.lower; i <= box.upper; i++) {
    const bin = colors[i];
    const s = bin * 3;
    r += sums[s];
    g += sums[s + 1];
    b += sums[s + 2];
    population += counts[bin];
  }
  return makeSwatch(
    Math.round(r / population),
    Math.round(g / population),
    Math.round(b / population),
    population,
  );
}

/** The palette of `image` read at the given size, over the given region. */
export function extractPalette(image: DecodedImage, options: PaletteOptions): Palette {
  const maxColors = options.maximumColorCount ?? 16;
  const filters = options.filters ?? [];
  fillHistogram(image, options);

  let distinct = 0;
  for (let bin = 0; bin < BINS; bin++) {
    if (counts[bin] === 0) continue;
    const n = counts[bin];
    const s = bin * 3;
    const r = Math.round(sums[s] / n);
    const g = Math.round(sums[s + 1] / n);
    const b = Math.round(sums[s + 2] / n);
    if (passes(argb(255, r, g, b), r, g, b, filters)) distinct++;
    else counts[bin] = 0;
  }
  const colors = new Int32Array(distinct);
  for (let bin = 0, j = 0; bin < BINS; bin++) if (counts[bin] > 0) colors[j++] = bin;

  const swatches: Swatch[] = [];
  if (distinct <= maxColors) {
    for (const bin of colors) {
      const n = counts[bin];
      const s = bin * 3;
      swatches.push(
        makeSwatch(Math.round(sums[s] / n), Math.round(sums[s + 1] / n), Math.round(sums[s + 2] / n), n),
      );
    }
    return new Palette(swatches);
  }

  const boxes: Box[] = [newBox(0, distinct - 1, colors)];
  while (boxes.length < maxColors) {
    let pick = -1;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].upper > boxes[i].lower && (pick < 0 || volume(boxes[i]) > volume(boxes[pick]))) pick = i;
    }
    if (pick < 0) break;
    boxes.push(splitBox(boxes[pick], colors));
  }
  for (const box of boxes) {
    const swatch = averageSwatch(box, colors);
    const [r, g, b] = [(swatch.color >>> 16) & 255, (swatch.color >>> 8) & 255, swatch.color & 255];
    if (passes(swatch.color, r, g, b, filters)) swatches.push(swatch);
  }
  return new Palette(swatches);
}
