/** Colours as CSS: ARGB integers, and the theme's colours through their custom properties. */
import { alphaOf, blueOf, greenOf, redOf } from '../utils/color';
import type { ThemeColor } from './theme_color';

/** A colour to draw: ARGB, or one of the theme's colours (which follows a change of theme). */
export type Paint = number | ThemeColor;

/** "rgba(r, g, b, a)" with the colour's alpha multiplied by `opacity`; a themed colour's custom property. */
export function cssColor(color: Paint, opacity = 1): string {
  if (typeof color !== 'number') return (opacity === 1 ? color : color.scaled(opacity)).css;
  const a = Math.round((alphaOf(color) / 255) * opacity * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}
