/**
 * Access to the key-value cache boxes. The box store is set up on the first call in this
 * execution context; another context sets up its own on its first call.
 */
import type { Box, BoxStore } from '../platform/boxes/box';
import { createBoxStore } from '../platform/boxes/box_store_factory';

let _initialised = false;
let _store: BoxStore | undefined;

/** Opens the named, lazily read box; the same name gives the same open box. */
export async function hiveCache<V = unknown>(name: string): Promise<Box<V>> {
  if (!_initialised) {
    _store = createBoxStore();
    _initialised = true;
  }
  return _store!.openBox<V>(name);
}
