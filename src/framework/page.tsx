/**
 * A page: `initState(args)`, a reducer map, an effect map, `buildView` and optional component
 * slots. Each showing of the page (mounting `page.buildPage(args)`) creates the page's own store;
 * closing it (unmounting, when its route is popped) tears the store down. Connections to global
 * stores and the registry's enhancers (view, list and effect wrappers, store middleware) are
 * registered on the page once and apply to every showing.
 */
import type { ReactElement } from 'react';
import type { ComponentSlot } from './component';
import type { EffectMap, EffectWrapper } from './effect';
import type { PageArgs } from './navigator';
import { PageHost } from './page_host';
import type { AppStore, ReducerMap, StoreMiddleware } from './store';
import type { ListWrapper, ViewFunction, ViewWrapper } from './view';

/** Every page state can be cloned: a new state object with the same field values. */
export interface PageState {
  clone(): this;
}

export interface PageDefinition<S extends PageState> {
  readonly initState: (args: PageArgs) => S;
  readonly reducer?: ReducerMap<S>;
  readonly effect?: EffectMap<S>;
  readonly view: ViewFunction<S>;
  readonly components?: Readonly<Record<string, ComponentSlot<S>>>;
  /** The page's own store middleware, before the registry's. */
  readonly middleware?: ReadonlyArray<StoreMiddleware<S>>;
}

export interface PageEnhancers {
  readonly viewWrapper?: ViewWrapper;
  readonly listWrapper?: ListWrapper;
  readonly effectWrapper?: EffectWrapper;
  /** Middleware that works on any page's store (the action logger). */
  readonly middleware?: ReadonlyArray<StoreMiddleware<unknown>>;
}

/** A global store, or the function that fetches it (called once, when connecting). */
export type GlobalStoreRef<G> = AppStore<G> | (() => AppStore<G>);

/** @internal */
export interface Connection<S> {
  readonly store: AppStore<unknown>;
  readonly update: (pageState: S, globalState: unknown) => S;
}

export class Page<S extends PageState> {
  /** @internal */ readonly connections: Connection<S>[] = [];
  /** @internal */ readonly viewWrappers: ViewWrapper[] = [];
  /** @internal */ readonly listWrappers: ListWrapper[] = [];
  /** @internal */ readonly effectWrappers: EffectWrapper[] = [];
  /** @internal */ readonly middleware: StoreMiddleware<S>[] = [];

  /** `typeName` is written out ("MainPage"): class names do not survive minification. */
  constructor(
    readonly typeName: string,
    readonly definition: PageDefinition<S>,
  ) {}

  /**
   * Links every showing of the page to a global store: on showing, subscribe and run `update`
   * at once, then after every change of the global store; `update` returns the page's new state
   * (see `connectFields`). The subscription ends when the page closes.
   */
  connect<G>(store: GlobalStoreRef<G>, update: (pageState: S, globalState: G) => S): void {
    const resolved = typeof store === 'function' ? store() : store;
    this.connections.push({
      store: resolved as AppStore<unknown>,
      update: update as (pageState: S, globalState: unknown) => S,
    });
  }

  /** Adds wrappers and middleware; later ones wrap earlier ones. */
  enhance(enhancers: PageEnhancers): void {
    if (enhancers.viewWrapper) this.viewWrappers.push(enhancers.viewWrapper);
    if (enhancers.listWrapper) this.listWrappers.push(enhancers.listWrapper);
    if (enhancers.effectWrapper) this.effectWrappers.push(enhancers.effectWrapper);
    for (const m of enhancers.middleware ?? []) this.middleware.push(m);
  }

  /** The page's root view; mounting it shows the page, unmounting it closes the page. */
  buildPage(args?: PageArgs): ReactElement {
    return <PageHost page={this as unknown as Page<PageState>} args={args} />;
  }
}
