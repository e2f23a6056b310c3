/**
 * Effects: the side of a page (or component) that talks to the world. An effect map goes from
 * an action type or lifecycle event to a function `(action, ctx)`.
 *
 * The rule for actions: an action whose type has an effect entry is taken by that effect and
 * does not reach the reducers, unless the effect returns `passOn` (synchronously) — then the
 * reducers see it as well. Actions without an effect entry go straight to the reducers. When
 * the page and several of its components all have an entry, each of them runs, and the action
 * is reduced only if none of them took it. An async effect (returning a promise) always takes
 * its action. Effects that open another page or a sheet return at once.
 */
import type { EnumMember } from '../utils/enumeration';
import type { MediaInfo } from './media_info';
import type { NavigatorController } from './navigator';
import type { Action } from './store';
import type { Dispatch } from './view';

/** Returned by an effect that lets its action go on to the reducers. */
export const passOn: unique symbol = Symbol('passOn');
export type PassOn = typeof passOn;

// biome-ignore lint/suspicious/noConfusingVoidType: most effects are plain functions that return nothing
export type EffectResult = void | PassOn | Promise<unknown>;

export interface EffectContext<S> {
  /** The current state (of the page, or the component's derived state). */
  readonly state: S;
  /** Dispatches on the page's store: effects first, then reducers. */
  readonly dispatch: Dispatch;
  /** Sends an action to every open page. */
  broadcast(action: Action): void;
  /** The navigator the page is shown in; throws when it is shown outside any navigator. */
  readonly navigator: NavigatorController;
  /** True while the page's route is the top route of its navigator (or it has no navigator). */
  readonly isCurrentRoute: boolean;
  /** The media information as the page last read it. */
  readonly mediaInfo: MediaInfo;
  /** Runs `fn` at dispose (of the page, or of the component's slot). */
  addDisposer(fn: () => void): void;
  /** A one-shot timer cancelled at dispose; returns its cancel function. */
  setTimeout(fn: () => void, ms: number): () => void;
  /** A periodic timer cancelled at dispose; returns its cancel function. */
  setInterval(fn: () => void, ms: number): () => void;
}

export type Effect<S> = (action: Action, ctx: EffectContext<S>) => EffectResult;

/** Effect map: action type text -> effect. */
export type EffectMap<S> = ReadonlyMap<string, Effect<S>>;

export function effectMap<S>(entries: ReadonlyArray<readonly [EnumMember, Effect<S>]>): EffectMap<S> {
  return new Map(entries.map(([member, fn]) => [member.toString(), fn]));
}

/** The whole effect handling of a page or component: true when the action was taken. */
export type EffectHandler<S> = (action: Action, ctx: EffectContext<S>) => boolean;

/** Wraps a page's effect handling (the registry's lifecycle trace is one). */
export type EffectWrapper = <S>(handler: EffectHandler<S>) => EffectHandler<S>;

export function effectHandler<S>(effects: EffectMap<S> | undefined): EffectHandler<S> {
  return (a, ctx) => {
    const fn = effects?.get(a.type);
    if (!fn) return false;
    return fn(a, ctx) !== passOn;
  };
}
