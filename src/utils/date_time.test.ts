import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

type Fields = [number, number?, number?, number?, number?, number?, number?, number?];

describe('DateTime fields out of range roll over like date arithmetic', () => {
  it.each<[string, Fields, string]>([
    ['in range', [2024, 3, 5, 21, 7, 9, 120, 450], '2024-03-05T21:07:09.120450'],
    ['an hour and a minute before midnight', [2024, 3, 5, -1, -1], '2024-03-04T22:59:00.000'],
    ['hour 24', [2024, 3, 5, 24], '2024-03-06T00:00:00.000'],
    ['hour 24 on the last day of the year', [2024, 12, 31, 24], '2025-01-01T00:00:00.000'],
    ['minute 60', [2024, 3, 5, 23, 60], '2024-03-06T00:00:00.000'],
    ['a second before the first of a month', [2024, 3, 1, 0, 0, -1], '2024-02-29T23:59:59.000'],
    ['1000 milliseconds', [2024, 3, 5, 23, 59, 59, 1000], '2024-03-06T00:00:00.000'],
    ['1000 microseconds', [2024, 3, 5, 23, 59, 59, 999, 1000], '2024-03-06T00:00:00.000'],
    ['day 0', [2024, 3, 0], '2024-02-29T00:00:00.000'],
    ['month 13', [2024, 13, 1], '2025-01-01T00:00:00.000'],
    ['a year below 100 stays that year', [50, 6, 1, 12], '0050-06-01T12:00:00.000'],
    ['the placeholder date of a duration', [0, 0, 0, 1, 2, 3], '-000001-11-30T01:02:03.000'],
  ])('%s', (_, fields, local) => {
    expect(DateTime.local(...fields).toIso8601String()).toBe(local);
    expect(DateTime.utc(...fields).toIso8601String()).toBe(`${local}Z`);
  });
});

describe('DateTime.parse', () => {
  it.each<[string, string]>([
    ['2024-03-05T21:07:09.120450', '2024-03-05T21:07:09.120450'],
    ['2024-03-05 21:07', '2024-03-05T21:07:00.000'],
    ['20240305T210709', '2024-03-05T21:07:09.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T24:00:00', '2024-03-06T00:00:00.000'],
    ['2024-03-05T24:30', '2024-03-06T00:30:00.000'],
    ['2024-12-31T24:00:00Z', '2025-01-01T00:00:00.000Z'],
    ['2024-03-05T24:00:00+02:00', '2024-03-05T22:00:00.000Z'],
    ['2024-02-30T10:00:00', '2024-03-01T10:00:00.000'],
    ['2024-03-05T21:07:09.1234567Z', '2024-03-05T21:07:09.123456Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(iso);
  });

  it.each(['', '2024-3-5', '2024-13-01', '2024-03-32', '2024-03-05T25:00', '2024-03-05T10:60', 'now'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow('Invalid date format');
    },
  );
});
