/**
 * The release of a drag is no tap: the click a browser may send right after it (in the same
 * task as the pointer's release, on whatever lies under the pointer or a common ancestor) is
 * taken away before anything sees it. When no click comes, nothing is left waiting.
 */
import { clock } from '../platform/clock';

export function swallowNextClick(): void {
  const swallow = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  clock.setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
