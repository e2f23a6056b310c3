// A zone with clock changes: summer time ends on 25 October 2026 at 03:00 and begins on 29 March at 02:00.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import {
  canEnableSleepTimer,
  countdownGoesOn,
  isToday,
  sleepCountdownText,
  sleepDuration,
  sleepFireDate,
  wakeUpFireDate,
} from './timer_dates';

const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  DateTime.local(y, mo, d, h, mi, s, ms);
const local = (t: DateTime) => t.toIso8601String();

describe('the alarm fire date', () => {
  // The selected time carries the date the sheet loaded it on: the same day unless said otherwise.
  it.each([
    ['07:30 at 07:29', at(2026, 12, 26, 7, 30), at(2026, 12, 26, 7, 29, 59, 999), '2026-12-26T07:30:00.000'],
    ['07:30 at 07:30:00', at(2026, 12, 26, 7, 30), at(2026, 12, 26, 7, 30), '2026-12-27T07:30:00.000'],
    ['07:30 at 07:30:59', at(2026, 12, 26, 7, 30), at(2026, 12, 26, 7, 30, 59), '2026-12-27T07:30:00.000'],
    ['07:30 at 06:59', at(2026, 12, 26, 7, 30), at(2026, 12, 26, 6, 59), '2026-12-26T07:30:00.000'],
    ['07:30 at 23:00', at(2026, 12, 26, 7, 30), at(2026, 12, 26, 23, 0), '2026-12-27T07:30:00.000'],
    ['00:00 at 23:59', at(2026, 12, 26, 0, 0), at(2026, 12, 26, 23, 59), '2026-12-27T00:00:00.000'],
    ['07:30 on new year’s eve', at(2026, 12, 31, 7, 30), at(2026, 12, 31, 22, 0), '2027-01-01T07:30:00.000'],
    [
      'seconds of the picked time dropped',
      at(2026, 12, 26, 7, 30, 42),
      at(2026, 12, 26, 7, 0),
      '2026-12-26T07:30:00.000',
    ],
  ])('%s', (_, selected, now, expected) => {
    expect(local(wakeUpFireDate(selected, now))).toBe(expected);
  });

  it.each([
    // Loaded at 23:50, switched on at 00:10: the next 07:30 is today's, not yesterday's.
    [
      'loaded before midnight, switched on after',
      at(2026, 12, 25, 7, 30),
      at(2026, 12, 26, 0, 10),
      '2026-12-26T07:30:00.000',
    ],
    [
      'loaded yesterday, switched on after 07:30',
      at(2026, 12, 25, 7, 30),
      at(2026, 12, 26, 8, 0),
      '2026-12-27T07:30:00.000',
    ],
    ['loaded days ago', at(2026, 12, 20, 7, 30), at(2026, 12, 26, 6, 0), '2026-12-26T07:30:00.000'],
  ])('%s', (_, selected, now, expected) => {
    const fire = wakeUpFireDate(selected, now);
    expect(local(fire)).toBe(expected);
    expect(fire.isAfter(now)).toBe(true);
  });

  it.each([
    // 24 h of elapsed time from 07:30 would give 06:30 after the autumn change and 08:30 after the spring one.
    [
      'summer time ends in the night',
      at(2026, 10, 24, 7, 30),
      at(2026, 10, 24, 22, 0),
      '2026-10-25T07:30:00.000',
      9.5 + 1,
    ],
    [
      'summer time begins in the night',
      at(2026, 3, 28, 7, 30),
      at(2026, 3, 28, 22, 0),
      '2026-03-29T07:30:00.000',
      9.5 - 1,
    ],
  ])('%s: still 07:30 on the clock', (_, selected, now, expected, hoursAway) => {
    const fire = wakeUpFireDate(selected, now);
    expect(local(fire)).toBe(expected);
    expect(fire.difference(now) / 3_600_000_000).toBe(hoursAway);
  });

  it('labels a time as today exactly when the alarm rings today', () => {
    const now = at(2026, 12, 26, 7, 30, 30);
    for (const [h, m] of [
      [7, 29],
      [7, 30],
      [7, 31],
      [6, 59],
      [8, 0],
      [0, 0],
      [23, 59],
    ] as const) {
      const selected = at(2026, 12, 26, h, m);
      expect(isToday(selected, now), `${h}:${m}`).toBe(wakeUpFireDate(selected, now).day === now.day);
    }
    expect(isToday(null, now)).toBe(true);
  });
});

describe('the sleep timer', () => {
  it('fires after the hours, minutes and seconds of the duration', () => {
    const fire = sleepFireDate(sleepDuration(1, 2, 3), at(2026, 12, 26, 22, 0, 0));
    expect(local(fire)).toBe('2026-12-26T23:02:03.000');
  });

  it('counts elapsed time across a clock change', () => {
    const fire = sleepFireDate(sleepDuration(2, 0, 0), at(2026, 10, 25, 1, 30));
    expect(fire.difference(at(2026, 10, 25, 1, 30)) / 1_000_000).toBe(7200);
  });

  it('keeps its countdown going until 2 s after the fire date', () => {
    const fire = at(2026, 12, 26, 23, 2, 3);
    expect(countdownGoesOn(fire, at(2026, 12, 26, 23, 2, 4))).toBe(true);
    expect(countdownGoesOn(fire, at(2026, 12, 26, 23, 2, 4, 999))).toBe(true);
    expect(countdownGoesOn(fire, at(2026, 12, 26, 23, 2, 5))).toBe(false);
    expect(countdownGoesOn(null, at(2026, 12, 26, 23, 0))).toBe(false);
  });

  it.each([
    ['one hour left', at(2026, 12, 26, 23, 0, 0), at(2026, 12, 26, 22, 0, 0), '01:00:00'],
    ['a second later', at(2026, 12, 26, 23, 0, 0), at(2026, 12, 26, 22, 0, 1), '00:59:59'],
    [
      'fractions of both ignored',
      at(2026, 12, 26, 22, 0, 10, 100),
      at(2026, 12, 26, 22, 0, 0, 900),
      '00:00:10',
    ],
    ['across midnight', at(2026, 12, 27, 0, 30, 0), at(2026, 12, 26, 23, 45, 0), '00:45:00'],
    ['across the autumn clock change', at(2026, 10, 25, 3, 30), at(2026, 10, 25, 1, 30), '03:00:00'],
    ['past the fire date', at(2026, 12, 26, 22, 0, 0), at(2026, 12, 26, 22, 0, 1), '00:00:00'],
  ])('counts down: %s', (_, fire, now, expected) => {
    expect(sleepCountdownText(fire, now)).toBe(expected);
  });

  it.each([
    [0, 0, 4, false],
    [0, 0, 5, true],
    [0, 1, 0, true],
    [1, 0, 0, true],
    [0, 0, 0, false],
  ])('%i h %i min %i s can be switched on: %s', (h, m, s, expected) => {
    expect(canEnableSleepTimer(sleepDuration(h, m, s))).toBe(expected);
  });

  it('has no duration before the picker reports one', () => {
    expect(canEnableSleepTimer(null)).toBe(false);
  });
});
