/**
 * Base states: named sets of fields that a page state takes over from a global store. A page
 * state class declares the ones it takes (`static readonly baseStates = takesOver<S>(...)`), and
 * the page registry connects exactly those. A field of the same name alone connects nothing.
 *
 * Each base state is a value with the name of its interface:
 *
 *   export interface FavoritesBaseState { favoriteSongs: Song[] }
 *   export const FavoritesBaseState = new BaseState<FavoritesBaseState>('FavoritesBaseState');
 */
export class BaseState<Fields> {
  /** For the type check only: a state without these fields cannot take this base state over. */
  declare readonly takenOverBy?: (state: Fields) => void;

  constructor(readonly name: string) {}
}

/** The base states that states of type `S` take over; each must name fields that `S` has. */
export function takesOver<S>(...baseStates: BaseState<S>[]): readonly BaseState<S>[] {
  return baseStates;
}

/** What the class of `state` declares; none when it declares nothing. */
export function declaredBaseStates(state: object): readonly BaseState<never>[] {
  const declared = (state.constructor as { baseStates?: readonly BaseState<never>[] }).baseStates;
  return declared ?? [];
}
