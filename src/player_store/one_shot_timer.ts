/** A one-shot timer on the client's clock that can be cancelled and asked whether it is still due. */
import { clock, type TimerHandle } from '../platform/clock';

export class OneShotTimer {
  private _handle: TimerHandle | undefined;

  /** Runs `callback` once after `durationMs`; a duration of 0 or less fires on the next turn. */
  constructor(durationMs: number, callback: () => void) {
    this._handle = clock.setTimeout(
      () => {
        this._handle = undefined;
        callback();
      },
      Math.max(0, durationMs),
    );
  }

  /** True until the timer has fired or been cancelled. */
  get isActive(): boolean {
    return this._handle !== undefined;
  }

  cancel(): void {
    clock.clearTimeout(this._handle);
    this._handle = undefined;
  }

  toString(): string {
    return `OneShotTimer(isActive: ${this.isActive})`;
  }
}
