/**
 * Components: parts of a page with a state of their own that a connector derives from the page
 * state (`get`) and, for components that change it, writes back (`set`). A component has its
 * own reducer and effect maps, reached through the page's store: its actions are dispatched on
 * the page store, its reducers run on the derived state and the result is written back. Its
 * view is rebuilt only when the derived state changed.
 */
import type { EffectMap } from './effect';
import type { ReducerMap } from './store';
import type { ViewFunction } from './view';

export interface ComponentDefinition<C> {
  readonly reducer?: ReducerMap<C>;
  readonly effect?: EffectMap<C>;
  readonly view: ViewFunction<C>;
}

export class Component<C> {
  constructor(readonly definition: ComponentDefinition<C>) {}
}

export interface Connector<P, C> {
  /** The component's state from the page state; called on every page state change. */
  get(pageState: P): C;
  /** The page state with the component's state written back (a new page state). */
  set?(pageState: P, componentState: C): P;
}

/** A component placed in a page slot with its connector. */
export interface ComponentSlot<P> {
  readonly component: Component<unknown>;
  readonly connector: Connector<P, unknown>;
}

export function slot<P, C>(component: Component<C>, connector: Connector<P, C>): ComponentSlot<P> {
  return { component, connector } as unknown as ComponentSlot<P>;
}

/**
 * When a derived state counts as unchanged: the same object, `equals` when it has one, or the
 * same class with the same field values (by identity) — connectors build a new object each time.
 */
export function sameComponentState(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const equals = (a as { equals?: unknown }).equals;
  if (typeof equals === 'function') return equals.call(a, b) === true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((k) => Object.hasOwn(recordB, k) && Object.is(recordA[k], recordB[k]));
}
