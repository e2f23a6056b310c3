/**
 * The time label of a track row: relative text for the last 20 minutes, "Today, kk:mm",
 * "Yesterday, kk:mm", then month and day with the time for up to 5 days, then the weekday.
 */
import { currentLocale, tr } from '../localization';
import {
  type DateFormatter,
  joinFormats,
  patternEEEEKkmm,
  patternKkmm,
  skeletonHm,
  skeletonMMMd,
} from '../platform/intl/date_formats';
import { format as formatRelative, hasLocaleMessages } from '../platform/intl/relative_time';
import { translationTables } from '../translations';
import { DateTime, MICROS_PER_DAY, MICROS_PER_MINUTE } from './date_time';

// Made on first use for the locale current then, and kept for the rest of the process.
let _timeOnlyFormatter: DateFormatter | undefined;
let _timeAndDateFormatter: DateFormatter | undefined;
let _timeAndWeekdaysFormatter: DateFormatter | undefined;

const timeOnlyFormatter = (): DateFormatter => (_timeOnlyFormatter ??= patternKkmm(currentLocale()));
const timeAndDateFormatter = (): DateFormatter => {
  if (!_timeAndDateFormatter) {
    const locale = currentLocale();
    _timeAndDateFormatter = joinFormats(skeletonMMMd(locale), ', ', skeletonHm(locale));
  }
  return _timeAndDateFormatter;
};
const timeAndWeekdaysFormatter = (): DateFormatter =>
  (_timeAndWeekdaysFormatter ??= patternEEEEKkmm(currentLocale()));

export { registerRelativeTimeLocales } from './relative_time_locales';

/**
 * The locale whose relative texts go with the translations chosen for the device: the chosen
 * locale itself ("pt" for a pt_BR device), or one whose table it shares (a kk or uk device reads
 * the Russian table, so its relative texts are the Russian ones).
 */
function relativeTimeLocale(): string {
  const chosen = currentLocale();
  if (hasLocaleMessages(chosen)) return chosen;
  const table = translationTables[chosen];
  const sharing = Object.keys(translationTables).find(
    (locale) => translationTables[locale] === table && hasLocaleMessages(locale),
  );
  return sharing ?? chosen;
}

function sameDay(date: DateTime, year: number, month: number, day: number): boolean {
  return date.year === year && date.month === month && date.day === day;
}

export function formatDate(date: DateTime): string {
  const now = DateTime.now();
  const elapsed = now.difference(date);

  const minutes = Math.trunc(elapsed / MICROS_PER_MINUTE);
  if (minutes >= 0 && minutes < 20) {
    return formatRelative(date, { locale: relativeTimeLocale(), now });
  }

  if (sameDay(date, now.year, now.month, now.day)) {
    return `${tr('today')}, ${timeOnlyFormatter().format(date)}`;
  }

  // Day 0 rolls back into the previous month (and year).
  const yesterday = DateTime.local(now.year, now.month, now.day - 1);
  if (sameDay(date, yesterday.year, yesterday.month, yesterday.day)) {
    return `${tr('yesterday')}, ${timeOnlyFormatter().format(date)}`;
  }

  const days = Math.trunc(elapsed / MICROS_PER_DAY);
  return days <= 5 ? timeAndDateFormatter().format(date) : timeAndWeekdaysFormatter().format(date);
}
