/**
 * The system alarm service for tests. Like the real service it outlives every execution
 * context: its alarms live on `globalThis`, outside the module graph, so a context made with
 * `vi.resetModules()` sees what another context scheduled. Nothing fires by itself; a test takes
 * an alarm's entry handle and runs it in the context it chooses.
 */
import { callbackHandleOf, type EntryPoint } from '../entry_points/entry_points';
import {
  type AlarmManager,
  defaultAlarmOptions,
  type OneShotAlarmOptions,
  setAlarmManager,
} from './alarm_manager';

export interface ScheduledAlarm {
  readonly id: number;
  readonly atMs: number;
  /** The entry point's handle (what the service would start a context at). */
  readonly handle: number;
  readonly options: OneShotAlarmOptions;
}

interface Shared {
  readonly alarms: Map<number, ScheduledAlarm>;
  initializeCount: number;
  /** When true, the service refuses new alarms. */
  refuse: boolean;
}

const KEY = '__korvantaFakeAlarmManager';

function shared(): Shared {
  const g = globalThis as unknown as Record<string, Shared | undefined>;
  g[KEY] ??= { alarms: new Map(), initializeCount: 0, refuse: false };
  return g[KEY]!;
}

export class FakeAlarmManager implements AlarmManager {
  get alarms(): ReadonlyMap<number, ScheduledAlarm> {
    return shared().alarms;
  }

  get initializeCount(): number {
    return shared().initializeCount;
  }

  /** Makes the service refuse (answer false to) every new alarm. */
  set refuse(value: boolean) {
    shared().refuse = value;
  }

  async initialize(): Promise<boolean> {
    shared().initializeCount++;
    return true;
  }

  async oneShotAt(
    atMs: number,
    id: number,
    entryPoint: EntryPoint,
    options: Partial<OneShotAlarmOptions> = {},
  ): Promise<boolean> {
    const handle = callbackHandleOf(entryPoint);
    if (handle === undefined) throw new Error('The alarm entry is not a registered entry point');
    if (shared().refuse) return false;
    shared().alarms.set(id, { id, atMs, handle, options: { ...defaultAlarmOptions, ...options } });
    return true;
  }

  async cancel(id: number): Promise<boolean> {
    return shared().alarms.delete(id);
  }
}

/** Makes the fake the alarm service of the calling module graph and returns it. */
export function installFakeAlarmManager(): FakeAlarmManager {
  const fake = new FakeAlarmManager();
  setAlarmManager(fake);
  return fake;
}

export function resetFakeAlarmManager(): void {
  (globalThis as unknown as Record<string, Shared>)[KEY] = {
    alarms: new Map(),
    initializeCount: 0,
    refuse: false,
  };
}
