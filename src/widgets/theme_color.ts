/**
 * The theme's colours as the screens draw them. Each is a CSS custom property that the root
 * sets for the theme in force and animates through a change of theme (200 ms), so that what is
 * drawn in a themed colour fades with the rest of the screen instead of jumping. A themed
 * colour drawn at an opacity is a property of its own, declared with the colour below: the
 * root animates only the properties it sets.
 */
import { withOpacity } from '../utils/color';
import { cssColor } from './css_color';

type ThemeColorField = 'textColor' | 'iconColor' | 'bodySmallColor';

/** The colours of a theme that the screens draw through properties (the app's themes have them). */
export type ThemedColors = Readonly<Record<ThemeColorField, number>>;

const percent = (opacity: number): number => Math.round(opacity * 100);

export class ThemeColor {
  private static readonly _declared = new Map<string, ThemeColor>();

  private constructor(
    /** "--kv-body-small" */
    readonly property: string,
    private readonly _argb: (theme: ThemedColors) => number,
    private readonly _value: (theme: ThemedColors) => string,
  ) {
    ThemeColor._declared.set(property, this);
  }

  static of(property: string, field: ThemeColorField): ThemeColor {
    return new ThemeColor(
      property,
      (theme) => theme[field],
      (theme) => cssColor(theme[field]),
    );
  }

  /** Every declared property with its value in `theme`. */
  static values(theme: ThemedColors): Record<string, string> {
    const values: Record<string, string> = {};
    for (const [property, color] of ThemeColor._declared) values[property] = color._value(theme);
    return values;
  }

  static get properties(): readonly string[] {
    return [...ThemeColor._declared.keys()];
  }

  /** The colour in CSS. */
  get css(): string {
    return `var(${this.property})`;
  }

  /** This colour at `opacity`, its own alpha replaced (`withOpacity`); a declared shade. */
  at(opacity: number): ThemeColor {
    return this._shade(`${this.property}-at${percent(opacity)}`);
  }

  /** This colour with its alpha multiplied by `opacity`, as `cssColor` draws a number; a declared shade. */
  scaled(opacity: number): ThemeColor {
    return this._shade(`${this.property}-x${percent(opacity)}`);
  }

  /** Declares the shades `at` these opacities. */
  withShadesAt(...opacities: number[]): this {
    for (const o of opacities)
      new ThemeColor(
        `${this.property}-at${percent(o)}`,
        (theme) => withOpacity(this._argb(theme), o),
        (theme) => cssColor(withOpacity(this._argb(theme), o)),
      );
    return this;
  }

  /** Declares the shades `scaled` by these opacities. */
  withShadesScaled(...opacities: number[]): this {
    for (const o of opacities)
      new ThemeColor(`${this.property}-x${percent(o)}`, this._argb, (theme) =>
        cssColor(this._argb(theme), o),
      );
    return this;
  }

  private _shade(property: string): ThemeColor {
    const shade = ThemeColor._declared.get(property);
    if (!shade) throw new Error(`No themed colour ${property}: declare it with its colour in theme_color.ts`);
    return shade;
  }
}

export const themeColors = {
  text: ThemeColor.of('--kv-text', 'textColor'),
  icon: ThemeColor.of('--kv-icon', 'iconColor'),
  // At 70 %: the equaliser's band labels, the alarm sheet's dimmed texts and the song sheet's
  // artist. Scaled: the liked tracks' rows (artist, time and divider), which draw their colour
  // as the played-tracks list does.
  bodySmall: ThemeColor.of('--kv-body-small', 'bodySmallColor')
    .withShadesAt(0.7)
    .withShadesScaled(0.75, 0.4, 0.15),
} as const;
