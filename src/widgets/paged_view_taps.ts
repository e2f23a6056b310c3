/**
 * Taps in a paged view after a swipe. The carousel marks the end of a drag so that the click
 * which may follow it is not taken for a tap, and it clears that mark only when a click reaches
 * its viewport. A touch swipe makes no click, and a mouse released outside the viewport clicks
 * outside it, so the mark would eat the next tap, one that starts on a control the carousel
 * leaves alone (a switch, a button, a wheel).
 *
 * So when a drag ends, the mark is read and cleared at once with a click that reaches the
 * viewport only (it does not bubble: no control and no handler above sees it), and, when it was
 * set, the release's own click is taken away wherever it lands.
 */
import type { EmblaCarouselType } from 'embla-carousel';
import { swallowNextClick } from '../framework/swallow_next_click';

export function releaseOfDragIsNoTap(embla: EmblaCarouselType): () => void {
  const onPointerUp = (): void => {
    const probe = new MouseEvent('click', { bubbles: false, cancelable: true });
    embla.rootNode().dispatchEvent(probe);
    if (probe.defaultPrevented) swallowNextClick();
  };
  embla.on('pointerUp', onPointerUp);
  return () => {
    embla.off('pointerUp', onPointerUp);
  };
}
