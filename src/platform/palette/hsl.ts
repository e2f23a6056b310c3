/**
 * 32-bit ARGB colours and the hue-saturation-lightness model (hue 0..360 degrees, saturation and
 * lightness 0..1), shared by the palette extractor and the colour rules of the cover art.
 */
import { alphaOf, blueOf, greenOf, redOf } from '../../utils/color';

export { alphaOf, blueOf, greenOf, redOf };

export type Hsl = readonly [hue: number, saturation: number, lightness: number];

/** An unsigned ARGB value from channels 0..255. */
export function argb(alpha: number, red: number, green: number, blue: number): number {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * HSL of 8-bit channels written into `out` (no allocation, for loops over many colours).
 */
export function rgbToHslInto(red: number, green: number, blue: number, out: Float64Array | number[]): void {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h: number;
  let s: number;
  if (max === min) {
    h = 0;
    s = 0;
  } else {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
    s = delta / (1 - Math.abs(2 * l - 1));
  }
  h = (h * 60) % 360;
  if (h < 0) h += 360;
  out[0] = h;
  out[1] = Math.min(1, Math.max(0, s));
  out[2] = Math.min(1, Math.max(0, l));
}

export function colorToHsl(color: number): Hsl {
  const out = [0, 0, 0];
  rgbToHslInto(redOf(color), greenOf(color), blueOf(color), out);
  return out as unknown as Hsl;
}

function channel(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v * 255)));
}

/** The colour of an HSL triple with the given alpha (0..255). */
export function hslToColor(hue: number, saturation: number, lightness: number, alpha = 255): number {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const hp = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const m = lightness - c / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  switch (Math.floor(hp)) {
    case 0:
      r = c;
      g = x;
      break;
    case 1:
      r = x;
      g = c;
      break;
    case 2:
      g = c;
      b = x;
      break;
    case 3:
      g = x;
      b = c;
      break;
    case 4:
      r = x;
      b = c;
      break;
    default:
      r = c;
      b = x;
      break;
  }
  return argb(alpha, channel(r + m), channel(g + m), channel(b + m));
}
