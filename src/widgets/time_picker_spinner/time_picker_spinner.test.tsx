// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHaptics } from '../../platform/haptics/fake_haptics';
import { DateTime } from '../../utils/date_time';
import { TimePickerSpinner, type TimePickerSpinnerProps } from './time_picker_spinner';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the component's cleanup still runs under the fake timers it was
// started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the picker with a recording callback and fake haptics. The props are spread after
 * onTimeChange, so a test that passes its own callback replaces the recorder.
 */
function mount(props: TimePickerSpinnerProps) {
  const reported: DateTime[] = [];
  const haptics = installFakeHaptics();
  const view = render(<TimePickerSpinner onTimeChange={(t) => reported.push(t)} {...props} />);
  // Wheels are found by their accessible name, which is the default English label unless the test
  // passes labels.
  const wheel = (name: string) => screen.getByRole('spinbutton', { name });
  // Reads the selected texts in document order: hours, minutes, then seconds and AM/PM where they
  // are shown.
  const shown = () => screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-valuetext'));
  return { view, reported, haptics, wheel, shown };
}

/**
 * Moves the fake clock 50 ms on, long enough for the first report, which waits for a frame. Tests
 * call it before acting so that this report is already out of the way.
 */
const frame = () => act(() => vi.advanceTimersByTime(50));

describe('TimePickerSpinner', () => {
  it('starts at 07:05:09 and reports it on the base date after its first frame', () => {
    const time = DateTime.local(2026, 12, 26, 7, 5, 9);
    const { reported, shown } = mount({ time, is24HourMode: true, isShowSeconds: true });
    expect(shown()).toEqual(['07', '05', '09']);
    // Nothing may be reported during mounting itself; the callback waits for the frame.
    expect(reported).toEqual([]);
    frame();
    expect(reported.map(String)).toEqual(['2026-12-26 07:05:09.000']);
  });

  // Midnight and noon both fall on hour value 0 of a 12-hour wheel, shown as 12, so the AM/PM
  // wheel alone tells them apart. The reported hour and minute must come back unchanged from the
  // rows.
  it.each([
    ['00:30', 0, 30, ['12', '30', 'AM']],
    ['12:30', 12, 30, ['12', '30', 'PM']],
    ['23:00', 23, 0, ['11', '00', 'PM']],
  ])('shows %s in 12-hour mode', (_, h, m, rows) => {
    const { shown, reported } = mount({ time: DateTime.local(2026, 12, 26, h, m), is24HourMode: false });
    expect(shown()).toEqual(rows);
    frame();
    expect([reported[0]!.hour, reported[0]!.minute]).toEqual([h, m]);
  });

  it('goes from minute 59 to 00 by one arrow press, the hour unchanged, one haptic per row', () => {
    const { wheel, reported, haptics } = mount({
      time: DateTime.local(2026, 12, 26, 7, 59, 30),
      is24HourMode: true,
    });
    frame();
    act(() => {
      // ArrowUp goes to the next later row, so 59 runs on into the 00 of the following copy.
      fireEvent.keyDown(wheel('Minutes'), { key: 'ArrowUp' });
    });
    expect(wheel('Minutes').getAttribute('aria-valuetext')).toBe('00');
    // The wheels are independent: passing 59 carries nothing into the hour.
    expect(wheel('Hours').getAttribute('aria-valuetext')).toBe('07');
    // Seconds hidden: the base time's seconds stay.
    expect(reported.at(-1)!.toString()).toBe('2026-12-26 07:00:30.000');
    // The row change and the jump back to the middle copy.
    expect(haptics.feedback).toEqual(['selection', 'selection']);
  });

  it('moves one row per wheel notch and counts it as coming to rest', () => {
    const { wheel, reported } = mount({ time: DateTime.local(2026, 12, 26, 7, 0), is24HourMode: true });
    frame();
    act(() => {
      // The component listens with a native listener, so a real WheelEvent is dispatched. A delta
      // of 100 is two thresholds' worth, yet it moves a single row.
      wheel('Hours').dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }));
    });
    expect(reported.at(-1)!.hour).toBe(8);
    // Small trackpad deltas add up to one notch.
    act(() => {
      // Five deltas of -10 sum to -50, which just reaches the threshold and steps one row back,
      // from 8 to 7.
      for (let i = 0; i < 5; i++)
        wheel('Hours').dispatchEvent(
          new WheelEvent('wheel', { deltaY: -10, bubbles: true, cancelable: true }),
        );
    });
    expect(reported.at(-1)!.hour).toBe(7);
  });

  it('keeps the AM/PM wheel as it was when the hour passes 12', () => {
    const { wheel, reported } = mount({ time: DateTime.local(2026, 12, 26, 11, 0), is24HourMode: false });
    frame();
    act(() => {
      fireEvent.keyDown(wheel('Hours'), { key: 'ArrowUp' });
    });
    expect(wheel('Hours').getAttribute('aria-valuetext')).toBe('12');
    expect(wheel('AM/PM').getAttribute('aria-valuetext')).toBe('AM');
    // The hour wheel now stands on value 0, shown as 12. With AM kept, that is midnight, so 11:00
    // turns into hour 0 and not 12.
    expect(reported.at(-1)!.hour).toBe(0);
  });

  it('sets its wheels once: a later time does not move them', () => {
    const { view, shown } = mount({ time: DateTime.local(2026, 12, 26, 7, 5), is24HourMode: true });
    // The rerender keeps the same component instance, so the wheels built at mount are still in
    // use.
    view.rerender(<TimePickerSpinner time={DateTime.local(2026, 12, 26, 9, 45)} is24HourMode={true} />);
    expect(shown()).toEqual(['07', '05']);
  });

  it('lays out its columns 60 wide with gaps of 20, and the suffix only where given', () => {
    const { view } = mount({
      time: DateTime.local(2026, 12, 26, 7, 5),
      is24HourMode: true,
      isShowSeconds: false,
      hSuffix: <span data-testid="h-suffix">:</span>,
    });
    const row = view.container.querySelector('.kv-time-picker')!;
    const widths = [...row.children].map((c) => (c as HTMLElement).style.width);
    // Three children are hour, gap and minute. Without seconds or a minute suffix there is no
    // second gap, and 24-hour mode adds no AM/PM column.
    expect(widths).toEqual(['60px', '20px', '60px']);
    expect(screen.getByTestId('h-suffix')).toBeTruthy();
  });
});

describe('dragging a wheel', () => {
  /** A drag of `dy` pixels in `steps` moves `msPerStep` apart, then a release after `restMs`. */
  function drag(el: HTMLElement, dy: number, steps: number, msPerStep: number, restMs = 0) {
    // Negative dy is a finger moving up, which scrolls towards later rows.
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 300 });
    });
    for (let i = 1; i <= steps; i++) {
      // Time passes before each move, because the release speed is worked out from the spacing of
      // the samples.
      act(() => vi.advanceTimersByTime(msPerStep));
      act(() => {
        fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 + (dy * i) / steps });
      });
    }
    // A rest longer than the 100 ms velocity window makes the release count as still.
    act(() => vi.advanceTimersByTime(restMs));
    act(() => {
      fireEvent.pointerUp(el, { pointerId: 1, clientY: 300 + dy });
    });
    // The settle motion runs on frames.
    act(() => vi.advanceTimersByTime(3000));
  }

  // Expected rows are the distance dragged, 50 px to a row, plus 3 when the release is a fling.
  // Steps of 5 px every 40 ms are 125 px/s, above the threshold of 50; steps of 2 px every 50 ms
  // are 40 px/s, below it. The flicks move 10 px every 4 ms, or 2500 px/s, and are still held to 3
  // rows beyond the drag.
  it.each([
    ['two rows up, held still, then lifted', -100, 20, 40, 300, 2],
    ['two rows up at 125 px/s is already a fling', -100, 20, 40, 0, 2 + 3],
    ['two rows up at 40 px/s is none', -100, 50, 50, 0, 2],
    ['a quick flick of one row moves 3 rows beyond', -50, 5, 4, 0, 1 + 3],
    ['a flick down goes back 3 rows beyond', 50, 5, 4, 0, -1 - 3],
    ['a finger that rests before lifting flings nothing', -50, 5, 4, 300, 1],
  ])('%s', (_, dy, steps, msPerStep, restMs, rows) => {
    const { wheel, reported } = mount({ time: DateTime.local(2026, 12, 26, 7, 30), is24HourMode: true });
    frame();
    drag(wheel('Minutes'), dy, steps, msPerStep, restMs);
    // The report and the wheel's text are both checked, since the report goes out when the wheel
    // comes to rest and the text comes from the redraw.
    expect(reported.at(-1)!.minute).toBe(30 + rows);
    expect(wheel('Minutes').getAttribute('aria-valuetext')).toBe(String(30 + rows).padStart(2, '0'));
  });
});
