/**
 * What the page registry equips every page with:
 *
 * - the safety rule: outside debug builds a page or component view that throws shows an empty
 *   zero-size element, a list adapter that throws gives an empty list, and an item that throws
 *   an empty item. The failure is caught right here, so it never reaches React (nor the root
 *   error callbacks that report to analytics). In debug builds the failure is left to React;
 * - `pageLifecycleTrace`: prints "<type name> <lifecycle event> " for each lifecycle event that
 *   reaches the page's own effects (components' events are not traced);
 * - `actionLogger`: prints each action of the page's store, in debug builds only.
 */
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import { isDebugBuild } from './debug';
import type { EffectWrapper } from './effect';
import { isLifecycleAction } from './lifecycle';
import { REPLACE_STATE_TYPE, type StoreMiddleware } from './store';
import { EmptyView, emptyAdapter, type ListAdapter, type ListWrapper, type ViewWrapper } from './view';

export const safetyViewWrapper: ViewWrapper = (view) => (state, dispatch, viewContext) => {
  if (isDebugBuild()) return view(state, dispatch, viewContext);
  try {
    return view(state, dispatch, viewContext);
  } catch {
    return <EmptyView />;
  }
};

export const safetyListWrapper: ListWrapper = (build) => () => {
  if (isDebugBuild()) return build();
  let adapter: ListAdapter;
  let itemCount: number;
  try {
    adapter = build();
    itemCount = adapter.itemCount;
  } catch {
    return emptyAdapter;
  }
  return {
    itemCount,
    itemBuilder: (index) => {
      try {
        return adapter.itemBuilder(index);
      } catch {
        return <EmptyView />;
      }
    },
  };
};

/** The lifecycle trace of one page type; `typeName` is written out, e.g. "MainPage". */
export function pageLifecycleTrace(typeName: string): EffectWrapper {
  return (handler) => (a, ctx) => {
    if (isLifecycleAction(a)) print(`${typeName} ${a.type} `);
    return handler(a, ctx);
  };
}

/** Logs "[tag] Type(payload)" for each action of a page's store, in debug builds only. */
export function actionLogger(tag: string): StoreMiddleware<unknown> {
  return () => (next) => (a) => {
    if (isDebugBuild() && a.type !== REPLACE_STATE_TYPE) {
      print(`[${tag}] ${a.type}(${a.payload === undefined ? '' : textForm(a.payload)})`);
    }
    return next(a);
  };
}
