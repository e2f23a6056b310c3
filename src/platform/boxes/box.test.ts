import { describe, expect, it } from 'vitest';
import { fakeBoxStore, resetFakeBoxes } from '../testing/fake_boxes';
import { MemoryBoxStore } from './box';

describe('MemoryBoxStore', () => {
  it('keeps copies, so a caller changing its value later changes nothing stored', async () => {
    const box = await new MemoryBoxStore().openBox<{ list: number[] }>('b');
    const value = { list: [1] };
    await box.put('k', value);
    value.list.push(2);
    const read = (await box.get('k'))!;
    read.list.push(3);
    expect(await box.get('k')).toEqual({ list: [1] });
  });

  it('clearAll empties every box in place', async () => {
    const store = new MemoryBoxStore();
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    await a.put('x', 1);
    await b.put('y', 2);
    store.clearAll();
    expect(await a.keys()).toEqual([]);
    expect(await b.keys()).toEqual([]);
    await a.put('z', 3);
    expect(await (await store.openBox('a')).get('z')).toBe(3);
  });
});

describe('fake boxes', () => {
  it('leave data behind at the end of a test', async () => {
    await (await fakeBoxStore().openBox('leftover')).put('k', 'v');
  });

  it('start the next test empty', async () => {
    expect(await (await fakeBoxStore().openBox('leftover')).keys()).toEqual([]);
  });

  it('are shared through globalThis and reset in place', async () => {
    const box = await fakeBoxStore().openBox('shared');
    await box.put('k', 'v');
    resetFakeBoxes();
    expect(await box.get('k')).toBeUndefined();
    expect(await fakeBoxStore().openBox('shared')).toBe(box);
  });
});
