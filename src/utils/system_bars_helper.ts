/**
 * The colours of the system bars for a screen: its background and the colour of what is drawn
 * on it. The bars' icons follow the content colour's relative luminance.
 */
import { type Brightness, type SystemUiOverlayStyle, systemBars } from '../platform/system_bars/system_bars';
import { relativeLuminance, TRANSPARENT } from './color';

/** The style for a content colour of luminance `luminance`; at exactly 0.25 both are dark. */
export function systemBarsStyleFor(
  background: number,
  content: number,
  luminance: number,
): SystemUiOverlayStyle {
  const iconBrightness: Brightness = luminance > 0.25 ? 'light' : 'dark';
  // iOS reads the bar's brightness, the opposite sense of the icons.
  const statusBarBrightness: Brightness = luminance < 0.25 ? 'light' : 'dark';
  return {
    systemNavigationBarColor: background,
    systemNavigationBarDividerColor: content,
    systemNavigationBarIconBrightness: iconBrightness,
    statusBarColor: TRANSPARENT,
    statusBarBrightness,
    statusBarIconBrightness: iconBrightness,
  };
}

export function setSystemBarsBackgroundColor(background: number, content: number): void {
  systemBars().apply(systemBarsStyleFor(background, content, relativeLuminance(content)));
}
