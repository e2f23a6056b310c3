/**
 * React contexts through which a page finds the navigator it is shown in and its own route.
 */
import { createContext, useContext } from 'react';
import type { NavigatorController, Route } from './navigator';

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator above; throws when there is none. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route this view is shown in, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}
