/**
 * Colours as 32-bit ARGB integers (0xFF0F222D): channels, opacity, CSS text and the WCAG
 * relative luminance. The cover-art colour rules have their own.
 */

export const TRANSPARENT = 0x00000000;

export function alphaOf(color: number): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: number): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: number): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: number): number {
  return color & 0xff;
}

/**
 * `color` at `opacity` (0 to 1): its own alpha replaced, so that a colour at 70 % opacity is
 * 70 % opaque whatever it was before (0.7 gives alpha 179).
 */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** An 8-bit sRGB channel on the linear scale (WCAG 2). */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance, 0 (black) to 1 (white); alpha is ignored. */
export function relativeLuminance(color: number): number {
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** "#rrggbb", alpha dropped. */
export function cssHexRgb(color: number): string {
  return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
}

/** "#aarrggbb", the form Android's colour parser takes. */
export function androidHexArgb(color: number): string {
  return `#${hex2(alphaOf(color))}${cssHexRgb(color).slice(1)}`;
}
