/** ARGB integers as CSS colours. */
import { alphaOf, blueOf, greenOf, redOf } from '../utils/color';

/** "rgba(r, g, b, a)" with the colour's alpha multiplied by `opacity`. */
export function cssColor(color: number, opacity = 1): string {
  const a = Math.round((alphaOf(color) / 255) * opacity * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}
