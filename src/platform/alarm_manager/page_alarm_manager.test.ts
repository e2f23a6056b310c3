/*
 * Checks the in-page alarm scheduler under Vitest's fake timers. Two entry points are registered
 * once for the whole module and append their names to the shared `fired` list. Before each case
 * the clock returns to `T0`, the list is emptied and a new manager is made, so a case sees only
 * the alarms it scheduled itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEntryPoint } from '../entry_points/entry_points';
import { checkIntervalMs, PageAlarmManager } from './page_alarm_manager';

const fired: string[] = [];
const morning = () => {
  fired.push('morning');
};
const evening = () => {
  fired.push('evening');
};
registerEntryPoint('pageAlarmTestMorning', morning);
registerEntryPoint('pageAlarmTestEvening', evening);

const T0 = Date.UTC(2024, 2, 5, 22, 0);
let manager: PageAlarmManager;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  fired.length = 0;
  manager = new PageAlarmManager();
});

afterEach(() => vi.useRealTimers());

describe('alarms inside the page', () => {
  it('start their entry when the time has come, once', async () => {
    expect(await manager.oneShotAt(T0 + 3 * 3600_000, 1, morning)).toBe(true);
    await vi.advanceTimersByTimeAsync(3 * 3600_000 - 1);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['morning']);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(fired).toEqual(['morning']);
    expect(manager.scheduledIds).toEqual([]);
  });

  it('fire soon after the time when the clock jumped (a sleeping device)', async () => {
    await manager.oneShotAt(T0 + 3600_000, 1, morning);
    // This moves the clock without running timers. The alarm was an hour away, so its first wait
    // was min(3600000, 30000) = 30000 ms; advancing by that interval runs the check, which finds
    // the alarm overdue.
    vi.setSystemTime(T0 + 2 * 3600_000);
    await vi.advanceTimersByTimeAsync(checkIntervalMs);
    expect(fired).toEqual(['morning']);
  });

  it('are replaced by a new alarm with the same id and cancelled by id', async () => {
    await manager.oneShotAt(T0 + 1000, 1, morning);
    await manager.oneShotAt(T0 + 2000, 1, evening);
    await manager.oneShotAt(T0 + 3000, 2, morning);
    expect(await manager.cancel(2)).toBe(true);
    expect(await manager.cancel(2)).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual(['evening']);
  });

  it('refuse an entry that is not registered', async () => {
    // `oneShotAt` is async, so its throw arrives as a rejected promise.
    await expect(manager.oneShotAt(T0, 1, () => {})).rejects.toThrow('not a registered entry point');
  });
});
