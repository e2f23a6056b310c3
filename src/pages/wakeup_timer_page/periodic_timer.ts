/** A periodic timer on the client's clock that its owner (or its own tick) can cancel. */
import { clock, type TimerHandle } from '../../platform/clock';

export class PeriodicTimer {
  private _handle: TimerHandle | undefined;

  constructor(periodMs: number, onTick: (timer: PeriodicTimer) => void) {
    this._handle = clock.setInterval(() => onTick(this), periodMs);
  }

  get isActive(): boolean {
    return this._handle !== undefined;
  }

  cancel(): void {
    clock.clearInterval(this._handle);
    this._handle = undefined;
  }

  toString(): string {
    return `PeriodicTimer(isActive: ${this.isActive})`;
  }
}
