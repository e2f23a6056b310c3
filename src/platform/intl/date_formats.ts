/**
 * Date formats built on `Intl.DateTimeFormat` for a locale name such as "ru_RU" or "en". Each
 * formatter is made once for its locale and formats a `DateTime` in its own zone (local or UTC).
 *
 * "kk" (hour 1 to 24, so the first hour after midnight reads 24) is computed here: engines
 * disagree on `hourCycle: 'h24'`.
 */
import type { DateTime } from '../../utils/date_time';

export interface DateFormatter {
  /** The BCP 47 tag the formatter resolved to ("ru-RU"). */
  readonly locale: string;
  format(date: DateTime): string;
}

/** "ru_RU" -> "ru-RU"; a name that `Intl` rejects becomes "en". */
export function intlLocaleTag(localeName: string): string {
  try {
    return Intl.getCanonicalLocales(localeName.replace(/_/g, '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** One `Intl` formatter for local dates and one for UTC dates, each made on first need. */
function intlFormatter(
  localeName: string,
  options: Intl.DateTimeFormatOptions,
): (date: DateTime) => Intl.DateTimeFormat {
  const tag = intlLocaleTag(localeName);
  let local: Intl.DateTimeFormat | undefined;
  let utc: Intl.DateTimeFormat | undefined;
  return (date) => {
    if (date.isUtc) {
      utc ??= new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
      return utc;
    }
    local ??= new Intl.DateTimeFormat(tag, options);
    return local;
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "kk:mm": 00:30 -> "24:30", 09:05 -> "09:05". */
function kkmm(date: DateTime): string {
  return `${two(date.hour === 0 ? 24 : date.hour)}:${two(date.minute)}`;
}

/** The skeleton "MMMd": abbreviated month and day in the locale's order ("Mar 5", "5 мар."). */
export function skeletonMMMd(localeName: string): DateFormatter {
  const get = intlFormatter(localeName, { month: 'short', day: 'numeric' });
  return { locale: intlLocaleTag(localeName), format: (date) => get(date).format(date.toDate()) };
}

/** The skeleton "Hm": 24-hour hour and minute in the locale's form ("00:07", "00.07"). */
export function skeletonHm(localeName: string): DateFormatter {
  const get = intlFormatter(localeName, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return { locale: intlLocaleTag(localeName), format: (date) => get(date).format(date.toDate()) };
}

/** The pattern "kk:mm". */
export function patternKkmm(localeName: string): DateFormatter {
  return { locale: intlLocaleTag(localeName), format: kkmm };
}

/** The pattern "EEEE, kk:mm": full weekday name, ", ", hour 1 to 24 and minute. */
export function patternEEEEKkmm(localeName: string): DateFormatter {
  const get = intlFormatter(localeName, { weekday: 'long' });
  return {
    locale: intlLocaleTag(localeName),
    format: (date) => `${get(date).format(date.toDate())}, ${kkmm(date)}`,
  };
}

/** Formatters one after another with fixed texts between them. */
export function joinFormats(...pieces: readonly (DateFormatter | string)[]): DateFormatter {
  const first = pieces.find((p): p is DateFormatter => typeof p !== 'string');
  return {
    locale: first?.locale ?? 'en',
    format: (date) => pieces.map((p) => (typeof p === 'string' ? p : p.format(date))).join(''),
  };
}
