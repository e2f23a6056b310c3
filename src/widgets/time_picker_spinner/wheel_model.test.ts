import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { ItemScrollPhysics } from './item_scroll_physics';
import {
  copyJump,
  dateTimeOf,
  initialIndexes,
  offsetForIndex,
  selectedIndexForOffset,
  WheelModel,
} from './wheel_model';

describe('the wheels of the time picker', () => {
  it.each([
    [0, 1],
    [24, 1],
    [25, 2],
    [50, 2],
    [74, 2],
    [75, 3],
    [3000, 61],
  ])('selects row %i+1 at offset %i', (offset, index) => {
    expect(selectedIndexForOffset(offset)).toBe(index);
  });

  it('puts the selected row in the middle of three', () => {
    expect(offsetForIndex(65)).toBe(3200);
    expect(selectedIndexForOffset(offsetForIndex(65))).toBe(65);
  });

  it.each([
    ['first copy jumps forward', 59, 60, { index: 119, rows: 60 }],
    ['last copy jumps back', 120, 60, { index: 60, rows: -60 }],
    ['middle copy stays', 61, 60, { index: 61, rows: 0 }],
    ['hours in 12-hour mode', 11, 12, { index: 23, rows: 12 }],
    ['last row of hours', 71, 24, { index: 47, rows: -24 }],
  ])('%s', (_, index, count, jump) => {
    expect(copyJump(index, count)).toEqual(jump);
  });

  it.each([
    [
      '07:05:09, 24-hour',
      DateTime.local(2026, 12, 26, 7, 5, 9),
      true,
      { hour: 31, minute: 65, second: 69, amPm: 1 },
    ],
    [
      '00:30, 12-hour',
      DateTime.local(2026, 12, 26, 0, 30),
      false,
      { hour: 12, minute: 90, second: 60, amPm: 1 },
    ],
    [
      '12:30, 12-hour',
      DateTime.local(2026, 12, 26, 12, 30),
      false,
      { hour: 12, minute: 90, second: 60, amPm: 2 },
    ],
    [
      '23:00, 12-hour',
      DateTime.local(2026, 12, 26, 23, 0),
      false,
      { hour: 23, minute: 60, second: 60, amPm: 2 },
    ],
  ])('starts %s in the middle copy', (_, time, is24, indexes) => {
    expect(initialIndexes(time, is24)).toEqual(indexes);
    expect(dateTimeOf(time, indexes, is24).equals(time)).toBe(true);
  });

  it.each([
    ['12 with AM is hour 0', { hour: 12, minute: 60, second: 60, amPm: 1 }, 0],
    ['12 with PM is hour 12', { hour: 12, minute: 60, second: 60, amPm: 2 }, 12],
    ['11 with PM is hour 23', { hour: 23, minute: 60, second: 60, amPm: 2 }, 23],
  ])('reads 12-hour wheels: %s', (_, indexes, hour) => {
    expect(dateTimeOf(DateTime.local(2026, 12, 26), indexes, false).hour).toBe(hour);
  });

  it('keeps the base date, also the placeholder date of a duration', () => {
    const base = DateTime.local(0, 0, 0, 0, 0, 10);
    const t = dateTimeOf(base, { hour: 25, minute: 62, second: 63, amPm: 1 }, true);
    expect(t.toIso8601String()).toBe('-000001-11-30T01:02:03.000');
  });
});

describe('a wheel at rest', () => {
  const make = (index: number, count = 60) => {
    const events: string[] = [];
    const model = new WheelModel(3 * count, count, index, new ItemScrollPhysics(50, 3), {
      onSelectionChanged: () => events.push('haptic'),
      onRedraw: () => {},
      onIdle: () => events.push('idle'),
    });
    return { model, events };
  };

  it('gives one haptic per row it passes while scrolling', () => {
    const { model, events } = make(65);
    const start = model.offset;
    for (let offset = start; offset <= start + 100; offset += 5) model.scrollTo(offset);
    expect(model.selectedIndex).toBe(67);
    expect(events).toEqual(['haptic', 'haptic']);
  });

  it('steps from 59 to 00 and jumps back to the middle copy without a visible change', () => {
    const { model, events } = make(119);
    model.step(1);
    // Row 120 shows 00 in the last copy; at rest the wheel stands on row 60, also 00.
    expect(model.selectedIndex).toBe(60);
    expect(model.offset).toBe(offsetForIndex(60));
    expect(events).toEqual(['haptic', 'haptic', 'idle']);
    expect(model.scrolling).toBe(false);
  });

  it('AM/PM stops at its two values', () => {
    const events: string[] = [];
    const model = new WheelModel(4, 0, 2, new ItemScrollPhysics(50, 1), {
      onSelectionChanged: () => events.push('haptic'),
      onRedraw: () => {},
      onIdle: () => events.push('idle'),
    });
    model.step(1);
    expect([model.selectedIndex, events]).toEqual([2, []]);
    model.step(-1);
    model.step(-1);
    expect([model.selectedIndex, model.offset, events]).toEqual([1, 0, ['haptic', 'idle']]);
  });
});
