/**
 * Runs asynchronous tasks in arrival order under two limits: at most `maxConcurrent` at the same
 * time, and at most `maxStarts` starts in any window of `windowMs`. The rate limit is a sliding
 * window over the actual start times (a fixed per-minute counter would let almost twice as many
 * start within one minute across a counter reset). Time and timers come from the clock.
 */
import { clock, type TimerHandle } from '../clock';

export interface TaskRunnerOptions {
  readonly maxConcurrent: number;
  readonly maxStarts: number;
  readonly windowMs: number;
}

export class TaskRunner {
  private _running = 0;
  private readonly _waiting: Array<() => void> = [];
  /** Start times still inside the window, oldest first. */
  private readonly _starts: number[] = [];
  private _wakeUp: TimerHandle | undefined;

  constructor(readonly options: TaskRunnerOptions) {}

  /** Tasks currently running. */
  get running(): number {
    return this._running;
  }

  /** Tasks waiting for a slot. */
  get waiting(): number {
    return this._waiting.length;
  }

  /** Queues `task`; the result (or failure) is the task's own once it has run. */
  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._waiting.push(() => {
        Promise.resolve()
          .then(task)
          .then(resolve, reject)
          .finally(() => {
            this._running--;
            this._pump();
          });
      });
      this._pump();
    });
  }

  private _pump(): void {
    const { maxConcurrent, maxStarts, windowMs } = this.options;
    while (this._waiting.length > 0 && this._running < maxConcurrent) {
      const now = clock.now();
      // Forget starts that left the window; a start "in the future" means the wall clock was set
      // back, and keeping it would stall every search for the size of that jump.
      while (this._starts.length > 0 && (now - this._starts[0]! >= windowMs || this._starts[0]! > now)) {
        this._starts.shift();
      }
      if (this._starts.length >= maxStarts) {
        this._scheduleWakeUp(this._starts[0]! + windowMs - now);
        return;
      }
      this._starts.push(now);
      this._running++;
      this._waiting.shift()!();
    }
  }

  private _scheduleWakeUp(ms: number): void {
    if (this._wakeUp !== undefined) return;
    this._wakeUp = clock.setTimeout(() => {
      this._wakeUp = undefined;
      this._pump();
    }, ms);
  }
}
