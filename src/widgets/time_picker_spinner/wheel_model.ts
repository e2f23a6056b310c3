/**
 * One wheel of the picker without its view: offset, selected row, the settle motion and the jump
 * back to the middle copy of the values that makes a number wheel endless.
 */
import { clock } from '../../platform/clock';
import { DateTime } from '../../utils/date_time';
import { type ItemScrollPhysics, roundHalfAway } from './item_scroll_physics';
import type { SpringSimulation } from './spring_simulation';

export const ROW_HEIGHT = 50;
export const VISIBLE_ROWS = 3;
export const WHEEL_WIDTH = 60;
export const COLUMN_GAP = 20;

/** The row in the middle of the three shown at `offset`. */
export function selectedIndexForOffset(offset: number, rowHeight = ROW_HEIGHT): number {
  return roundHalfAway(offset / rowHeight) + 1;
}

export function offsetForIndex(index: number, rowHeight = ROW_HEIGHT): number {
  return (index - 1) * rowHeight;
}

/**
 * Where a number wheel of `count` values goes when it comes to rest on row `index`: from the
 * first or last copy back to the middle one, showing the same value. `rows` is the jump (+ forward).
 */
export function copyJump(index: number, count: number): { index: number; rows: number } {
  const copy = Math.floor(index / count);
  if (copy === 0) return { index: index + count, rows: count };
  if (copy === 2) return { index: index - count, rows: -count };
  return { index, rows: 0 };
}

export interface WheelIndexes {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 1 AM, 2 PM. */
  readonly amPm: number;
}

/** The rows the wheels start on: the middle copy of each value. */
export function initialIndexes(time: DateTime, is24HourMode: boolean): WheelIndexes {
  const n = is24HourMode ? 24 : 12;
  return {
    hour: (time.hour % n) + n,
    minute: time.minute + 60,
    second: time.second + 60,
    amPm: time.hour >= 12 ? 2 : 1,
  };
}

/** The time the wheels select, on the base date. */
export function dateTimeOf(base: DateTime, indexes: WheelIndexes, is24HourMode: boolean): DateTime {
  const n = is24HourMode ? 24 : 12;
  let hour = indexes.hour - n;
  if (!is24HourMode && indexes.amPm === 2) hour += 12;
  return DateTime.local(base.year, base.month, base.day, hour, indexes.minute - 60, indexes.second - 60);
}

export interface WheelCallbacks {
  /** The middle row changed (one selection haptic each). */
  onSelectionChanged(): void;
  /** Offset, index or scrolling flag changed: redraw. */
  onRedraw(): void;
  /** The wheel came to rest after a scroll. */
  onIdle(): void;
}

export class WheelModel {
  offset: number;
  selectedIndex: number;
  scrolling = false;
  private _simulation: SpringSimulation | null = null;
  private _simulationStart = 0;
  private _frame: number | null = null;

  constructor(
    /** Rows in the list: three copies of the values, or the four of the AM/PM wheel. */
    readonly rowCount: number,
    /** Values per copy; 0 for a wheel that does not loop. */
    readonly valueCount: number,
    initialIndex: number,
    readonly physics: ItemScrollPhysics,
    private readonly _callbacks: WheelCallbacks,
  ) {
    this.selectedIndex = initialIndex;
    this.offset = offsetForIndex(initialIndex);
  }

  get maxScrollExtent(): number {
    return Math.max(0, (this.rowCount - VISIBLE_ROWS) * ROW_HEIGHT);
  }

  /** Moves the list (a drag or a frame of the settle motion). */
  scrollTo(offset: number): void {
    this.offset = Math.min(this.maxScrollExtent, Math.max(0, offset));
    const index = selectedIndexForOffset(this.offset);
    if (index !== this.selectedIndex) {
      this.selectedIndex = index;
      this._callbacks.onSelectionChanged();
    }
    this.scrolling = true;
    this._callbacks.onRedraw();
  }

  /** A drag begins: any settle motion stops where it is. */
  beginDrag(): void {
    this._stopMotion();
    this.scrolling = true;
  }

  /** The finger let go with `velocity` (px/s towards later rows). */
  release(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(
      { pixels: this.offset, minScrollExtent: 0, maxScrollExtent: this.maxScrollExtent },
      this.physics.flingVelocity(velocity),
    );
    if (!simulation) {
      this.settle();
      return;
    }
    this._simulation = simulation;
    this._simulationStart = clock.now();
    this._scheduleFrame();
  }

  /** One row on (a wheel notch, an arrow key); it counts as coming to rest. */
  step(rows: number): void {
    this._stopMotion();
    const target = Math.min(this.rowCount - 2, Math.max(1, this.selectedIndex + rows));
    if (target === this.selectedIndex) return;
    this.scrollTo(offsetForIndex(target));
    this.settle();
  }

  /** Comes to rest: back to the middle copy, then the owner hears of it. */
  settle(): void {
    this._stopMotion();
    if (this.valueCount > 0) {
      const jump = copyJump(this.selectedIndex, this.valueCount);
      if (jump.rows !== 0) {
        this.selectedIndex = jump.index;
        this.offset += jump.rows * ROW_HEIGHT;
        this._callbacks.onSelectionChanged();
      }
    }
    this.scrolling = false;
    this._callbacks.onIdle();
    this._callbacks.onRedraw();
  }

  dispose(): void {
    this._stopMotion();
  }

  private _stopMotion(): void {
    if (this._frame !== null) cancelFrame(this._frame);
    this._frame = null;
    this._simulation = null;
  }

  private _scheduleFrame(): void {
    this._frame = requestFrame(() => {
      this._frame = null;
      const simulation = this._simulation;
      if (!simulation) return;
      const t = (clock.now() - this._simulationStart) / 1000;
      if (simulation.isDone(t)) {
        this.scrollTo(simulation.end);
        this.settle();
        return;
      }
      this.scrollTo(simulation.x(t));
      this._scheduleFrame();
    });
  }
}

// Frames of the settle motion; a timer where there are no animation frames (tests).
function requestFrame(fn: () => void): number {
  if (typeof globalThis.requestAnimationFrame === 'function') return globalThis.requestAnimationFrame(fn);
  return clock.setTimeout(fn, 16) as unknown as number;
}

function cancelFrame(handle: number): void {
  if (typeof globalThis.cancelAnimationFrame === 'function') globalThis.cancelAnimationFrame(handle);
  else clock.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
}
