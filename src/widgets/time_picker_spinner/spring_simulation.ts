/**
 * A damped spring from a start offset and velocity to a target, the motion a wheel settles with.
 * Units are pixels and seconds. The default spring (mass 0.5, stiffness 100, damping ratio 1.1)
 * is over-damped, so the wheel never swings past the row it settles on.
 */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

export const defaultScrollSpring = springWithDampingRatio(0.5, 100, 1.1);

/** When a motion counts as finished. */
export interface Tolerance {
  /** Pixels. */
  readonly distance: number;
  /** Pixels per second. */
  readonly velocity: number;
}

/** The platform's scroll tolerance at a device pixel ratio: a twentieth of a pixel per frame. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

export class SpringSimulation {
  private readonly _x: (t: number) => number;
  private readonly _dx: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const disc = c * c - 4 * m * k;
    if (disc > 0) {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this._x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this._dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else if (disc === 0) {
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = velocity - r * x0;
      this._x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this._dx = (t) => (c2 + r * (c1 + c2 * t)) * Math.exp(r * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (velocity - r * x0) / w;
      this._x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this._dx = (t) =>
        Math.exp(r * t) * ((c2 * w + r * c1) * Math.cos(w * t) + (r * c2 - c1 * w) * Math.sin(w * t));
    }
  }

  x(t: number): number {
    return this.end + this._x(t);
  }

  dx(t: number): number {
    return this._dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this._x(t)) < this.tolerance.distance && Math.abs(this._dx(t)) < this.tolerance.velocity;
  }
}
