/**
 * Which box store the process uses: IndexedDB in the browser; elsewhere (Node, tests) memory
 * boxes kept on `globalThis`, so every execution context of the process sees the same boxes.
 * Tests may install their own factory.
 */
import { print } from '../../utils/print';
import { type Box, type BoxStore, MemoryBoxStore } from './box';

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
  if (typeof globalThis.indexedDB !== 'undefined') return lazyIndexedDbBoxStore();
  return processMemoryBoxStore();
}

/**
 * The IndexedDB boxes, whose code loads with the first box opened (after the first screen).
 * Should that code fail to load, the boxes live in memory for the session, as they do when
 * IndexedDB itself refuses.
 */
function lazyIndexedDbBoxStore(): BoxStore {
  let store: Promise<BoxStore> | undefined;
  return {
    openBox<V = unknown>(name: string): Promise<Box<V>> {
      store ??= import('./indexeddb_box_store').then(
        (module) => new module.IndexedDbBoxStore(),
        (error: unknown) => {
          print(`[BOXES] Cannot load the IndexedDB boxes (${String(error)}); keeping them in memory`);
          return new MemoryBoxStore();
        },
      );
      return store.then((boxes) => boxes.openBox<V>(name));
    },
  };
}

const SHARED_KEY = '__korvantaMemoryBoxStore';

/** The memory boxes shared by every execution context of this process. */
export function processMemoryBoxStore(): MemoryBoxStore {
  const g = globalThis as unknown as Record<string, MemoryBoxStore | undefined>;
  g[SHARED_KEY] ??= new MemoryBoxStore();
  return g[SHARED_KEY]!;
}
