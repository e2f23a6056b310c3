/**
 * The two themes of the root application. No theme mode is set: the system's light or dark
 * setting picks one (the media information's `theme`). Colours are ARGB; `themeCssVariables`
 * gives them to the whole tree as CSS custom properties, which the root animates over 200 ms.
 */
import { Brightness, type BrightnessValue, useMediaInfo } from './framework/media_info';
import { cssColor } from './widgets/css_color';
import { ThemeColor } from './widgets/theme_color';

export interface AppTheme {
  readonly brightness: BrightnessValue;
  readonly fontFamily: string;
  readonly primaryColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly dividerColor: number;
  readonly appBarBackgroundColor: number;
  readonly appBarForegroundColor: number;
  readonly appBarElevation: number;
  /** Text and icons on the scaffold (the toolkit's defaults for each brightness). */
  readonly textColor: number;
  readonly iconColor: number;
  /** Small body text (secondary lines). */
  readonly bodySmallColor: number;
}

export const lightTheme: AppTheme = Object.freeze({
  brightness: Brightness.light,
  fontFamily: 'Rubik',
  primaryColor: 0xffffffff,
  scaffoldBackgroundColor: 0xfffafafa,
  dividerColor: 0x1f000000,
  appBarBackgroundColor: 0xffffffff,
  appBarForegroundColor: 0xff000000,
  appBarElevation: 0.5,
  textColor: 0xdd000000,
  iconColor: 0x8a000000,
  bodySmallColor: 0x8a000000,
});

export const darkTheme: AppTheme = Object.freeze({
  brightness: Brightness.dark,
  fontFamily: 'Rubik',
  primaryColor: 0x42000000,
  scaffoldBackgroundColor: 0xff000000,
  dividerColor: 0x12ffffff,
  appBarBackgroundColor: 0xff000000,
  appBarForegroundColor: 0xffffffff,
  appBarElevation: 0.5,
  textColor: 0xffffffff,
  iconColor: 0xffffffff,
  bodySmallColor: 0xb3ffffff,
});

export function themeFor(brightness: BrightnessValue): AppTheme {
  return brightness === Brightness.dark ? darkTheme : lightTheme;
}

/** The theme in force where it is called. */
export function useAppTheme(): AppTheme {
  return themeFor(useMediaInfo().theme);
}

/**
 * CSS custom property -> theme field, for styles that follow the theme. What a screen draws in
 * a theme colour goes through these (`themeColors` of widgets/theme_color), never the value.
 */
export const themeVariables = {
  '--kv-primary': 'primaryColor',
  '--kv-background': 'scaffoldBackgroundColor',
  '--kv-divider': 'dividerColor',
  '--kv-app-bar-background': 'appBarBackgroundColor',
  '--kv-app-bar-foreground': 'appBarForegroundColor',
  '--kv-text': 'textColor',
  '--kv-icon': 'iconColor',
  '--kv-body-small': 'bodySmallColor',
} as const satisfies Record<string, keyof AppTheme>;

/** Every custom property the root sets: the theme's colours and the shades the screens draw. */
export const themeProperties: readonly string[] = [
  ...new Set([...Object.keys(themeVariables), ...ThemeColor.properties]),
];

export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = ThemeColor.values(theme);
  for (const [name, field] of Object.entries(themeVariables)) vars[name] = cssColor(theme[field] as number);
  return vars;
}
