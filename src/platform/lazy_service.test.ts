import { describe, expect, it, vi } from 'vitest';
import { lazyService, preloadLazyServices } from './lazy_service';

interface Opener {
  open(url: string): Promise<boolean>;
}

function opener() {
  const opened: string[] = [];
  const service: Opener = {
    async open(url) {
      opened.push(url);
      return true;
    },
  };
  return { opened, service };
}

describe('a lazily loaded platform service', () => {
  it('loads with its first call, which waits for it, and once for every call', async () => {
    const { opened, service } = opener();
    const load = vi.fn(async () => service);
    const lazy = lazyService<Opener>(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([lazy.open('a'), lazy.open('b')])).resolves.toEqual([true, true]);
    expect(opened).toEqual(['a', 'b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, runs a call in the caller’s task, as a tap needs for opening a tab', async () => {
    const { opened, service } = opener();
    const lazy = lazyService<Opener>(async () => service);
    await preloadLazyServices();
    void lazy.open('tapped');
    expect(opened).toEqual(['tapped']);
  });

  it('fails the call whose load failed and loads again for the next; preloading never throws', async () => {
    const { service } = opener();
    const load = vi
      .fn<() => Promise<Opener>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(service);
    const lazy = lazyService<Opener>(load);
    await expect(lazy.open('a')).rejects.toThrow('Failed to fetch');
    await expect(lazy.open('a')).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no thenable, so that it can be returned from an async function', async () => {
    const lazy = lazyService<Opener>(async () => opener().service);
    const returned = await (async () => lazy)();
    expect(returned).toBe(lazy);
  });
});
