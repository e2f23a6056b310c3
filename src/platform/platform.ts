/**
 * Which platform the client believes it runs on. One place, from Capacitor, with an override
 * that tests (and test builds) use to drive the Android and iOS paths against the web hosts.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | undefined;

export function platformName(): PlatformName {
  if (override) return override;
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export const isAndroid = (): boolean => platformName() === 'android';
export const isIOS = (): boolean => platformName() === 'ios';

/** Test hook; `undefined` goes back to what Capacitor says. */
export function setPlatformOverride(name: PlatformName | undefined): void {
  override = name;
}

/** The device's locale name with "_" between language and country ("ru_RU"), as the client's rules expect. */
export function localeName(): string {
  const raw = localeOverride ?? (typeof navigator !== 'undefined' ? navigator.language : undefined) ?? 'en';
  return normalizeLocaleName(raw);
}

let localeOverride: string | undefined;

export function setLocaleOverride(name: string | undefined): void {
  localeOverride = name;
}

/** "ru-RU" (browsers) and "ru_RU" both become "ru_RU"; "en" stays "en". */
export function normalizeLocaleName(raw: string): string {
  const parts = raw.split(/[-_]/).filter((p) => p.length > 0);
  if (parts.length === 0) return 'en';
  const [language, ...rest] = parts;
  const country = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return country ? `${language!.toLowerCase()}_${country.toUpperCase()}` : language!.toLowerCase();
}
