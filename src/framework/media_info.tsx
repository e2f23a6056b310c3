/**
 * Media information: what the screen looks like to a page — viewport size and orientation,
 * safe-area padding and view padding, keyboard insets, platform brightness, text scale, the
 * 24-hour setting, the theme (light or dark, following the system) and the locale.
 *
 * `MediaInfoProvider` reads the browser and follows its changes; `MediaInfoScope` provides a
 * fixed value (tests, previews); `MediaInfoOverride` replaces padding and view padding below a
 * point of the tree (the Android safe-area insets reported by the native side).
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { localeName } from '../platform/platform';
import { defineEnum } from '../utils/enumeration';

export const Brightness = defineEnum('Brightness', ['dark', 'light']);
export type BrightnessValue = (typeof Brightness.values)[number];

export const Orientation = defineEnum('Orientation', ['portrait', 'landscape']);
export type OrientationValue = (typeof Orientation.values)[number];

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export interface MediaInfo {
  readonly size: { readonly width: number; readonly height: number };
  readonly orientation: OrientationValue;
  readonly devicePixelRatio: number;
  /** Safe-area insets not covered by the keyboard. */
  readonly padding: EdgeInsets;
  /** Safe-area insets as the system reports them. */
  readonly viewPadding: EdgeInsets;
  /** Parts of the screen hidden by the on-screen keyboard. */
  readonly viewInsets: EdgeInsets;
  readonly platformBrightness: BrightnessValue;
  readonly textScaleFactor: number;
  readonly alwaysUse24HourFormat: boolean;
  /** The app's theme: no theme mode is set, so it follows the platform brightness. */
  readonly theme: BrightnessValue;
  /** "ru_RU", "en", ... */
  readonly locale: string;
}

export function orientationOf(width: number, height: number): OrientationValue {
  return width > height ? Orientation.landscape : Orientation.portrait;
}

/** A phone-sized default for trees rendered without a provider. */
export const defaultMediaInfo: MediaInfo = Object.freeze({
  size: { width: 390, height: 844 },
  orientation: Orientation.portrait,
  devicePixelRatio: 1,
  padding: zeroInsets,
  viewPadding: zeroInsets,
  viewInsets: zeroInsets,
  platformBrightness: Brightness.light,
  textScaleFactor: 1,
  alwaysUse24HourFormat: false,
  theme: Brightness.light,
  locale: 'en',
});

export function mediaInfo(fields: Partial<MediaInfo> = {}): MediaInfo {
  const base = { ...defaultMediaInfo, ...fields };
  const orientation = fields.orientation ?? orientationOf(base.size.width, base.size.height);
  const theme = fields.theme ?? base.platformBrightness;
  return { ...base, orientation, theme };
}

/** True when a page has to hear of the change (size, orientation, brightness, locale). */
export function dependenciesChanged(before: MediaInfo, after: MediaInfo): boolean {
  return (
    before.size.width !== after.size.width ||
    before.size.height !== after.size.height ||
    before.orientation !== after.orientation ||
    before.platformBrightness !== after.platformBrightness ||
    before.locale !== after.locale
  );
}

const MediaInfoContext = createContext<MediaInfo>(defaultMediaInfo);

export function useMediaInfo(): MediaInfo {
  return useContext(MediaInfoContext);
}

export function MediaInfoScope({ value, children }: { value: MediaInfo; children?: ReactNode }): ReactNode {
  return <MediaInfoContext.Provider value={value}>{children}</MediaInfoContext.Provider>;
}

/** Replaces padding and view padding for everything below it; the rest stays as above. */
export function MediaInfoOverride({
  padding,
  viewPadding = padding,
  children,
}: {
  padding: EdgeInsets;
  viewPadding?: EdgeInsets;
  children?: ReactNode;
}): ReactNode {
  const above = useMediaInfo();
  const value = useMemo(() => ({ ...above, padding, viewPadding }), [above, padding, viewPadding]);
  return <MediaInfoContext.Provider value={value}>{children}</MediaInfoContext.Provider>;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function query(text: string): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(text) : undefined;
}

// CSS knows the safe area (env()); script only sees it through a probe's computed padding.
function readSafeArea(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return zeroInsets;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string): number => {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  };
  const insets = {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  };
  probe.remove();
  return insets;
}

function readUses24Hours(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return false;
  }
}

/** The media information of the browser window right now. */
export function readMediaInfo(): MediaInfo {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const viewport = window.visualViewport;
  const keyboard = viewport ? Math.max(0, height - viewport.height - viewport.offsetTop) : 0;
  const viewPadding = readSafeArea();
  const rootFont = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const brightness = query(DARK_QUERY)?.matches ? Brightness.dark : Brightness.light;
  return mediaInfo({
    size: { width, height },
    devicePixelRatio: window.devicePixelRatio || 1,
    viewPadding,
    padding: { ...viewPadding, bottom: Math.max(0, viewPadding.bottom - keyboard) },
    viewInsets: { ...zeroInsets, bottom: keyboard },
    platformBrightness: brightness,
    textScaleFactor: Number.isFinite(rootFont) && rootFont > 0 ? rootFont / 16 : 1,
    alwaysUse24HourFormat: readUses24Hours(),
    locale: localeName(),
  });
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function sameMediaInfo(a: MediaInfo, b: MediaInfo): boolean {
  return (
    !dependenciesChanged(a, b) &&
    a.devicePixelRatio === b.devicePixelRatio &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewPadding, b.viewPadding) &&
    sameInsets(a.viewInsets, b.viewInsets) &&
    a.textScaleFactor === b.textScaleFactor &&
    a.alwaysUse24HourFormat === b.alwaysUse24HourFormat &&
    a.theme === b.theme
  );
}

/** Provides the browser's media information and follows every change of it. */
export function MediaInfoProvider({ children }: { children?: ReactNode }): ReactNode {
  const [info, setInfo] = useState(readMediaInfo);
  useEffect(() => {
    const update = (): void => {
      const next = readMediaInfo();
      setInfo((current) => (sameMediaInfo(current, next) ? current : next));
    };
    const dark = query(DARK_QUERY);
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    window.addEventListener('languagechange', update);
    window.visualViewport?.addEventListener('resize', update);
    dark?.addEventListener('change', update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
      window.removeEventListener('languagechange', update);
      window.visualViewport?.removeEventListener('resize', update);
      dark?.removeEventListener('change', update);
    };
  }, []);
  return <MediaInfoContext.Provider value={info}>{children}</MediaInfoContext.Provider>;
}
