/**
 * Pixel operations on decoded RGBA images, written over typed arrays without per-pixel
 * allocation: nearest-neighbour resize, the orientation tag's transforms, separable Gaussian blur.
 */
import { createImage, type DecodedImage, type MutableImage } from './decoded_image';

/**
 * The size of about `pixelBudget` pixels with the aspect kept: factor f = sqrt(budget / area),
 * each side round(f x side).
 */
export function budgetSize(
  width: number,
  height: number,
  pixelBudget: number,
): { width: number; height: number } {
  const f = Math.sqrt(pixelBudget / (width * height));
  // Both operands are positive, so Math.round rounds halves away from zero here.
  return { width: Math.round(f * width), height: Math.round(f * height) };
}

/** The source line under the centre of each of `count` target lines (nearest neighbour). */
export function nearestIndices(sourceLength: number, count: number): Int32Array {
  const out = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    out[i] = Math.min(sourceLength - 1, Math.floor(((i + 0.5) * sourceLength) / count));
  }
  return out;
}

/** Nearest-neighbour resize: each target pixel takes the source pixel under its centre. */
export function resizeNearest(src: DecodedImage, width: number, height: number): DecodedImage {
  return pickPixels(src, nearestIndices(src.height, height), nearestIndices(src.width, width));
}

/**
 * The image of `rows.length` x `columns.length` pixels whose pixel (x, y) is the source pixel
 * (columns[x], rows[y]).
 */
export function pickPixels(src: DecodedImage, rows: Int32Array, columns: Int32Array): MutableImage {
  const width = columns.length;
  const height = rows.length;
  const out = createImage(width, height);
  const dst = out.data;
  const data = src.data;
  const xs = new Int32Array(width);
  for (let x = 0; x < width; x++) xs[x] = columns[x] << 2;
  for (let y = 0; y < height; y++) {
    const row = rows[y] * src.width * 4;
    let o = y * width * 4;
    for (let x = 0; x < width; x++, o += 4) {
      const i = row + xs[x];
      dst[o] = data[i];
      dst[o + 1] = data[i + 1];
      dst[o + 2] = data[i + 2];
      dst[o + 3] = data[i + 3];
    }
  }
  return out;
}

/**
 * The image as it is meant to be seen, given its orientation tag (1..8, the values of the
 * EXIF Orientation field); any other value leaves it as stored.
 */
export function applyOrientation(src: DecodedImage, orientation: number): DecodedImage {
  if (orientation < 2 || orientation > 8) return src;
  const { width: w, height: h } = src;
  const swap = orientation >= 5;
  const out = createImage(swap ? h : w, swap ? w : h);
  const ow = out.width;
  const s = src.data;
  const d = out.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let tx: number;
      let ty: number;
      switch (orientation) {
        case 2:
          tx = w - 1 - x;
          ty = y;
          break;
        case 3:
          tx = w - 1 - x;
          ty = h - 1 - y;
          break;
        case 4:
          tx = x;
          ty = h - 1 - y;
          break;
        case 5:
          tx = y;
          ty = x;
          break;
        case 6:
          tx = h - 1 - y;
          ty = x;
          break;
        case 7:
          tx = h - 1 - y;
          ty = w - 1 - x;
          break;
        default:
          tx = y;
          ty = w - 1 - x;
          break;
      }
      const i = (y * w + x) << 2;
      const o = (ty * ow + tx) << 2;
      d[o] = s[i];
      d[o + 1] = s[i + 1];
      d[o + 2] = s[i + 2];
      d[o + 3] = s[i + 3];
    }
  }
  return out;
}

/** Normalised weights of offsets -radius..radius, weight e^(-i^2 / (2 sigma^2)). */
export function gaussianKernel(radius: number, sigma: number): Float64Array {
  const kernel = new Float64Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++) {
    const w = Math.exp(-(i * i) / (2 * sigma * sigma));
    kernel[i + radius] = w;
    sum += w;
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  return kernel;
}

export const BLUR_RADIUS = 30;
export const BLUR_SIGMA = 20;

/**
 * Separable Gaussian blur (horizontal, then vertical). Beyond the edges the edge pixel repeats,
 * so the borders keep their colour instead of fading to black.
 */
export function gaussianBlur(src: DecodedImage, radius = BLUR_RADIUS, sigma = BLUR_SIGMA): DecodedImage {
  const kernel = gaussianKernel(radius, sigma);
  const { width: w, height: h } = src;
  // Horizontal pass into a transposed buffer, so that the vertical pass reads rows as well.
  const transposed = new Float32Array(w * h * 4);
  blurLines(src.data, w, h, kernel, radius, transposed);
  const out = createImage(w, h);
  // Uint8ClampedArray rounds and clamps on store.
  blurLines(transposed, h, w, kernel, radius, out.data);
  return out;
}

/**
 * Blurs each of `lines` lines of `length` RGBA pixels and writes the result transposed
 * (line i, pixel j goes to line j, pixel i of the output). Two pixels per pass over the taps
 * share the weight loads; each sum still adds its taps in order, so the values are the same.
 */
function blurLines(
  src: ArrayLike<number>,
  length: number,
  lines: number,
  kernel: Float64Array,
  radius: number,
  dst: Float32Array | Uint8ClampedArray,
): void {
  const taps = kernel.length;
  // Float64 holds every input exactly (bytes, or Float32 values) and reads without conversion.
  const padded = new Float64Array((length + 2 * radius) * 4);
  for (let line = 0; line < lines; line++) {
    const base = line * length * 4;
    for (let p = 0; p < length + 2 * radius; p++) {
      let x = p - radius;
      if (x < 0) x = 0;
      else if (x >= length) x = length - 1;
      const i = base + x * 4;
      const o = p * 4;
      padded[o] = src[i];
      padded[o + 1] = src[i + 1];
      padded[o + 2] = src[i + 2];
      padded[o + 3] = src[i + 3];
    }
    let x = 0;
    for (; x + 1 < length; x += 2) {
      let r0 = 0;
      let g0 = 0;
      let b0 = 0;
      let a0 = 0;
      let r1 = 0;
      let g1 = 0;
      let b1 = 0;
      let a1 = 0;
      for (let k = 0, i = x * 4; k < taps; k++, i += 4) {
        const wk = kernel[k];
        r0 += padded[i] * wk;
        g0 += padded[i + 1] * wk;
        b0 += padded[i + 2] * wk;
        a0 += padded[i + 3] * wk;
        r1 += padded[i + 4] * wk;
        g1 += padded[i + 5] * wk;
        b1 += padded[i + 6] * wk;
        a1 += padded[i + 7] * wk;
      }
      let o = (x * lines + line) * 4;
      dst[o] = r0;
      dst[o + 1] = g0;
      dst[o + 2] = b0;
      dst[o + 3] = a0;
      o += lines * 4;
      dst[o] = r1;
      dst[o + 1] = g1;
      dst[o + 2] = b1;
      dst[o + 3] = a1;
    }
    for (; x < length; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0, i = x * 4; k < taps; k++, i += 4) {
        const wk = kernel[k];
        r += padded[i] * wk;
        g += padded[i + 1] * wk;
        b += padded[i + 2] * wk;
        a += padded[i + 3] * wk;
      }
      const o = (x * lines + line) * 4;
      dst[o] = r;
      dst[o + 1] = g;
      dst[o + 2] = b;
      dst[o + 3] = a;
    }
  }
}
