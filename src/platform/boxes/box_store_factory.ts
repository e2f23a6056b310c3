/**
 * Which box store the process uses: IndexedDB in the browser; elsewhere (Node, tests) memory
 * boxes kept on `globalThis`, so every execution context of the process sees the same boxes.
 * Tests may install their own factory.
 */
import { type BoxStore, MemoryBoxStore } from './box';
import { IndexedDbBoxStore } from './indexeddb_box_store';

export type BoxStoreFactory = () => BoxStore;

let factory: BoxStoreFactory | undefined;

/** `undefined` goes back to the default. */
export function setBoxStoreFactory(next: BoxStoreFactory | undefined): void {
  factory = next;
}

export function createBoxStore(): BoxStore {
  return (factory ?? defaultBoxStore)();
}

function defaultBoxStore(): BoxStore {
  if (typeof globalThis.indexedDB !== 'undefined') return new IndexedDbBoxStore();
  return processMemoryBoxStore();
}

const SHARED_KEY = '__korvantaMemoryBoxStore';

/** The memory boxes shared by every execution context of this process. */
export function processMemoryBoxStore(): MemoryBoxStore {
  const g = globalThis as unknown as Record<string, MemoryBoxStore | undefined>;
  g[SHARED_KEY] ??= new MemoryBoxStore();
  return g[SHARED_KEY]!;
}
