/**
 * The system bars' style: the Android navigation bar (colour, divider colour, icon brightness)
 * and the status bar (colour, brightness as iOS reads it, icon brightness as Android reads it).
 * A field left out keeps what the bars show. Brightness names the colour of what is drawn:
 * "light" icons are light (for a dark background).
 */
import { WebSystemBars } from './web_system_bars';

export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  readonly systemNavigationBarColor?: number;
  readonly systemNavigationBarDividerColor?: number;
  readonly systemNavigationBarIconBrightness?: Brightness;
  readonly statusBarColor?: number;
  /** iOS: the brightness of the status bar's background ("dark" -> light text). */
  readonly statusBarBrightness?: Brightness;
  /** Android: the brightness of the status bar's icons. */
  readonly statusBarIconBrightness?: Brightness;
}

export interface SystemBars {
  /** Applies the style at once; never fails for the caller. */
  apply(style: SystemUiOverlayStyle): void;
}

let current: SystemBars | undefined;

export function systemBars(): SystemBars {
  current ??= new WebSystemBars();
  return current;
}

/** `undefined` goes back to the platform's bars. */
export function setSystemBars(bars: SystemBars | undefined): void {
  current = bars;
}
