/**
 * A date-time value with microseconds (a JavaScript `Date` holds only milliseconds), local or UTC.
 * Track timestamps such as "2024-03-05T21:07:09.120450" survive reading, sorting and writing.
 */
import { clock } from '../platform/clock';

const PARSE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const MICROS_PER_MS = 1000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

const pad = (n: number, width = 2): string => String(Math.abs(n)).padStart(width, '0');

export class DateTime {
  private constructor(
    /** Microseconds since the epoch (exact up to year 285 000). */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(micros), isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(ms) * MICROS_PER_MS, isUtc);
  }

  /**
   * Local date and time from its parts (month 1–12). Parts out of range carry over into the
   * next larger ones (hour 24 is midnight of the next day, minute −1 the last minute of the
   * hour before). The date goes first and the time of day onto it, so that a year below 100
   * stays that year and the time can move the date.
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return new DateTime(d.getTime() * MICROS_PER_MS + us, false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return new DateTime(d.getTime() * MICROS_PER_MS + us, true);
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(clock.now());
  }

  /**
   * Reads ISO 8601 text: without a zone the value is local, with "Z" or an offset it is UTC.
   * Fractions beyond microseconds are cut. Hour 24 and a day past the month's end roll over
   * into the next day and month. Fails with a `FormatError` on anything else.
   */
  static parse(text: string): DateTime {
    const m = PARSE.exec(text.trim());
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const fraction = (frac + '000000').slice(0, 6);
    const ms = Number.parseInt(fraction.slice(0, 3), 10);
    const us = Number.parseInt(fraction.slice(3, 6), 10);
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms, us] as const;
    if (
      parts[1] < 1 ||
      parts[1] > 12 ||
      parts[2] < 1 ||
      parts[2] > 31 ||
      parts[3] > 24 ||
      parts[4] > 59 ||
      parts[5] > 59
    ) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    if (!zone) return DateTime.local(...parts);
    const utc = DateTime.utc(...parts);
    if (zone === 'Z' || zone === 'z') return utc;
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    return new DateTime(utc.microsecondsSinceEpoch - sign * offsetMinutes * MICROS_PER_MINUTE, true);
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MS);
  }

  /** The sub-millisecond microseconds (0–999). */
  get microsecond(): number {
    return ((this.microsecondsSinceEpoch % MICROS_PER_MS) + MICROS_PER_MS) % MICROS_PER_MS;
  }

  /** A `Date` for the millisecond part (for `Intl`). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private get _d(): Date {
    return this.toDate();
  }
  get year(): number {
    return this.isUtc ? this._d.getUTCFullYear() : this._d.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this._d.getUTCMonth() : this._d.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this._d.getUTCDate() : this._d.getDate();
  }
  get hour(): number {
    return this.isUtc ? this._d.getUTCHours() : this._d.getHours();
  }
  get minute(): number {
    return this.isUtc ? this._d.getUTCMinutes() : this._d.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this._d.getUTCSeconds() : this._d.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this._d.getUTCMilliseconds() : this._d.getMilliseconds();
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const wd = this.isUtc ? this._d.getUTCDay() : this._d.getDay();
    return wd === 0 ? 7 : wd;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  add(micros: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + Math.trunc(micros), this.isUtc);
  }

  /** this − other, in microseconds. */
  difference(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** Same instant and same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  private _text(separator: string): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
    const us = this.microsecond;
    const fraction = `${pad(this.millisecond, 3)}${us === 0 ? '' : pad(us, 3)}`;
    return (
      `${year}-${pad(this.month)}-${pad(this.day)}${separator}` +
      `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${fraction}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** "2024-03-05T21:07:09.120450" (local) or "...Z" (UTC); microseconds only when not zero. */
  toIso8601String(): string {
    return this._text('T');
  }

  /** "2024-03-05 21:07:09.120450", the default text form. */
  toString(): string {
    return this._text(' ');
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
