/**
 * The lifecycle events of pages and components. They are actions (type "Lifecycle.initState",
 * ...) delivered straight to the effects of the page or component they concern; they never go
 * through the store's middleware or reducers.
 *
 * - `initState`: the page's store was created (connections have already copied their fields in);
 *   for a component, its slot came on screen.
 * - `didChangeDependencies`: first showing, then each change of viewport size, orientation,
 *   platform brightness or locale.
 * - `build`: after each rebuild of the view has been committed to the screen.
 * - `dispose`: the page was closed (its route popped) or the component's slot left the screen.
 */
import { defineEnum } from '../utils/enumeration';
import { type Action, action } from './store';

export const Lifecycle = defineEnum('Lifecycle', ['initState', 'didChangeDependencies', 'build', 'dispose']);

export type LifecycleEvent = (typeof Lifecycle.values)[number];

const lifecycleTypes = new Set(Lifecycle.values.map((member) => member.toString()));

export function isLifecycleAction(a: Action): boolean {
  return lifecycleTypes.has(a.type);
}

export function lifecycleAction(event: LifecycleEvent): Action {
  return action(event);
}
