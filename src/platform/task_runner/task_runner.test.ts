import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../clock';
import { TaskRunner } from './task_runner';

const limits = { maxConcurrent: 5, maxStarts: 20, windowMs: 60_000 };

/** Queues tasks that each take `durationMs(i)` and records when each started and how many ran. */
function load(runner: TaskRunner, count: number, durationMs: (i: number) => number, log: Log, label = 0) {
  return Array.from({ length: count }, (_, i) =>
    runner.run(async () => {
      log.starts.push({ id: label + i, at: clock.now() });
      log.running++;
      log.maxRunning = Math.max(log.maxRunning, log.running);
      await clock.delay(durationMs(i));
      log.running--;
      return label + i;
    }),
  );
}

interface Log {
  starts: { id: number; at: number }[];
  running: number;
  maxRunning: number;
}
const newLog = (): Log => ({ starts: [], running: 0, maxRunning: 0 });

/** The most starts that fall in any half-open window [t, t + 60 s). */
function busiestWindow(times: number[]): number {
  let best = 0;
  for (const t of times) best = Math.max(best, times.filter((u) => u >= t && u < t + limits.windowMs).length);
  return best;
}

describe('TaskRunner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['short tasks', () => 10],
    ['long tasks', () => 25_000],
    ['mixed durations', (i: number) => [50, 3_000, 61_000, 200, 12_345][i % 5]!],
  ])('with %s: never more than 5 running, never more than 20 started in any 60 s', async (_, duration) => {
    const runner = new TaskRunner(limits);
    const log = newLog();
    const results = load(runner, 70, duration, log);
    await vi.advanceTimersByTimeAsync(10 * 60_000);

    expect(await Promise.all(results)).toEqual(Array.from({ length: 70 }, (_, i) => i));
    expect(log.maxRunning).toBe(5);
    expect(busiestWindow(log.starts.map((s) => s.at))).toBeLessThanOrEqual(20);
    // Arrival order is kept.
    expect(log.starts.map((s) => s.id)).toEqual(Array.from({ length: 70 }, (_, i) => i));
  });

  it('starts the 21st search exactly 60 s after the 1st, not earlier or later', async () => {
    const runner = new TaskRunner(limits);
    const log = newLog();
    load(runner, 21, () => 10, log);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(log.starts).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.starts).toHaveLength(21);
    expect(log.starts[20]!.at - log.starts[0]!.at).toBe(60_000);
  });

  it('counts starts that straddle a minute boundary in the same window', async () => {
    // 20 starts late in one minute, 20 more asked for just after the minute turns: a per-minute
    // counter would let the second batch start at once (39 starts within about 1.5 s).
    vi.setSystemTime(59_000);
    const runner = new TaskRunner(limits);
    const log = newLog();
    load(runner, 20, () => 100, log);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(log.starts.map((s) => s.at)).toEqual([
      ...Array(5).fill(59_000),
      ...Array(5).fill(59_100),
      ...Array(5).fill(59_200),
      ...Array(5).fill(59_300),
    ]);

    load(runner, 20, () => 100, log, 100);
    await vi.advanceTimersByTimeAsync(58_499); // now 118 999
    expect(log.starts).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1_000);
    const second = log.starts.slice(20).map((s) => s.at);
    expect(second).toEqual([
      ...Array(5).fill(119_000),
      ...Array(5).fill(119_100),
      ...Array(5).fill(119_200),
      ...Array(5).fill(119_300),
    ]);
    expect(busiestWindow(log.starts.map((s) => s.at))).toBe(20);
  });

  it('passes a failure to its caller and frees the slot', async () => {
    const runner = new TaskRunner({ maxConcurrent: 1, maxStarts: 20, windowMs: 60_000 });
    const failing = runner.run(async () => {
      throw new Error('boom');
    });
    const next = runner.run(async () => 'ok');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ok');
    expect(runner.running).toBe(0);
  });

  it('does not stall when the wall clock is set back', async () => {
    const runner = new TaskRunner(limits);
    const log = newLog();
    load(runner, 20, () => 10, log);
    await vi.advanceTimersByTimeAsync(100);
    vi.setSystemTime(clock.now() - 3_600_000);
    load(runner, 1, () => 10, log, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.starts).toHaveLength(21);
  });
});
