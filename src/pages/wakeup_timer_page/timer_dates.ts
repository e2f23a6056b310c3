/**
 * The dates of the alarm and the sleep timer. The alarm rings at the chosen hour and minute of
 * today, or of tomorrow once that minute has come; the date the sheet loaded the time on plays no
 * part, so a sheet left open over midnight still arms the next 07:30 and not a past one. Tomorrow
 * is a calendar day, not 24 hours of elapsed time, so a clock change in the night keeps 07:30.
 */
import { DateTime, MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from '../../utils/date_time';

/** True when the alarm at `time` still rings today (a time of none counts as today). */
export function isToday(time: DateTime | null | undefined, now: DateTime): boolean {
  if (!time) return true;
  return time.hour > now.hour || (time.hour === now.hour && time.minute > now.minute);
}

/** When an alarm set to the hour and minute of `selected` plays, seen at `now`. */
export function wakeUpFireDate(selected: DateTime, now: DateTime): DateTime {
  const day = isToday(selected, now) ? now.day : now.day + 1;
  return DateTime.local(now.year, now.month, day, selected.hour, selected.minute);
}

/** When a sleep timer of the duration held in `duration`'s hour, minute and second pauses playback. */
export function sleepFireDate(duration: DateTime, now: DateTime): DateTime {
  return now.add(
    duration.hour * MICROS_PER_HOUR +
      duration.minute * MICROS_PER_MINUTE +
      duration.second * MICROS_PER_SECOND,
  );
}

/** The shortest sleep timer is 5 s. */
export function canEnableSleepTimer(duration: DateTime | null | undefined): boolean {
  if (!duration) return false;
  return duration.hour !== 0 || duration.minute !== 0 || duration.second >= 5;
}

/** True while a timer with this fire date is on. */
export function isRunning(fireDate: DateTime | null | undefined, now: DateTime): boolean {
  return !!fireDate && fireDate.isAfter(now);
}

/** The countdown repaints until 2 s after the fire date, so the card falls back to its setup form. */
export const COUNTDOWN_GRACE_MICROS = 2 * MICROS_PER_SECOND;

export function countdownGoesOn(fireDate: DateTime | null | undefined, now: DateTime): boolean {
  return !!fireDate && fireDate.add(COUNTDOWN_GRACE_MICROS).isAfter(now);
}

const wholeSeconds = (t: DateTime): number => Math.floor(t.microsecondsSinceEpoch / MICROS_PER_SECOND);
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * "HH:mm:ss" left until `fireDate`, counted between the whole seconds of both times (fractions
 * ignored), never below zero. Counted in elapsed seconds, so midnight and clock changes do not
 * bend it.
 */
export function sleepCountdownText(fireDate: DateTime, now: DateTime): string {
  const left = Math.max(0, wholeSeconds(fireDate) - wholeSeconds(now)) % (24 * 3600);
  return `${two(Math.floor(left / 3600))}:${two(Math.floor(left / 60) % 60)}:${two(left % 60)}`;
}

/** The placeholder date that carries a sleep duration in its hour, minute and second. */
export function sleepDuration(hour: number, minute: number, second: number): DateTime {
  return DateTime.local(0, 0, 0, hour, minute, second);
}
