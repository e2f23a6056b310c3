/**
 * Store connections: a page takes over some fields of a global store. Each update clones the
 * page's current state, copies the taken-over fields onto the clone and makes the clone the
 * page's state, so fields set by other connections or by the page itself stay as they are.
 *
 *   connectFields(page, () => PlayerStore.store, (clone, player) => { clone.status = player.status; });
 *
 * Lists are copied with `copyList` (the page never holds the global store's own list object;
 * the elements are shared).
 */
import type { GlobalStoreRef, Page, PageState } from './page';

export function connectFields<S extends PageState, G>(
  page: Page<S>,
  store: GlobalStoreRef<G>,
  copy: (clone: S, globalState: G) => void,
): void {
  page.connect(store, (pageState, globalState) => {
    const clone = pageState.clone();
    copy(clone, globalState);
    return clone;
  });
}

/** A new list with the same elements; none stays none. */
export function copyList<T>(list: readonly T[]): T[];
export function copyList<T>(list: readonly T[] | null | undefined): T[] | null | undefined;
export function copyList<T>(list: readonly T[] | null | undefined): T[] | null | undefined {
  return list == null ? list : [...list];
}
