/**
 * The relative phrase of a date in the registered texts of a locale (relative_time.ts). Dates in
 * the future read as "a moment ago" (the under-a-minute text) regardless of how far ahead they are.
 */
import { DateTime, MICROS_PER_SECOND } from '../../utils/date_time';
import { localeMessages } from './relative_time';

/** The relative text of `date` as seen at `now` (default: the clock's now). */
export function format(date: DateTime, options: { locale?: string; now?: DateTime } = {}): string {
  const messages = localeMessages(options.locale);
  const now = options.now ?? DateTime.now();
  const seconds = now.difference(date) / MICROS_PER_SECOND;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  // Elapsed amounts are never negative past this point, so rounding half up is exact.
  if (seconds < 45) return messages.lessThanOneMinute();
  if (seconds < 90) return messages.aboutAMinute();
  if (minutes < 45) return messages.minutes(Math.round(minutes));
  if (minutes < 90) return messages.aboutAnHour();
  if (hours < 24) return messages.hours(Math.round(hours));
  if (hours < 48) return messages.aDay();
  if (days < 30) return messages.days(Math.round(days));
  if (days < 60) return messages.aboutAMonth();
  if (days < 365) return messages.months(Math.round(days / 30));
  if (days < 730) return messages.aboutAYear();
  return messages.years(Math.round(days / 365));
}
