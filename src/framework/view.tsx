/**
 * Views: `buildView(state, dispatch, viewContext)` returns React elements. The view context
 * places component slots and builds lists through adapters, so that the page's view and list
 * wrappers (the safety rule) apply to them.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { MediaInfo } from './media_info';
import type { NavigatorController } from './navigator';
import type { Action } from './store';

export type Dispatch = (action: Action) => void;

/** A list described by its length and a builder for each item. */
export interface ListAdapter {
  readonly itemCount: number;
  itemBuilder(index: number): ReactNode;
}

export interface ViewContext {
  readonly dispatch: Dispatch;
  readonly mediaInfo: MediaInfo;
  /** The navigator the page is shown in; throws when it is shown outside any navigator. */
  readonly navigator: NavigatorController;
  /** The element of the page's component slot `slotName`. */
  buildComponent(slotName: string): ReactNode;
  /** Builds a list's adapter through the page's list wrappers. */
  buildAdapter(build: () => ListAdapter): ListAdapter;
}

export type ViewFunction<S> = (state: S, dispatch: Dispatch, viewContext: ViewContext) => ReactNode;

/** Wraps the view function of a page and of each of its components. */
export type ViewWrapper = <S>(view: ViewFunction<S>) => ViewFunction<S>;

/** Wraps the building of a list's adapter (and through it, of each item). */
export type ListWrapper = (build: () => ListAdapter) => () => ListAdapter;

/** What a failed view or item shows: nothing, taking no space. */
export function EmptyView(): ReactElement {
  return <div data-empty-view="" style={{ width: 0, height: 0 }} />;
}

export const emptyAdapter: ListAdapter = { itemCount: 0, itemBuilder: () => null };

/** Every item of an adapter, keyed by position, for rendering inside a list element. */
export function adapterItems(adapter: ListAdapter): ReactNode[] {
  const items: ReactNode[] = [];
  for (let i = 0; i < adapter.itemCount; i++)
    items.push(<Fragment key={i}>{adapter.itemBuilder(i)}</Fragment>);
  return items;
}
