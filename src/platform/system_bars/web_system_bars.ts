/**
 * The system bars of the page. In the browser the navigation bar colour becomes the
 * `theme-color` (the colour the browser paints its own bars with; a fully transparent colour
 * leaves it as it is, since browsers draw it opaque anyway) and the icon brightness picks the
 * page's `color-scheme` (light icons go with a dark scheme). In the phone shells the Capacitor
 * status-bar plugin sets the status bar; the plugin has no hold on the navigation bar.
 */
import { Capacitor } from '@capacitor/core';
import type { Style } from '@capacitor/status-bar';
import { alphaOf, androidHexArgb, cssHexRgb } from '../../utils/color';
import type { Brightness, SystemBars, SystemUiOverlayStyle } from './system_bars';

type StatusBarPlugin = typeof import('@capacitor/status-bar');

/** The plugin's style names the background: `Style.Dark` draws light text. */
function pluginStyle(plugin: StatusBarPlugin, background: Brightness): Style {
  return background === 'dark' ? plugin.Style.Dark : plugin.Style.Light;
}

const opposite = (b: Brightness): Brightness => (b === 'light' ? 'dark' : 'light');

function ignore(): void {}

export class WebSystemBars implements SystemBars {
  // Loaded once, in a shell only; styles applied meanwhile follow in the order they came.
  private _statusBar: Promise<StatusBarPlugin> | undefined;

  constructor(
    private readonly _doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  apply(style: SystemUiOverlayStyle): void {
    if (Capacitor.isNativePlatform()) this._applyNative(style);
    else if (this._doc) this._applyToPage(this._doc, style);
  }

  private _applyToPage(doc: Document, style: SystemUiOverlayStyle): void {
    const navigationBar = style.systemNavigationBarColor;
    if (navigationBar !== undefined && alphaOf(navigationBar) > 0) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = cssHexRgb(navigationBar);
    }
    const icons = style.statusBarIconBrightness ?? style.systemNavigationBarIconBrightness;
    if (icons !== undefined) doc.documentElement.style.colorScheme = opposite(icons);
  }

  private _applyNative(style: SystemUiOverlayStyle): void {
    this._statusBar ??= import('@capacitor/status-bar');
    this._statusBar.then((plugin) => this._applyWith(plugin, style), ignore);
  }

  private _applyWith(plugin: StatusBarPlugin, style: SystemUiOverlayStyle): void {
    const { StatusBar } = plugin;
    const ios = Capacitor.getPlatform() === 'ios';
    const background = ios
      ? style.statusBarBrightness
      : style.statusBarIconBrightness === undefined
        ? undefined
        : opposite(style.statusBarIconBrightness);
    if (background !== undefined)
      StatusBar.setStyle({ style: pluginStyle(plugin, background) }).catch(ignore);
    if (!ios && style.statusBarColor !== undefined) {
      if (alphaOf(style.statusBarColor) === 0) {
        StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
      } else {
        StatusBar.setOverlaysWebView({ overlay: false }).catch(ignore);
        StatusBar.setBackgroundColor({ color: androidHexArgb(style.statusBarColor) }).catch(ignore);
      }
    }
  }
}
