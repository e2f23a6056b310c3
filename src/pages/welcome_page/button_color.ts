/**
 * The colours of the first-run pages' action buttons: the accent with a white label while white
 * text stands out on it, else a white button with a dark label.
 */
import { blueOf, greenOf, redOf } from '../../utils/color';
import { white } from '../main_page/look';

export const ACCENT = 0xfff55139;
export const DARK_TONE = 0xff0f222d;

/** BT.601 luma of an opaque colour, 0..255, halves rounded away from zero. */
export function luma(argb: number): number {
  const l = 0.299 * redOf(argb) + 0.587 * greenOf(argb) + 0.114 * blueOf(argb);
  // Never negative, so away from zero is up.
  return Math.floor(l + 0.5);
}

export interface ActionButtonColors {
  /** ARGB */
  readonly fill: number;
  /** Label, icon and arrow. */
  readonly content: number;
}

export function actionButtonColors(accent: number = ACCENT): ActionButtonColors {
  return luma(white) - luma(accent) >= 127.5
    ? { fill: accent, content: white }
    : { fill: white, content: DARK_TONE };
}
