/**
 * One showing of a page: its store (with the effects in front of the reducers), its connections
 * to global stores, its component instances and the contexts handed to effects and views. The
 * React hosts (`page_host`) create it when the page is shown and close it when it goes.
 */
import type { ReactNode } from 'react';
import { addOpenPage, broadcast, removeOpenPage } from './broadcast';
import { type ComponentSlot, sameComponentState } from './component';
import { Disposers } from './disposers';
import { type EffectContext, type EffectHandler, effectHandler } from './effect';
import { Lifecycle, type LifecycleEvent, lifecycleAction } from './lifecycle';
import type { MediaInfo } from './media_info';
import type { NavigatorController, PageArgs, Route } from './navigator';
import type { Page, PageState } from './page';
import { ComponentHost } from './page_host';
import {
  type Action,
  type AppStore,
  createAppStore,
  type Reducer,
  type ReducerMap,
  type StoreMiddleware,
} from './store';
import type { Dispatch, ListAdapter, ViewContext, ViewFunction } from './view';

export interface PageEnvironment {
  readonly mediaInfo: MediaInfo;
  readonly navigator: NavigatorController | null;
  readonly route: Route | null;
}

let nextShowing = 1;

export class PageInstance<S extends PageState> {
  readonly id = nextShowing++;
  readonly store: AppStore<S>;
  readonly typeName: string;
  /** What the page last rendered with; effects read it. */
  mediaInfo: MediaInfo;
  readonly components = new Map<string, ComponentInstance<S>>();
  readonly dispatch: Dispatch;
  private readonly _env: PageEnvironment;
  private readonly _effects: EffectHandler<S>;
  private readonly _disposers = new Disposers();
  private readonly _unsubscribe: (() => void)[] = [];
  private readonly _context: EffectContext<S>;
  private readonly _view: ViewFunction<S>;
  private _closed = false;

  constructor(
    private readonly page: Page<S>,
    args: PageArgs,
    env: PageEnvironment,
  ) {
    const definition = page.definition;
    this.typeName = page.typeName;
    this._env = env;
    this.mediaInfo = env.mediaInfo;
    this._effects = page.effectWrappers.reduce<EffectHandler<S>>(
      (handler, wrap) => wrap(handler),
      effectHandler(definition.effect),
    );
    this._view = this.wrapView(definition.view);
    for (const [name, slot] of Object.entries(definition.components ?? {})) {
      this.components.set(name, new ComponentInstance(this, name, slot));
    }

    const effects: StoreMiddleware<S> = () => (next) => (a) => {
      let taken = this._effects(a, this._context);
      for (const c of this.components.values()) if (c.handle(a)) taken = true;
      return taken ? undefined : next(a);
    };
    this.store = createAppStore({
      initialState: definition.initState(args),
      reducers: this.reducers(),
      middleware: [...(definition.middleware ?? []), ...page.middleware, effects],
    });
    this.dispatch = (a) => {
      this.store.dispatch(a);
    };
    this._context = this.effectContext(
      () => this.store.getState(),
      () => this._disposers,
    );

    for (const connection of page.connections) {
      const update = (): void =>
        this.store.replaceState(connection.update(this.store.getState(), connection.store.getState()));
      this._unsubscribe.push(connection.store.subscribe(update));
      update();
    }
    addOpenPage(this);
    this.deliver(Lifecycle.initState);
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Delivers a lifecycle event to the page's own effects. */
  deliver(event: LifecycleEvent): void {
    this._effects(lifecycleAction(event), this._context);
  }

  /** Dispose: components first, then the page; then timers, disposers and subscriptions end. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    removeOpenPage(this);
    for (const c of this.components.values()) c.unmountAll();
    this.deliver(Lifecycle.dispose);
    this._disposers.dispose();
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
  }

  renderView(state: S, mediaInfo: MediaInfo): ReactNode {
    return this._view(state, this.dispatch, this.viewContext(mediaInfo));
  }

  /** @internal */
  wrapView<T>(view: ViewFunction<T>): ViewFunction<T> {
    return this.page.viewWrappers.reduce<ViewFunction<T>>((v, wrap) => wrap(v), view);
  }

  /** @internal */
  effectContext<T>(getState: () => T, disposers: () => Disposers): EffectContext<T> {
    const env = this._env;
    const instance = this;
    return {
      get state() {
        return getState();
      },
      dispatch: (a) => this.dispatch(a),
      broadcast,
      get navigator() {
        return requireNavigator(env);
      },
      get isCurrentRoute() {
        return env.navigator && env.route ? env.navigator.isCurrent(env.route) : true;
      },
      get mediaInfo() {
        return instance.mediaInfo;
      },
      addDisposer: (fn) => disposers().add(fn),
      setTimeout: (fn, ms) => disposers().setTimeout(fn, ms),
      setInterval: (fn, ms) => disposers().setInterval(fn, ms),
    };
  }

  /** @internal */
  viewContext(mediaInfo: MediaInfo, ownSlots = true): ViewContext {
    const env = this._env;
    return {
      dispatch: this.dispatch,
      mediaInfo,
      get navigator() {
        return requireNavigator(env);
      },
      buildComponent: (slotName) => {
        const component = ownSlots ? this.components.get(slotName) : undefined;
        if (!component) throw new Error(`${this.typeName} has no component slot "${slotName}"`);
        return (
          <ComponentHost key={slotName} component={component as unknown as ComponentInstance<PageState>} />
        );
      },
      buildAdapter: (build) =>
        this.page.listWrappers.reduce<() => ListAdapter>((b, wrap) => wrap(b), build)(),
    };
  }

  private reducers(): ReducerMap<S> {
    const own = this.page.definition.reducer;
    const types = new Set(own?.keys());
    for (const c of this.components.values()) for (const type of c.reducerTypes()) types.add(type);
    const reducers = new Map<string, Reducer<S>>();
    for (const type of types) {
      reducers.set(type, (state, a) => {
        const reduce = own?.get(type);
        let next = reduce ? reduce(state, a) : state;
        for (const c of this.components.values()) next = c.reduce(next, a);
        return next;
      });
    }
    return reducers;
  }
}

function requireNavigator(env: PageEnvironment): NavigatorController {
  if (!env.navigator) throw new Error('This page is not shown in a navigator');
  return env.navigator;
}

/** A component slot of one page showing: derived state, effects, reducers and lifecycle. */
export class ComponentInstance<P extends PageState> {
  private readonly _effects: EffectHandler<unknown>;
  private _disposers = new Disposers();
  private readonly _context: EffectContext<unknown>;
  private readonly _view: ViewFunction<unknown>;
  private _mounted = 0;
  private _lastPageState: P | undefined;
  private _lastState: unknown;

  constructor(
    readonly page: PageInstance<P>,
    readonly slotName: string,
    private readonly slot: ComponentSlot<P>,
  ) {
    this._effects = effectHandler(slot.component.definition.effect);
    this._view = page.wrapView(slot.component.definition.view);
    // Each mounting of the slot has its own disposers.
    this._context = page.effectContext(
      () => this.state(),
      () => this._disposers,
    );
  }

  /** The derived state; the previous object while it is unchanged. */
  state(): unknown {
    const pageState = this.page.store.getState();
    if (this._lastPageState !== pageState) {
      const next = this.slot.connector.get(pageState);
      if (this._lastPageState === undefined || !sameComponentState(this._lastState, next))
        this._lastState = next;
      this._lastPageState = pageState;
    }
    return this._lastState;
  }

  handle(a: Action): boolean {
    return this._effects(a, this._context);
  }

  reducerTypes(): Iterable<string> {
    return this.slot.component.definition.reducer?.keys() ?? [];
  }

  reduce(pageState: P, a: Action): P {
    const reduce = this.slot.component.definition.reducer?.get(a.type);
    if (!reduce) return pageState;
    const current = this.slot.connector.get(pageState);
    const next = reduce(current, a);
    if (next === current || !this.slot.connector.set) return pageState;
    return this.slot.connector.set(pageState, next);
  }

  renderView(state: unknown, mediaInfo: MediaInfo): ReactNode {
    return this._view(state, this.page.dispatch, this.page.viewContext(mediaInfo, false));
  }

  deliver(event: LifecycleEvent): void {
    this._effects(lifecycleAction(event), this._context);
  }

  /** The slot came on screen (init on the first of its placements). */
  mount(): void {
    if (this.page.closed || this._mounted++ > 0) return;
    this._disposers = new Disposers();
    this.deliver(Lifecycle.initState);
  }

  /** The slot left the screen (dispose when its last placement goes). */
  unmount(): void {
    if (this._mounted === 0 || --this._mounted > 0) return;
    this.deliver(Lifecycle.dispose);
    this._disposers.dispose();
  }

  /** The page closes: every mounting of the slot ends. */
  unmountAll(): void {
    while (this._mounted > 0) this.unmount();
  }

  get mounted(): boolean {
    return this._mounted > 0;
  }
}
