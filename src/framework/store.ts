/**
 * Global and page stores over Redux.
 *
 * An action is `{ type, payload }` whose `type` is an enumeration member's text form
 * ("PlayerAction.play"). A reducer map goes from action type to a function of (state, action)
 * that returns the next state (a changed clone) or the same state. Middleware sees every
 * dispatched action and decides whether to pass it on (`next(action)`).
 */
import { applyMiddleware, createStore, type Middleware, type Store } from 'redux';
import type { EnumMember } from '../utils/enumeration';

export interface Action<P = unknown> {
  readonly type: string;
  readonly payload?: P;
  /** The enumeration member the type came from, for the text form of log lines. */
  readonly member?: EnumMember;
}

export function action<P>(member: EnumMember, payload?: P): Action<P> {
  return payload === undefined
    ? { type: member.toString(), member }
    : { type: member.toString(), payload, member };
}

export type Reducer<S> = (state: S, action: Action) => S;

/** Reducer map: action type text -> reducer. */
export type ReducerMap<S> = ReadonlyMap<string, Reducer<S>>;

export function reducerMap<S>(entries: ReadonlyArray<readonly [EnumMember, Reducer<S>]>): ReducerMap<S> {
  return new Map(entries.map(([member, fn]) => [member.toString(), fn]));
}

export interface MiddlewareApi<S> {
  getState(): S;
  dispatch(action: Action): unknown;
}

export type StoreMiddleware<S> = (
  api: MiddlewareApi<S>,
) => (next: (action: Action) => unknown) => (action: Action) => unknown;

export interface AppStore<S> {
  getState(): S;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
  /** Replaces the state (used by connections and page stores). */
  replaceState(state: S): void;
}

/** Type of the internal action behind `replaceState`; it passes through middleware like any other. */
export const REPLACE_STATE_TYPE = '@@korvanta/replaceState';
const REPLACE = REPLACE_STATE_TYPE;

export function createAppStore<S>(options: {
  initialState: S;
  reducers: ReducerMap<S>;
  middleware?: ReadonlyArray<StoreMiddleware<S>>;
}): AppStore<S> {
  const { initialState, reducers, middleware = [] } = options;
  const root = (state: S | undefined, a: { type: string; payload?: unknown }): S => {
    const current = state === undefined ? initialState : state;
    if (a.type === REPLACE) return a.payload as S;
    const fn = reducers.get(a.type);
    return fn ? fn(current, a as Action) : current;
  };
  // Replacing the state is not an action of the store: no middleware sees it.
  const bypassingReplace = middleware.map(
    (m): StoreMiddleware<S> =>
      (api) =>
      (next) => {
        const handle = m(api)(next);
        return (a) => (a.type === REPLACE ? next(a) : handle(a));
      },
  );
  const enhancer = applyMiddleware(...(bypassingReplace as unknown as Middleware[]));
  const store: Store<S> = createStore(root as never, initialState as never, enhancer as never) as Store<S>;
  return {
    getState: () => store.getState(),
    dispatch: (a) => store.dispatch(a as never),
    subscribe: (listener) => store.subscribe(listener),
    replaceState: (state) => {
      store.dispatch({ type: REPLACE, payload: state } as never);
    },
  };
}
