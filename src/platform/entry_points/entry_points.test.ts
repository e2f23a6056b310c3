import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  callbackHandleOf,
  entryPointFromHandle,
  entryPointHandleForName,
  launchEntryPoint,
  registerEntryPoint,
  runEntryPoint,
  setEntryPointLauncher,
} from './entry_points';

afterEach(() => setEntryPointLauncher(undefined));

describe('entry points', () => {
  it('derive the handle from the name alone, the same in every context', async () => {
    const entry = () => 'ran';
    const handle = registerEntryPoint('testEntryA', entry);
    expect(handle).toBe(entryPointHandleForName('testEntryA'));
    expect(handle).toBeGreaterThan(0);
    expect(handle).toBeLessThan(2 ** 31);
    expect(callbackHandleOf(entry)).toBe(handle);

    vi.resetModules();
    const fresh = await import('./entry_points');
    expect(fresh.entryPointFromHandle(handle)).toBeUndefined();
    expect(fresh.registerEntryPoint('testEntryA', () => 'ran elsewhere')).toBe(handle);
  });

  it('run by handle, and fail for a handle nobody registered', async () => {
    const handle = registerEntryPoint('testEntryB', () => 42);
    expect(await runEntryPoint(handle)).toBe(42);
    await expect(runEntryPoint(12345)).rejects.toThrow('No entry point is registered with handle 12345');
  });

  it('know no handle for a function that was never registered', () => {
    expect(callbackHandleOf(() => {})).toBeUndefined();
  });

  it('take a re-registration of the name as the new function', () => {
    const first = () => 1;
    const second = () => 2;
    const handle = registerEntryPoint('testEntryC', first);
    registerEntryPoint('testEntryC', second);
    expect(entryPointFromHandle(handle)).toBe(second);
    expect(callbackHandleOf(first)).toBeUndefined();
  });

  it('start through the launcher the context has', async () => {
    const handle = registerEntryPoint('testEntryD', () => 'here');
    expect(await launchEntryPoint(handle)).toBe('here');
    const launched: number[] = [];
    setEntryPointLauncher(async (h) => launched.push(h));
    await launchEntryPoint(handle);
    expect(launched).toEqual([handle]);
  });
});
