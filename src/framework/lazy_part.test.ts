import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLines } from '../utils/print';
import { lazyPart } from './lazy_part';

/** What `wait` does inside a render: throws (suspends) or returns. */
function suspends(wait: () => void): boolean {
  try {
    wait();
    return false;
  } catch {
    return true;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('lazyPart', () => {
  it('fetches once, suspends a render until the module is in, then hands it over', async () => {
    const fetch = vi.fn(async () => ({ answer: 42 }));
    const part = lazyPart(fetch, 'lost');
    expect(part.module).toBeNull();
    await Promise.all([part.load(), part.load()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(part.module).toEqual({ answer: 42 });
    expect(suspends(() => part.wait())).toBe(false);
  });

  it('leaves the part empty with one line when the module cannot be fetched, and waits no longer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const printed = captureLines();
    const part = lazyPart(() => Promise.reject(new Error('offline')), '[Test] The code could not be loaded');
    await part.load();
    await part.load();
    printed.stop();
    expect(printed.lines).toEqual(['[Test] The code could not be loaded: Error: offline']);
    expect(part.module).toBeNull();
    expect(suspends(() => part.wait())).toBe(false);
  });

  it('fetches again once forgotten', async () => {
    const fetch = vi.fn(async () => 'module');
    const part = lazyPart(fetch, 'lost');
    await part.load();
    part.forgetForTesting();
    expect(part.module).toBeNull();
    await part.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
