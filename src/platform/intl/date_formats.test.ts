// The zone is set before any date is made; Node applies a TZ change at once (in the default
// `forks` pool; worker threads ignore it). India has a half-hour offset and no summer time.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import {
  intlLocaleTag,
  joinFormats,
  patternEEEEKkmm,
  patternKkmm,
  skeletonHm,
  skeletonMMMd,
} from './date_formats';

// Tuesday, 5 March 2024.
const at = (hour: number, minute: number): DateTime => DateTime.local(2024, 3, 5, hour, minute);

describe('date formats', () => {
  it('runs in the zone set at the top of the file', () => {
    expect(new Date(Date.UTC(2024, 2, 5)).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ['en', 'Mar 5'],
    ['ru_RU', '5 мар.'],
    ['ru', '5 мар.'],
    ['pt', '5 de mar.'],
    ['id', '5 Mar'],
  ])('MMMd in %s', (locale, text) => {
    expect(skeletonMMMd(locale).format(at(0, 7))).toBe(text);
  });

  it.each([
    ['en', at(0, 7), '00:07'],
    ['ru', at(23, 59), '23:59'],
    ['id', at(9, 5), '09.05'],
  ])('Hm in %s', (locale, date, text) => {
    expect(skeletonHm(locale).format(date)).toBe(text);
  });

  it.each([
    [at(0, 0), '24:00'],
    [at(0, 30), '24:30'],
    [at(0, 59), '24:59'],
    [at(1, 0), '01:00'],
    [at(9, 5), '09:05'],
    [at(12, 0), '12:00'],
    [at(23, 59), '23:59'],
  ])('kk:mm of %s', (date, text) => {
    expect(patternKkmm('ru').format(date)).toBe(text);
  });

  it.each([
    ['en', 'Tuesday, 24:07'],
    ['ru_RU', 'вторник, 24:07'],
    ['pt', 'terça-feira, 24:07'],
  ])('EEEE, kk:mm in %s', (locale, text) => {
    expect(patternEEEEKkmm(locale).format(at(0, 7))).toBe(text);
  });

  it('joins formats with fixed texts', () => {
    expect(joinFormats(skeletonMMMd('en'), ', ', skeletonHm('en')).format(at(0, 30))).toBe('Mar 5, 00:30');
  });

  it('formats a UTC value in UTC, a local one in local time', () => {
    const utc = DateTime.utc(2024, 3, 4, 19, 0);
    expect(patternEEEEKkmm('en').format(utc)).toBe('Monday, 19:00');
    expect(skeletonMMMd('en').format(utc)).toBe('Mar 4');
    expect(patternEEEEKkmm('en').format(utc.toLocal())).toBe('Tuesday, 24:30');
    expect(skeletonHm('en').format(utc.toLocal())).toBe('00:30');
  });

  it.each([
    ['ru_RU', 'ru-RU'],
    ['pt_BR', 'pt-BR'],
    ['en', 'en'],
    ['not a locale!', 'en'],
    ['', 'en'],
  ])('locale name %j is the tag %j', (name, tag) => {
    expect(intlLocaleTag(name)).toBe(tag);
  });
});
