/**
 * Boxes for tests: one `MemoryBoxStore` on `globalThis`, outside the module graph, so that every
 * execution context (a fresh module graph after `vi.resetModules()`) reads and writes the same
 * boxes. It is also what the default box store gives outside the browser.
 */
import type { MemoryBoxStore } from '../boxes/box';
import { processMemoryBoxStore, setBoxStoreFactory } from '../boxes/box_store_factory';

export function fakeBoxStore(): MemoryBoxStore {
  return processMemoryBoxStore();
}

/** Makes this context's box store the shared fake one and returns it. */
export function installFakeBoxes(): MemoryBoxStore {
  const store = fakeBoxStore();
  setBoxStoreFactory(() => store);
  return store;
}

/** Empties every fake box in place; boxes already opened stay usable. */
export function resetFakeBoxes(): void {
  fakeBoxStore().clearAll();
}
