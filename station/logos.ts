/**
 * Channel logos: a flat colour square with one geometric mark per channel, drawn here and
 * encoded as PNG. Generated once per channel and size, then kept in memory.
 */
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

interface LogoDesign {
  background: Rgb;
  mark: Rgb;
  /** Whether the point (x, y), both in -1..1 with y pointing down, lies on the mark. */
  covers(x: number, y: number): boolean;
}

function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const DESIGNS: Record<string, LogoDesign> = {
  // A ring with a dot: sound spreading from a source.
  korvanta_deep: {
    background: hex('#0E4A5A'),
    mark: hex('#5ED6C8'),
    covers(x, y) {
      const r = Math.hypot(x, y);
      return r < 0.16 || (r > 0.34 && r < 0.5) || (r > 0.62 && r < 0.7);
    },
  },
  // An upward triangle.
  korvanta_chill: {
    background: hex('#F29E4C'),
    mark: hex('#FFF4E0'),
    covers(x, y) {
      const top = -0.55;
      const bottom = 0.5;
      if (y < top || y > bottom) return false;
      const halfWidth = ((y - top) / (bottom - top)) * 0.62;
      return Math.abs(x) <= halfWidth;
    },
  },
  // A diamond with a hollow centre.
  korvanta_lounge: {
    background: hex('#5B2A55'),
    mark: hex('#E9C46A'),
    covers(x, y) {
      const d = Math.abs(x) + Math.abs(y);
      return d < 0.62 && d > 0.26;
    },
  },
  // A crescent moon and two stars.
  korvanta_night: {
    background: hex('#161B45'),
    mark: hex('#C8D4FF'),
    covers(x, y) {
      const moon = Math.hypot(x + 0.08, y) < 0.52 && Math.hypot(x - 0.14, y - 0.1) > 0.44;
      const star1 = Math.hypot(x - 0.5, y + 0.45) < 0.06;
      const star2 = Math.hypot(x - 0.28, y + 0.62) < 0.035;
      return moon || star1 || star2;
    },
  },
};

export const LOGO_SIZE = 512;
const SUPERSAMPLE = 2;

const cache = new Map<string, Buffer>();

export function hasLogo(channelId: string): boolean {
  return Object.hasOwn(DESIGNS, channelId);
}

/** The channel's logo as PNG bytes, `size` x `size` pixels; undefined for an unknown channel. */
export function logoPng(channelId: string, size = LOGO_SIZE): Buffer | undefined {
  const design = DESIGNS[channelId];
  if (!hasLogo(channelId) || !design) return undefined;
  const key = `${channelId}@${size}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const rgba = new Uint8Array(size * size * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = ((px + (sx + 0.5) / SUPERSAMPLE) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / SUPERSAMPLE) / size) * 2 - 1;
          if (design.covers(x, y)) hits++;
        }
      }
      const t = hits / samples;
      const o = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) {
        rgba[o + c] = Math.round(design.background[c] * (1 - t) + design.mark[c] * t);
      }
      rgba[o + 3] = 255;
    }
  }
  const png = encodePng(size, size, rgba);
  cache.set(key, png);
  return png;
}
