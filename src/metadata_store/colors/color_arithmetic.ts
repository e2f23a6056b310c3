/**
 * Colour arithmetic of the cover-art colour scheme, all in doubles: relative luminance, CIE
 * L*a*b* with the D65 white, WCAG 2 contrast, alpha compositing, and the two bisections that
 * move a text colour until it is readable on a background.
 */
import {
  alphaOf,
  argb,
  blueOf,
  colorToHsl,
  greenOf,
  type Hsl,
  hslToColor,
  redOf,
} from '../../platform/palette/hsl';
import { print } from '../../utils/print';

export const MIN_TEXT_CONTRAST = 4.5;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

export type Lab = readonly [l: number, a: number, b: number];

const WHITE_X = 95.047;
const WHITE_Y = 100;
const WHITE_Z = 108.883;
const EPSILON = 0.008856;
const KAPPA = 903.3;

function linearChannel(c: number): number {
  const v = c / 255;
  return v < 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** XYZ on the 0..100 scale; alpha is ignored. */
export function colorToXyz(color: number): [x: number, y: number, z: number] {
  const r = linearChannel(redOf(color));
  const g = linearChannel(greenOf(color));
  const b = linearChannel(blueOf(color));
  return [
    100 * (0.4124 * r + 0.3576 * g + 0.1805 * b),
    100 * (0.2126 * r + 0.7152 * g + 0.0722 * b),
    100 * (0.0193 * r + 0.1192 * g + 0.9505 * b),
  ];
}

export function _calculateLuminance(color: number): number {
  return colorToXyz(color)[1] / 100;
}

function pivot(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116;
}

export function colorToLab(color: number): Lab {
  const [x, y, z] = colorToXyz(color);
  const fx = pivot(x / WHITE_X);
  const fy = pivot(y / WHITE_Y);
  const fz = pivot(z / WHITE_Z);
  return [Math.max(0, 116 * fy - 16), 500 * (fx - fy), 200 * (fy - fz)];
}

function gammaChannel(v: number): number {
  const e = v > 0.0031308 ? 1.055 * v ** (1 / 2.4) - 0.055 : 12.92 * v;
  return Math.min(255, Math.max(0, Math.round(e * 255)));
}

export function xyzToColor(x: number, y: number, z: number): number {
  const r = (3.2406 * x - 1.5372 * y - 0.4986 * z) / 100;
  const g = (-0.9689 * x + 1.8758 * y + 0.0415 * z) / 100;
  const b = (0.0557 * x - 0.204 * y + 1.057 * z) / 100;
  return argb(255, gammaChannel(r), gammaChannel(g), gammaChannel(b));
}

/** An opaque colour from L*a*b*. */
export function labToColor(l: number, a: number, b: number): number {
  const fy = (l + 16) / 116;
  const fx = a / 500 + fy;
  const fz = fy - b / 200;
  const fx3 = fx * fx * fx;
  const fz3 = fz * fz * fz;
  const xr = fx3 > EPSILON ? fx3 : (116 * fx - 16) / KAPPA;
  const yr = l > KAPPA * EPSILON ? fy * fy * fy : l / KAPPA;
  const zr = fz3 > EPSILON ? fz3 : (116 * fz - 16) / KAPPA;
  return xyzToColor(WHITE_X * xr, WHITE_Y * yr, WHITE_Z * zr);
}

/** Round to nearest with halves away from zero (the operands here are never negative). */
function roundHalfUp(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Kept within 0..255: the rounded alpha can make the quotient round to 256 or more. */
function compositeChannel(fc: number, fa: number, bc: number, ba: number, a: number): number {
  if (a === 0) return 0;
  return Math.min(255, Math.max(0, roundHalfUp((255 * fc * fa + bc * ba * (255 - fa)) / (a * 255))));
}

export function _compositeColors(foreground: number, background: number): number {
  const fa = alphaOf(foreground);
  const ba = alphaOf(background);
  const a = roundHalfUp(255 - ((255 - ba) * (255 - fa)) / 255);
  return argb(
    a,
    compositeChannel(redOf(foreground), fa, redOf(background), ba, a),
    compositeChannel(greenOf(foreground), fa, greenOf(background), ba, a),
    compositeChannel(blueOf(foreground), fa, blueOf(background), ba, a),
  );
}

/** WCAG 2 contrast ratio of `foreground` on `background`. */
export function _calculateContrast(foreground: number, background: number): number {
  if (alphaOf(background) !== 255) print('background can not be translucent');
  const fg = alphaOf(foreground) < 255 ? _compositeColors(foreground, background) : foreground;
  const l1 = _calculateLuminance(fg) + 0.05;
  const l2 = _calculateLuminance(background) + 0.05;
  return Math.max(l1, l2) / Math.min(l1, l2);
}

export function _satisfiesTextContrast(foreground: number, background: number): boolean {
  return _calculateContrast(foreground, background) >= MIN_TEXT_CONTRAST;
}

export function _isColorLight(color: number): boolean {
  return _calculateLuminance(color) > 0.5;
}

export function _isWhiteOrBlack(hsl: Hsl): boolean {
  return hsl[2] <= 0.08 || hsl[2] >= 0.9;
}

/** The colour with `amount` added to its L*, clamped to 0..100. */
export function _changeColorLightness(color: number, amount: number): number {
  const [l, a, b] = colorToLab(color);
  return labToColor(Math.min(100, Math.max(0, l + amount)), a, b);
}

const MAX_STEPS = 15;
const MIN_GAP = 0.00001;

/** Darkens in L*a*b* (a* and b* kept) until the colour is readable on a light background. */
export function _findContrastColor(color: number, background: number): number {
  if (_calculateContrast(color, background) >= MIN_TEXT_CONTRAST) return color;
  const [l, a, b] = colorToLab(color);
  let low = 0;
  let high = l;
  for (let step = 0; step < MAX_STEPS && high - low > MIN_GAP; step++) {
    const mid = (low + high) / 2;
    if (_calculateContrast(labToColor(mid, a, b), background) > MIN_TEXT_CONTRAST) low = mid;
    else high = mid;
  }
  return labToColor(low, a, b);
}

/**
 * Lightens in HSL (hue, saturation and alpha kept) until the colour is readable on a dark
 * background; gives the last candidate tried, which need not reach the contrast.
 */
export function _findContrastColorAgainstDark(color: number, background: number): number {
  if (_calculateContrast(color, background) >= MIN_TEXT_CONTRAST) return color;
  const [h, s, l] = colorToHsl(color);
  const alpha = alphaOf(color);
  let low = l;
  let high = 1;
  // With the lightness already at the top there is nothing to try: the colour stays.
  let candidate = color;
  for (let step = 0; step < MAX_STEPS && high - low > MIN_GAP; step++) {
    const mid = (low + high) / 2;
    candidate = hslToColor(h, s, mid, alpha);
    if (_calculateContrast(candidate, background) > MIN_TEXT_CONTRAST) high = mid;
    else low = mid;
  }
  return candidate;
}
