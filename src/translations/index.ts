/**
 * The built-in translation tables, keyed by the locale's text form. The Russian-speaking
 * region's locales share one table object.
 */
import { en } from './en';
import { id } from './id';
import { pt } from './pt';
import { ru } from './ru';
import type { TranslationTable } from './table';

export type { TextsOf, TranslationTable } from './table';

export const translationTables: Readonly<Record<string, TranslationTable>> = {
  ru,
  be: ru,
  uk: ru,
  kk: ru,
  az: ru,
  uz: ru,
  hy: ru,
  tk: ru,
  pt,
  en,
  id,
};
