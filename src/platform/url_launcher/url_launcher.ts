/**
 * Opening a link with the system's handler for its scheme (`https:`, `mailto:`, `tg:`,
 * `spotify:` ...), and asking whether one can be opened. The configuration and track data decide
 * which links we get, so they are not trusted; whichever implementation is installed, two kinds
 * are never opened (one line is printed and the answer is false):
 * - a link without a scheme of its own ("www.example.com/x", "//host/x", "%6Aavascript:x"): it
 *   could only be read against the client's own address, and opening it would replace the client;
 * - a link whose scheme would run or read something inside the client itself (`javascript:`,
 *   `data:`, `vbscript:`, `file:`, `blob:`, `about:`).
 */
import { print } from '../../utils/print';
import { lazyService } from '../lazy_service';

export interface UrlLauncherService {
  /** True when the link was handed to a handler. */
  openUrl(url: string): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
}

export const refusedSchemes: readonly string[] = ['javascript', 'data', 'vbscript', 'file', 'blob', 'about'];

/**
 * The scheme as a browser reads it (lower case), or null for a link without one. Browsers drop
 * leading and trailing blanks and control characters and every tab and line break before they
 * read the scheme, so "java\tscript:" and " JavaScript:" are `javascript` too.
 */
export function schemeOf(url: string): string | null {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: exactly what browsers strip
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? match[1]!.toLowerCase() : null;
}

/** True for an address that stands on its own: one that `URL` reads without a base address. */
export function isAbsoluteUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** True for a link that must not be opened. */
export function isRefusedUrl(url: string): boolean {
  if (!isAbsoluteUrl(url)) return true;
  const scheme = schemeOf(url);
  return scheme !== null && refusedSchemes.includes(scheme);
}

/** The address for a log line: control and invisible characters written as escapes, on one line. */
function printable(url: string): string {
  return url.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, (c) => {
    const hex = c.codePointAt(0)!.toString(16).toUpperCase();
    return hex.length > 4 ? `\\u{${hex}}` : `\\u${hex.padStart(4, '0')}`;
  });
}

function refuse(url: string, what: string): boolean {
  if (!isRefusedUrl(url)) return false;
  if (!isAbsoluteUrl(url)) print(`[URL LAUNCHER] Not ${what} a relative link: ${printable(url)}`);
  else print(`[URL LAUNCHER] Not ${what} a ${schemeOf(url)}: link`);
  return true;
}

let current: UrlLauncherService | undefined;

const guarded: UrlLauncherService = {
  openUrl: (url) => (refuse(url, 'opening') ? Promise.resolve(false) : implementation().openUrl(url)),
  canOpenUrl: (url) => (refuse(url, 'offering') ? Promise.resolve(false) : implementation().canOpenUrl(url)),
};

function implementation(): UrlLauncherService {
  current ??= lazyService(async () => new (await import('./web_url_launcher')).WebUrlLauncher());
  return current;
}

export function urlLauncher(): UrlLauncherService {
  return guarded;
}

/** `undefined` goes back to the platform's launcher. */
export function setUrlLauncher(service: UrlLauncherService | undefined): void {
  current = service;
}
