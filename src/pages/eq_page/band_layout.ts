/** Band labels and the width of each slider column. */
import { tr } from '../../localization';

/** "60 Hz", "910 Hz", "3 kHz" (3600 is cut down, not rounded), "14 kHz"; 0 gives "". */
export function _roundBandFreq(freqHz: number): string {
  if (freqHz === 0) return '';
  const k = Math.trunc(freqHz / 1000);
  return k > 0 ? `${k} ${tr('eq_page.kHz')}` : `${freqHz} ${tr('eq_page.Hz')}`;
}

/** Space the row of sliders leaves free across the sheet's content. */
export const SLIDER_ROW_INSET = 40;

/** One column per band, sharing the content width less the row's inset; never negative. */
export function sliderColumnWidth(availableWidth: number, numberOfBands: number): number {
  if (numberOfBands <= 0) return 0;
  return Math.max(0, (availableWidth - SLIDER_ROW_INSET) / numberOfBands);
}
