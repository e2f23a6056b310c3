/**
 * Cover art of the invented tracks: square JPEGs in one of five two-colour designs (diagonal
 * gradient, stripes, rings, sun over a horizon, dot grid), all chosen from the track number.
 * Consecutive track numbers are 137.5 degrees of hue apart, so neighbouring tracks look clearly
 * different. Encoded bytes are kept in memory per track and size.
 */
import jpeg from 'jpeg-js';

type Rgb = [number, number, number];

export const COVER_DESIGNS = ['diagonal', 'stripes', 'rings', 'sun', 'dots'] as const;
export type CoverDesignKind = (typeof COVER_DESIGNS)[number];

export interface CoverDesign {
  kind: CoverDesignKind;
  first: Rgb;
  second: Rgb;
}

/** Sizes the station draws (the store's own range for square artwork). */
export const MIN_COVER_SIZE = 30;
export const MAX_COVER_SIZE = 1200;

function hslToRgb(hueDegrees: number, saturation: number, lightness: number): Rgb {
  const h = (((hueDegrees % 360) + 360) % 360) / 360;
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = saturation * Math.min(lightness, 1 - lightness);
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function coverDesign(trackId: number): CoverDesign {
  const hue = (trackId * 137.508) % 360;
  const kind = COVER_DESIGNS[trackId % COVER_DESIGNS.length];
  const lightness = [0.55, 0.45, 0.62][Math.floor(trackId / COVER_DESIGNS.length) % 3];
  return {
    kind,
    first: hslToRgb(hue, 0.7, lightness),
    second: hslToRgb(hue + 165, 0.6, 0.28),
  };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Colour of the design at (u, v), both in 0..1 from the top left corner. */
function shade(design: CoverDesign, u: number, v: number): Rgb {
  const { first, second } = design;
  switch (design.kind) {
    case 'diagonal':
      return mix(first, second, (u + v) / 2);
    case 'stripes': {
      const band = Math.floor((u + v) * 5) % 2 === 0;
      return mix(band ? first : second, band ? second : first, v * 0.25);
    }
    case 'rings': {
      const r = Math.hypot(u - 0.5, v - 0.5);
      return Math.floor(r * 12) % 2 === 0 ? first : mix(second, first, r * 0.4);
    }
    case 'sun': {
      if (v > 0.68) return mix(second, [0, 0, 0], (v - 0.68) * 1.2);
      const inSun = Math.hypot(u - 0.5, v - 0.5) < 0.26;
      return inSun ? first : mix(second, first, v * 0.45);
    }
    case 'dots': {
      const cu = (u * 5) % 1;
      const cv = (v * 5) % 1;
      return Math.hypot(cu - 0.5, cv - 0.5) < 0.3 ? first : second;
    }
  }
}

/** Raw RGBA pixels of the cover, `size` x `size`. */
export function coverPixels(trackId: number, size: number): Uint8Array {
  const design = coverDesign(trackId);
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = shade(design, (x + 0.5) / size, (y + 0.5) / size);
      const o = (y * size + x) * 4;
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  return data;
}

const cache = new Map<string, Buffer>();

/** The cover as JPEG bytes; sizes outside MIN_COVER_SIZE..MAX_COVER_SIZE are refused. */
export function coverJpeg(trackId: number, size: number): Buffer {
  if (!Number.isInteger(size) || size < MIN_COVER_SIZE || size > MAX_COVER_SIZE) {
    throw new RangeError(`cover size ${size} outside ${MIN_COVER_SIZE}..${MAX_COVER_SIZE}`);
  }
  const key = `${trackId}@${size}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const encoded = jpeg.encode({ data: coverPixels(trackId, size), width: size, height: size }, 88).data;
  cache.set(key, encoded);
  return encoded;
}
