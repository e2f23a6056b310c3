/**
 * The open pages of this execution context, in the order they were opened, and `broadcast`,
 * which sends one action to each of them (covered pages and pages in sheets included).
 */
import type { Action } from './store';

interface OpenPage {
  dispatch(action: Action): unknown;
}

const openPages = new Set<OpenPage>();

export function broadcast(action: Action): void {
  for (const page of [...openPages]) if (openPages.has(page)) page.dispatch(action);
}

/** @internal */
export function addOpenPage(page: OpenPage): void {
  openPages.add(page);
}

/** @internal */
export function removeOpenPage(page: OpenPage): void {
  openPages.delete(page);
}

/** How many pages are open (tests). */
export function openPageCount(): number {
  return openPages.size;
}
