import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxStore } from '../platform/boxes/box';
import { fakeBoxStore } from '../platform/testing/fake_boxes';

// Each fresh module graph is one execution context with its own "initialised" flag.
async function freshContext() {
  vi.resetModules();
  const factory = await import('../platform/boxes/box_store_factory');
  const { hiveCache } = await import('./hive_helper');
  return { ...factory, hiveCache };
}

describe('hiveCache', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('initialises the store once and returns the same box for the same name', async () => {
    const { setBoxStoreFactory, hiveCache } = await freshContext();
    const store = new MemoryBoxStore();
    const factory = vi.fn(() => store);
    setBoxStoreFactory(factory);

    const [first, overlapping] = await Promise.all([
      hiveCache('metadata_api_cache'),
      hiveCache('metadata_api_cache'),
    ]);
    const again = await hiveCache('metadata_api_cache');
    const other = await hiveCache('media_palette_cache');

    expect(factory).toHaveBeenCalledTimes(1);
    expect(overlapping).toBe(first);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(other.name).toBe('media_palette_cache');
  });

  it('another context initialises its own store and sees the same boxes', async () => {
    const a = await freshContext();
    const boxA = await a.hiveCache('metadata_api_cache');
    await boxA.put('k', { value: 1 });

    const b = await freshContext();
    const factory = vi.fn(() => fakeBoxStore());
    b.setBoxStoreFactory(factory);
    const boxB = await b.hiveCache('metadata_api_cache');

    expect(factory).toHaveBeenCalledTimes(1);
    expect(await boxB.get('k')).toEqual({ value: 1 });
  });

  it('outside the browser the default store is the shared memory store', async () => {
    const { hiveCache } = await freshContext();
    const box = await hiveCache('media_palette_cache');
    expect(box).toBe(await fakeBoxStore().openBox('media_palette_cache'));
  });
});
