/**
 * The theme font Rubik: the weights the screens use (Rubik starts at 300, which also draws
 * the lighter 200 some texts ask for), in the Latin, Latin Extended and Cyrillic
 * subsets (each face downloads only when text needs its characters). The Latin faces of the
 * first screens start loading at once, and start-up then asks for the faces its locale's texts
 * need (Cyrillic ones for Russian), so that by the time a screen is drawn and its texts are
 * fitted to their boxes nothing swaps.
 */

import cyrillic300 from '@fontsource/rubik/files/rubik-cyrillic-300-normal.woff2?url';
import cyrillic400 from '@fontsource/rubik/files/rubik-cyrillic-400-normal.woff2?url';
import cyrillic500 from '@fontsource/rubik/files/rubik-cyrillic-500-normal.woff2?url';
import cyrillic600 from '@fontsource/rubik/files/rubik-cyrillic-600-normal.woff2?url';
import cyrillic700 from '@fontsource/rubik/files/rubik-cyrillic-700-normal.woff2?url';
import latin300 from '@fontsource/rubik/files/rubik-latin-300-normal.woff2?url';
import latin400 from '@fontsource/rubik/files/rubik-latin-400-normal.woff2?url';
import latin500 from '@fontsource/rubik/files/rubik-latin-500-normal.woff2?url';
import latin600 from '@fontsource/rubik/files/rubik-latin-600-normal.woff2?url';
import latin700 from '@fontsource/rubik/files/rubik-latin-700-normal.woff2?url';
import latin_ext300 from '@fontsource/rubik/files/rubik-latin-ext-300-normal.woff2?url';
import latin_ext400 from '@fontsource/rubik/files/rubik-latin-ext-400-normal.woff2?url';
import latin_ext500 from '@fontsource/rubik/files/rubik-latin-ext-500-normal.woff2?url';
import latin_ext600 from '@fontsource/rubik/files/rubik-latin-ext-600-normal.woff2?url';
import latin_ext700 from '@fontsource/rubik/files/rubik-latin-ext-700-normal.woff2?url';

export const fontFamily = 'Rubik';

/** Rubik, then the system's faces for what it lacks; emoji come from the colour emoji fonts. */
export const fontStack = `${fontFamily}, system-ui, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"`;

export type FontSubset = 'latin' | 'latin-ext' | 'cyrillic';

const unicodeRanges: Readonly<Record<FontSubset, string>> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
};

/** Subset, weight, file URL. */
export const fontFiles: ReadonlyArray<readonly [FontSubset, number, string]> = [
  ['latin', 300, latin300],
  ['latin', 400, latin400],
  ['latin', 500, latin500],
  ['latin', 600, latin600],
  ['latin', 700, latin700],
  ['latin-ext', 300, latin_ext300],
  ['latin-ext', 400, latin_ext400],
  ['latin-ext', 500, latin_ext500],
  ['latin-ext', 600, latin_ext600],
  ['latin-ext', 700, latin_ext700],
  ['cyrillic', 300, cyrillic300],
  ['cyrillic', 400, cyrillic400],
  ['cyrillic', 500, cyrillic500],
  ['cyrillic', 600, cyrillic600],
  ['cyrillic', 700, cyrillic700],
];

/**
 * The weights the first screens draw with: the main page, the welcome page, and the medium
 * titles of the introduction and the sheets.
 */
export const firstScreenWeights: readonly number[] = [300, 400, 500, 600, 700];

let registered: Promise<void> | undefined;
const asked = new Map<string, Promise<void>>();

/**
 * Registers every face (swap: text never waits invisible) and starts the first screens' Latin
 * files; with `texts`, also the faces of those weights that the texts' characters need. The
 * promise settles when those are in, or failed; asking twice for the same texts asks once.
 */
export function loadAppFonts(texts?: string): Promise<void> {
  registered ??= register();
  if (texts === undefined) return registered;
  let loading = asked.get(texts);
  if (!loading) {
    loading = Promise.all([registered, ...firstScreenWeights.map((weight) => loadFaces(weight, texts))]).then(
      () => undefined,
    );
    asked.set(texts, loading);
  }
  return loading;
}

function loadFaces(weight: number, texts: string): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return document.fonts.load(`${weight} 16px ${fontFamily}`, texts).catch(() => undefined);
}

function register(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace !== 'function') {
    return Promise.resolve();
  }
  const firstScreen: Promise<unknown>[] = [];
  for (const [subset, weight, url] of fontFiles) {
    const face = new FontFace(fontFamily, `url(${url}) format('woff2')`, {
      weight: String(weight),
      style: 'normal',
      display: 'swap',
      unicodeRange: unicodeRanges[subset],
    });
    document.fonts.add(face);
    if (subset === 'latin' && firstScreenWeights.includes(weight)) {
      firstScreen.push(face.load().catch(() => undefined));
    }
  }
  return Promise.all(firstScreen).then(() => undefined);
}
