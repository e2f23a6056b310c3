// The zone is set before any date is made; Node applies a TZ change at once (in the default
// `forks` pool; worker threads ignore it). India has a half-hour offset and no summer time, so a
// formatter that read UTC fields would show other hours and days. Expectations are written in
// local time through `DateTime.local`.
process.env.TZ = 'Asia/Kolkata';

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../localization';
import { format as formatRelative } from '../platform/intl/relative_time_format';
import { setLocaleOverride } from '../platform/platform';
import { formatDate, registerRelativeTimeLocales } from './date_format_helper';
import { DateTime, MICROS_PER_MINUTE, MICROS_PER_SECOND } from './date_time';

type Parts = [year: number, month: number, day: number, hour: number, minute: number, second?: number];
const local = (p: Parts): DateTime => DateTime.local(...p);

function setNow(p: Parts): DateTime {
  const now = local(p);
  vi.setSystemTime(now.millisecondsSinceEpoch);
  return now;
}

beforeAll(() => {
  registerRelativeTimeLocales();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setLocaleOverride(undefined);
});

it('runs in the zone set at the top of the file', () => {
  expect(new Date(Date.UTC(2024, 2, 5)).getTimezoneOffset()).toBe(-330);
});

describe('formatDate on an English device', () => {
  beforeEach(async () => {
    setLocaleOverride('en_US');
    await initTranslations();
  });

  it.each<[string, Parts, Parts, string]>([
    ['19 minutes ago', [2024, 3, 5, 12, 0], [2024, 3, 5, 11, 41], '19 minutes ago'],
    ['5 minutes ago', [2024, 3, 5, 12, 0], [2024, 3, 5, 11, 55], '5 minutes ago'],
    ['just now', [2024, 3, 5, 12, 0, 10], [2024, 3, 5, 12, 0], 'a moment ago'],
    // 19 min 59 s is 19 whole minutes; the relative text itself rounds.
    ['19 min 59 s ago', [2024, 3, 5, 12, 0, 59], [2024, 3, 5, 11, 41], '20 minutes ago'],
    ['20 minutes ago today', [2024, 3, 5, 12, 0], [2024, 3, 5, 11, 40], 'Today, 11:40'],
    ['00:30 today', [2024, 3, 5, 12, 0], [2024, 3, 5, 0, 30], 'Today, 24:30'],
    ['00:05 today', [2024, 3, 5, 1, 0], [2024, 3, 5, 0, 5], 'Today, 24:05'],
    ['23:50 yesterday', [2024, 3, 5, 10, 0], [2024, 3, 4, 23, 50], 'Yesterday, 23:50'],
    ['00:10 yesterday', [2024, 3, 5, 10, 0], [2024, 3, 4, 0, 10], 'Yesterday, 24:10'],
    ['yesterday on the first of a month', [2024, 3, 1, 9, 0], [2024, 2, 29, 23, 50], 'Yesterday, 23:50'],
    ['yesterday on New Year', [2024, 1, 1, 0, 30], [2023, 12, 31, 23, 50], 'Yesterday, 23:50'],
    ['two days ago', [2024, 3, 5, 12, 0], [2024, 3, 3, 0, 30], 'Mar 3, 00:30'],
    ['5 days 23 hours ago', [2024, 3, 12, 12, 0], [2024, 3, 6, 13, 0], 'Mar 6, 13:00'],
    ['6 days ago', [2024, 3, 12, 12, 0], [2024, 3, 6, 12, 0], 'Wednesday, 12:00'],
    ['weeks ago, after midnight', [2024, 3, 26, 12, 0], [2024, 3, 6, 0, 15], 'Wednesday, 24:15'],
    ['30 s in the future', [2024, 3, 5, 12, 0], [2024, 3, 5, 12, 0, 30], 'a moment ago'],
    ['a few minutes in the future', [2024, 3, 5, 12, 0], [2024, 3, 5, 12, 5], 'Today, 12:05'],
    ['tomorrow', [2024, 3, 5, 12, 0], [2024, 3, 6, 12, 0], 'Mar 6, 12:00'],
  ])('%s', (_, now, date, text) => {
    setNow(now);
    expect(formatDate(local(date))).toBe(text);
  });

  it('a date 59.9 s ahead counts as 0 minutes, one a minute ahead does not', () => {
    const now = setNow([2024, 3, 5, 12, 0]);
    expect(formatDate(now.add(59 * MICROS_PER_SECOND + 900_000))).toBe('a moment ago');
    expect(formatDate(now.add(MICROS_PER_MINUTE))).toBe('Today, 12:01');
  });

  it('reads the clock at each call', () => {
    const date = local([2024, 3, 5, 11, 50]);
    setNow([2024, 3, 5, 12, 0]);
    expect(formatDate(date)).toBe('10 minutes ago');
    vi.advanceTimersByTime(10 * 60_000);
    expect(formatDate(date)).toBe('Today, 11:50');
  });
});

describe('relative texts registered at start-up', () => {
  const now = DateTime.local(2024, 3, 5, 12, 0);
  const fiveMinutesAgo = now.add(-5 * MICROS_PER_MINUTE);

  it.each([
    ['en', '5 minutes ago'],
    ['pt', 'há 5 minutos'],
    ['ru', '5 минут назад'],
    ['ru_RU', '5 минут назад'],
    ['id', '5 menit yang lalu'],
    // Only the names above are registered; any other device locale name reads English.
    ['pt_BR', '5 minutes ago'],
    ['kk_KZ', '5 minutes ago'],
  ])('device locale %s', (locale, text) => {
    expect(formatRelative(fiveMinutesAgo, { locale, now })).toBe(text);
  });
});

describe('relative texts in the language of the translations', () => {
  it.each([
    ['pt_BR', 'há 5 minutos', 'Hoje'],
    ['pt_PT', 'há 5 minutos', 'Hoje'],
    ['id_ID', '5 menit yang lalu', 'Hari ini'],
    // These languages show the Russian table, so their relative texts are Russian too.
    ['kk_KZ', '5 минут назад', 'Сегодня'],
    ['uk_UA', '5 минут назад', 'Сегодня'],
    ['be_BY', '5 минут назад', 'Сегодня'],
    ['hy_AM', '5 минут назад', 'Сегодня'],
    ['ru_RU', '5 минут назад', 'Сегодня'],
    ['ru', '5 минут назад', 'Сегодня'],
    ['en_GB', '5 minutes ago', 'Today'],
    ['de_DE', '5 minutes ago', 'Today'],
    ['ka_GE', '5 minutes ago', 'Today'],
  ])('on a %s device', async (device, relative, today) => {
    setLocaleOverride(device);
    await initTranslations();
    setNow([2024, 3, 5, 12, 0]);
    expect(formatDate(local([2024, 3, 5, 11, 55]))).toBe(relative);
    expect(formatDate(local([2024, 3, 5, 11, 0]))).toMatch(new RegExp(`^${today}, `));
  });
});

describe('formatDate on a Russian device (fresh context)', () => {
  it.each<[Parts, Parts, string]>([
    [[2024, 3, 5, 12, 0], [2024, 3, 5, 11, 55], '5 минут назад'],
    [[2024, 3, 5, 12, 0], [2024, 3, 5, 11, 58], '2 минуты назад'],
    [[2024, 3, 5, 12, 0], [2024, 3, 5, 11, 59], 'минуту назад'],
    [[2024, 3, 5, 12, 0], [2024, 3, 5, 0, 30], 'Сегодня, 24:30'],
    [[2024, 3, 1, 9, 0], [2024, 2, 29, 23, 50], 'Вчера, 23:50'],
    [[2024, 3, 5, 12, 0], [2024, 3, 3, 13, 0], '3 мар., 13:00'],
    [[2024, 3, 12, 12, 0], [2024, 3, 6, 0, 15], 'среда, 24:15'],
  ])('now %j, date %j', async (now, date, text) => {
    vi.resetModules();
    const platform = await import('../platform/platform');
    const localization = await import('../localization');
    const helper = await import('./date_format_helper');
    const { DateTime: FreshDateTime } = await import('./date_time');
    platform.setLocaleOverride('ru_RU');
    await localization.initTranslations();
    helper.registerRelativeTimeLocales();
    setNow(now);
    expect(helper.formatDate(FreshDateTime.local(...date))).toBe(text);
  });

  it('keeps the formatters of the locale current at first use', async () => {
    vi.resetModules();
    const platform = await import('../platform/platform');
    const localization = await import('../localization');
    const helper = await import('./date_format_helper');
    setNow([2024, 3, 12, 12, 0]);
    platform.setLocaleOverride('en_US');
    await localization.initTranslations();
    expect(helper.formatDate(local([2024, 3, 9, 13, 0]))).toBe('Mar 9, 13:00');
    platform.setLocaleOverride('ru_RU');
    await localization.initTranslations();
    expect(helper.formatDate(local([2024, 3, 9, 13, 0]))).toBe('Mar 9, 13:00');
    expect(helper.formatDate(local([2024, 3, 12, 0, 30]))).toBe('Сегодня, 24:30');
  });
});
