import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, MICROS_PER_SECOND } from '../../utils/date_time';
import { enMessages, idMessages, ptBrMessages, ruMessages, setLocaleMessages } from './relative_time';
import { format } from './relative_time_format';

const NOW = DateTime.local(2024, 3, 5, 12, 0);
const ago = (seconds: number): DateTime => NOW.add(-seconds * MICROS_PER_SECOND);
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('English', () => {
  it.each([
    [0, 'a moment ago'],
    [44, 'a moment ago'],
    [-30, 'a moment ago'],
    [-10 * MIN, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [5 * MIN, '5 minutes ago'],
    [19 * MIN + 40, '20 minutes ago'],
    [44 * MIN, '44 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23 * HOUR, '23 hours ago'],
    [24 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [365 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
  ])('%i s ago reads "%s"', (seconds, text) => {
    expect(format(ago(seconds), { locale: 'en', now: NOW })).toBe(text);
  });
});

describe('Russian plural forms', () => {
  it.each([
    [1, 'минуту назад'],
    [2, '2 минуты назад'],
    [4, '4 минуты назад'],
    [5, '5 минут назад'],
    [11, '11 минут назад'],
    [12, '12 минут назад'],
    [14, '14 минут назад'],
    [21, '21 минуту назад'],
    [22, '22 минуты назад'],
    [25, '25 минут назад'],
  ])('%i minutes', (minutes, text) => {
    setLocaleMessages('ru', ruMessages);
    expect(format(ago(minutes * MIN), { locale: 'ru', now: NOW })).toBe(text);
  });

  it.each([
    [2 * HOUR, '2 часа назад'],
    [5 * HOUR, '5 часов назад'],
    [21 * HOUR, '21 час назад'],
    [5 * DAY, '5 дней назад'],
    [3 * DAY, '3 дня назад'],
    [5 * 365 * DAY, '5 лет назад'],
    [3 * 365 * DAY, '3 года назад'],
  ])('%i s', (seconds, text) => {
    setLocaleMessages('ru', ruMessages);
    expect(format(ago(seconds), { locale: 'ru', now: NOW })).toBe(text);
  });
});

describe('registry', () => {
  afterEach(() => {
    setLocaleMessages('xx', enMessages);
  });

  it.each([
    ['pt', ptBrMessages, 'há 5 minutos'],
    ['id', idMessages, '5 menit yang lalu'],
    ['ru_RU', ruMessages, '5 минут назад'],
  ])('uses the messages registered for "%s"', (locale, messages, text) => {
    setLocaleMessages(locale, messages);
    expect(format(ago(5 * MIN), { locale, now: NOW })).toBe(text);
  });

  it('falls back to English for a locale without messages, and without a locale', () => {
    expect(format(ago(5 * MIN), { locale: 'de_DE', now: NOW })).toBe('5 minutes ago');
    expect(format(ago(5 * MIN), { now: NOW })).toBe('5 minutes ago');
  });

  it('a later registration replaces the earlier one', () => {
    setLocaleMessages('xx', ruMessages);
    expect(format(ago(5 * MIN), { locale: 'xx', now: NOW })).toBe('5 минут назад');
  });
});
