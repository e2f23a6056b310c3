/**
 * The one clock of the client: "now" and every timer go through here, looked up at call time,
 * so that fake timers (`vi.useFakeTimers()`) control all of them.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export const clock = {
  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  },
  nowDate(): Date {
    return new Date(Date.now());
  },
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms);
  },
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle);
  },
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms);
  },
  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle);
  },
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  },
  /** Runs `fn` at the end of the next frame (a timer outside the browser). */
  afterNextFrame(fn: () => void): void {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      globalThis.requestAnimationFrame(() => globalThis.setTimeout(fn, 0));
    } else {
      globalThis.setTimeout(fn, 16);
    }
  },
};
