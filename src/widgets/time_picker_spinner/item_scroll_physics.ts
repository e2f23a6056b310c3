/**
 * `ItemScrollPhysics`: a wheel settles on whole rows, and a fling moves it at most
 * `flingItemLimit` rows past where the finger let go, however fast, so a listener lands on a
 * value instead of spinning past it. Hand-written because the browser's own momentum and
 * scroll-snap have no such limit.
 */
import {
  defaultScrollSpring,
  type SpringDescription,
  SpringSimulation,
  type Tolerance,
  toleranceFor,
} from './spring_simulation';

/** Where a wheel stands: its offset and the range it may scroll in. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** What a wheel defers to: the spring and tolerance, and the handling at the list's ends. */
export interface ScrollPhysics {
  readonly spring: SpringDescription;
  /** Releases slower than this (px/s) are no fling; faster ones count as this fast at most. */
  readonly minFlingVelocity: number;
  readonly maxFlingVelocity: number;
  toleranceFor(devicePixelRatio: number): Tolerance;
  /** The nearest offset the list may rest at. */
  clampTarget(metrics: ScrollMetrics, target: number): number;
}

/** The platform's plain behaviour: the default spring and tolerance, stopping at the ends. */
export const platformScrollPhysics: ScrollPhysics = {
  spring: defaultScrollSpring,
  minFlingVelocity: 50,
  maxFlingVelocity: 8000,
  toleranceFor,
  clampTarget: (metrics, target) =>
    Math.min(metrics.maxScrollExtent, Math.max(metrics.minScrollExtent, target)),
};

/** Halves away from zero, as the rows count. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

export class ItemScrollPhysics {
  readonly parent: ScrollPhysics;

  constructor(
    readonly itemHeight: number,
    readonly flingItemLimit: number,
    parent: ScrollPhysics = platformScrollPhysics,
    private readonly _devicePixelRatio = 1,
  ) {
    this.parent = parent;
  }

  applyTo(ancestor: ScrollPhysics): ItemScrollPhysics {
    return new ItemScrollPhysics(this.itemHeight, this.flingItemLimit, ancestor, this._devicePixelRatio);
  }

  get tolerance(): Tolerance {
    return this.parent.toleranceFor(this._devicePixelRatio);
  }

  /** The row position (not rounded) within the rows the list can show. */
  _getItem(position: ScrollMetrics): number {
    const lastItem = Math.floor(position.maxScrollExtent / this.itemHeight);
    return Math.min(lastItem, Math.max(0, position.pixels / this.itemHeight));
  }

  /** The offset to settle at after a release with `velocity` (px/s, positive towards later rows). */
  _getTargetPixels(position: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    let item = this._getItem(position);
    if (velocity < -tolerance.velocity) item -= this.flingItemLimit;
    else if (velocity > tolerance.velocity) item += this.flingItemLimit;
    return roundHalfAway(item) * this.itemHeight;
  }

  /** The speed a release hands on: none below the platform's fling threshold, capped above. */
  flingVelocity(releaseVelocity: number): number {
    const speed = Math.abs(releaseVelocity);
    if (!(speed >= this.parent.minFlingVelocity)) return 0;
    return Math.sign(releaseVelocity) * Math.min(speed, this.parent.maxFlingVelocity);
  }

  /** The motion after the finger lifts, or none when the list already rests on a row. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): SpringSimulation | null {
    const tolerance = this.tolerance;
    const target = this.parent.clampTarget(position, this._getTargetPixels(position, tolerance, velocity));
    if (target === position.pixels) return null;
    return new SpringSimulation(this.parent.spring, position.pixels, target, velocity, tolerance);
  }
}
