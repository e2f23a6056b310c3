/**
 * React contexts through which a page finds the navigator it is shown in and its own route,
 * and through which a sheet's content names the sheet.
 */
import { createContext, useContext, useLayoutEffect } from 'react';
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

/** Set by the sheet around a view: the name its content gives the dialog, or null for none. */
export const SheetLabelContext = createContext<((label: string | null) => void) | null>(null);

/**
 * Names the sheet this view is shown in after `label` (what a screen reader says on opening
 * it), and follows a changed label; without it a sheet is named after its first heading.
 */
export function useSheetLabel(label: string): void {
  const setLabel = useContext(SheetLabelContext);
  useLayoutEffect(() => setLabel?.(label), [setLabel, label]);
  useLayoutEffect(() => () => setLabel?.(null), [setLabel]);
}
