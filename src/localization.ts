/**
 * Translations: the built-in tables handed out by `MultipleLocaleAssetLoader`, the choice of the
 * locale from the device's language, and `tr`, the look-up of a key with positional "{}" arguments.
 *
 * The locale is chosen once from the device's language (first supported locale with the same
 * language code, else "en"). A Georgian device ("ka") has no table of its own and gets English.
 */
import { localeName, normalizeLocaleName } from './platform/platform';
import { type TranslationTable, translationTables } from './translations';
import { print } from './utils/print';

export type { TranslationTable } from './translations';

export const supportedLocales: readonly string[] = [
  'ru',
  'be',
  'uk',
  'kk',
  'az',
  'uz',
  'hy',
  'tk',
  'en',
  'pt',
  'id',
];

export const fallbackLocale = 'en';

/** Where the tables would live as files; the built-in loader does not read it. */
export const translationsPath = 'assets/translations';

/** A locale as text ("pt", "pt_BR", "pt-BR") or as language and country codes. */
export type LocaleLike = string | { readonly languageCode: string; readonly countryCode?: string | null };

/** The locale's text form: the language code, then "_" and the country code when there is one. */
export function localeText(locale: LocaleLike): string {
  if (typeof locale === 'string') return normalizeLocaleName(locale);
  const { languageCode, countryCode } = locale;
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

export class MultipleLocaleAssetLoader {
  /** The built-in table stored under the locale's text form, or `undefined`. */
  async load(_path: string, locale: LocaleLike): Promise<TranslationTable | undefined> {
    const key = localeText(locale);
    return Object.hasOwn(translationTables, key) ? translationTables[key] : undefined;
  }
}

/** The supported locale for a device locale name ("kk_KZ" -> "kk", "de_DE" -> "en"). */
export function chooseLocale(deviceLocaleName: string): string {
  const language = normalizeLocaleName(deviceLocaleName).split('_')[0];
  return supportedLocales.find((locale) => locale === language) ?? fallbackLocale;
}

type Current = { readonly locale: string; readonly table: TranslationTable | undefined };

let current: Current | undefined;
const reportedMissing = new Set<string>();

function builtIn(locale: string): TranslationTable | undefined {
  return Object.hasOwn(translationTables, locale) ? translationTables[locale] : undefined;
}

/** Chooses the locale from the device and loads its table. */
export async function initTranslations(
  loader: MultipleLocaleAssetLoader = new MultipleLocaleAssetLoader(),
): Promise<void> {
  const locale = chooseLocale(localeName());
  const table =
    (await loader.load(translationsPath, locale)) ?? (await loader.load(translationsPath, fallbackLocale));
  current = { locale, table };
}

// Look-ups before `initTranslations` (a background context, a test) use the device's locale too.
function ensureCurrent(): Current {
  if (!current) {
    const locale = chooseLocale(localeName());
    current = { locale, table: builtIn(locale) ?? builtIn(fallbackLocale) };
  }
  return current;
}

/** The locale the translations use ("ru", "en", ...). */
export function currentLocale(): string {
  return ensureCurrent().locale;
}

function lookUp(table: TranslationTable | undefined, key: string): string | undefined {
  let node: string | TranslationTable | undefined = table;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, name)) return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text of `key` in the current locale with each "{}" replaced by the next argument. A missing
 * key gives the key itself, reported once.
 */
export function tr(key: string, args: readonly string[] = []): string {
  const { locale, table } = ensureCurrent();
  const text = lookUp(table, key);
  if (text === undefined) {
    if (!reportedMissing.has(key)) {
      reportedMissing.add(key);
      print(`[Localization] Missing translation key "${key}" for locale "${locale}"`);
    }
    return key;
  }
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) => (next < args.length ? args[next++]! : placeholder));
}

/** Every text of the current table, one after another: what the screens draw in this locale. */
export function translatedTexts(): string {
  const texts: string[] = [];
  const walk = (node: string | TranslationTable | undefined): void => {
    if (typeof node === 'string') texts.push(node);
    else if (node) for (const child of Object.values(node)) walk(child);
  };
  walk(ensureCurrent().table);
  return texts.join('\n');
}
