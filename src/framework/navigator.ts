/**
 * The navigator: a stack of routes. Page routes are full-screen pages pushed by name; sheet
 * routes are modal bottom sheets (not page routes, so screen-view observers skip them).
 *
 * A popped route leaves the stack at once (observers hear `didPop`, its result completes) but
 * stays on screen while it animates out; only then is it removed, which closes its page.
 * Covered routes stay mounted, so their pages keep their stores and connections.
 */
import type { ReactNode } from 'react';
import { clock } from '../platform/clock';
import { isIOS } from '../platform/platform';

export type PageArgs = Readonly<Record<string, unknown>> | null | undefined;

export interface RouteSettings {
  /** The route's name ("/" for the initial route); null for unnamed sheets. */
  readonly name: string | null;
  readonly arguments?: PageArgs;
}

/** How a route comes in and goes out; the keyframes live in the navigator's view. */
export interface RouteTransition {
  readonly name: string;
  readonly enterMs: number;
  readonly exitMs: number;
}

export const noTransition: RouteTransition = { name: 'none', enterMs: 0, exitMs: 0 };
/** Opacity 0 -> 1 over 300 ms, and back when the route closes. */
export const fadeTransition: RouteTransition = { name: 'fade', enterMs: 300, exitMs: 300 };
/** Full-screen dialog: slides in from the bottom on iOS, fades upwards elsewhere. */
export function fullscreenDialogTransition(): RouteTransition {
  return isIOS()
    ? { name: 'dialog-ios', enterMs: 500, exitMs: 500 }
    : { name: 'dialog-android', enterMs: 300, exitMs: 300 };
}
export const sheetTransition: RouteTransition = { name: 'sheet', enterMs: 250, exitMs: 200 };

export interface SheetOptions {
  /** A tap on the dimmed page outside the sheet closes it. */
  readonly barrierDismissible?: boolean;
  /** Dragging the sheet down closes it. */
  readonly enableDrag?: boolean;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly result: Promise<unknown>;
  private _complete!: (value: unknown) => void;

  constructor(
    readonly settings: RouteSettings,
    /** Full-screen page (true) or sheet (false). */
    readonly isPageRoute: boolean,
    readonly content: ReactNode,
    readonly transition: RouteTransition,
    readonly sheetOptions: Required<SheetOptions> = { barrierDismissible: true, enableDrag: true },
  ) {
    this.result = new Promise((resolve) => {
      this._complete = resolve;
    });
  }

  /** @internal */
  complete(value: unknown): void {
    this._complete(value);
  }

  withTransition(transition: RouteTransition): Route {
    return new Route(this.settings, this.isPageRoute, this.content, transition, this.sheetOptions);
  }
}

export function pageRoute(settings: RouteSettings, content: ReactNode, transition: RouteTransition): Route {
  return new Route(settings, true, content, transition);
}

export function sheetRoute(settings: RouteSettings, content: ReactNode, options: SheetOptions = {}): Route {
  return new Route(settings, false, content, sheetTransition, {
    barrierDismissible: options.barrierDismissible ?? true,
    enableDrag: options.enableDrag ?? true,
  });
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** entering -> active -> exiting (popped) or removed (replaced; goes without animation). */
export type RoutePhase = 'entering' | 'active' | 'exiting' | 'removed';

export interface RouteLayer {
  readonly route: Route;
  readonly phase: RoutePhase;
}

export interface NavigatorOptions {
  /** The page of the initial route. */
  readonly home: ReactNode;
  /** The initial route's name; "/" (the home page) unless the start shows another page first. */
  readonly initialRouteName?: string;
  /** The page for a route name; used by `push`, `replace` and `showSheet` with a name. */
  readonly buildPage: (name: string, args?: PageArgs) => ReactNode;
  /** How a page pushed by name comes in; a full-screen dialog unless told otherwise. */
  readonly transitionFor?: (name: string) => RouteTransition | undefined;
  readonly observers?: readonly NavigatorObserver[];
}

export type NavigationEvent = 'push' | 'pop' | 'replace';

export class NavigatorController {
  private _layers: readonly RouteLayer[];
  private readonly _listeners = new Set<() => void>();
  private readonly _eventListeners = new Set<(event: NavigationEvent, route: Route) => void>();
  private readonly _observers: readonly NavigatorObserver[];

  constructor(private readonly options: NavigatorOptions) {
    this._observers = options.observers ?? [];
    const home = pageRoute({ name: options.initialRouteName ?? '/' }, options.home, noTransition);
    this._layers = [{ route: home, phase: 'active' }];
    for (const o of this._observers) o.didPush?.(home, null);
  }

  /** Everything on screen, bottom first, with routes still animating out. */
  get layers(): readonly RouteLayer[] {
    return this._layers;
  }

  /** The stack: routes that have not been popped or replaced, bottom first. */
  get routes(): readonly Route[] {
    return this._layers.filter((l) => l.phase === 'entering' || l.phase === 'active').map((l) => l.route);
  }

  get currentRoute(): Route {
    const routes = this.routes;
    return routes[routes.length - 1]!;
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The page named `name`, from the page builder the navigator was started with. */
  buildPage(name: string, args?: PageArgs): ReactNode {
    return this.options.buildPage(name, args);
  }

  /** Pushes the page named `name`; completes with the result it is popped with. */
  push(name: string, args?: PageArgs): Promise<unknown> {
    const transition = this.options.transitionFor?.(name) ?? fullscreenDialogTransition();
    return this.pushRoute(pageRoute({ name, arguments: args }, this.buildPage(name, args), transition));
  }

  pushRoute(route: Route): Promise<unknown> {
    const previous = this.currentRoute;
    this.setLayers([...this._layers, { route, phase: 'entering' }]);
    this.afterEnter(route);
    for (const o of this._observers) o.didPush?.(route, previous);
    this.emit('push', route);
    return route.result;
  }

  /**
   * Shows `content` (or the page named so) as a modal bottom sheet; completes when it closes.
   * Callers do not wait for it.
   */
  showSheet(content: ReactNode | string, args?: PageArgs, options?: SheetOptions): Promise<unknown> {
    const route =
      typeof content === 'string'
        ? sheetRoute({ name: content, arguments: args }, this.buildPage(content, args), options)
        : sheetRoute({ name: null, arguments: args }, content, options);
    return this.pushRoute(route);
  }

  /** Pops the top route (never the last one); false when there was nothing to pop. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.currentRoute;
    this.setLayers(this._layers.map((l) => (l.route === route ? { route, phase: 'exiting' } : l)));
    route.complete(result);
    for (const o of this._observers) o.didPop?.(route, this.currentRoute);
    this.emit('pop', route);
    clock.setTimeout(() => this.removeLayer(route), route.transition.exitMs);
    return true;
  }

  /** Replaces the top route by the page named `name`, which fades in over it. */
  replace(name: string, args?: PageArgs): Promise<unknown> {
    const route = pageRoute({ name, arguments: args }, this.buildPage(name, args), fadeTransition);
    return this.replaceRoute(route);
  }

  replaceRoute(route: Route): Promise<unknown> {
    const old = this.currentRoute;
    const layers: RouteLayer[] = [];
    for (const l of this._layers) {
      if (l.route === old) layers.push({ route: old, phase: 'removed' }, { route, phase: 'entering' });
      else layers.push(l);
    }
    this.setLayers(layers);
    old.complete(undefined);
    this.afterEnter(route, () => this.removeLayer(old));
    for (const o of this._observers) o.didReplace?.(route, old);
    this.emit('replace', route);
    return route.result;
  }

  /** For the view: called after every change of `layers`. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** For the back buttons: hears every push, pop and replace. */
  onNavigation(listener: (event: NavigationEvent, route: Route) => void): () => void {
    this._eventListeners.add(listener);
    return () => this._eventListeners.delete(listener);
  }

  private afterEnter(route: Route, then?: () => void): void {
    clock.setTimeout(() => {
      this.setLayers(
        this._layers.map((l) =>
          l.route === route && l.phase === 'entering' ? { route, phase: 'active' } : l,
        ),
      );
      then?.();
    }, route.transition.enterMs);
  }

  private removeLayer(route: Route): void {
    this.setLayers(this._layers.filter((l) => l.route !== route));
  }

  private setLayers(layers: readonly RouteLayer[]): void {
    this._layers = layers;
    for (const l of [...this._listeners]) l();
  }

  private emit(event: NavigationEvent, route: Route): void {
    for (const l of [...this._eventListeners]) l(event, route);
  }
}
