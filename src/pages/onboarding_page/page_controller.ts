/**
 * The introduction's page controller: the slide position, fractional while the slides move
 * (2.6 is most of the way from the third slide to the fourth), over the paged view that binds
 * itself to it. It keeps its page when the view is rebuilt.
 */
import type { EmblaCarouselType } from 'embla-carousel';

export const SLIDE_COUNT = 4;
/**
 * Embla's scroll duration, in its own unit (a spring stepped at 60 Hz, not milliseconds): 15
 * starts and ends slowly and comes within 2 px of the next slide in 300 ms (25, the default,
 * takes about 780 ms).
 */
export const EMBLA_SCROLL_DURATION = 15;

/**
 * The slide position for the carousel's scroll progress (0 at the first slide, 1 at the last).
 * The carousel's easing ends a hair short of its target: within 0.01 of a whole slide (under 4 px
 * on a phone) counts as on it, so that a slide the view has arrived at is not read as the one before.
 */
export function positionOf(progress: number, pageCount: number): number {
  const position = progress * (pageCount - 1);
  const whole = Math.round(position);
  return Math.abs(position - whole) < 0.01 ? whole : position;
}

export class OnboardingPageController {
  private _api: EmblaCarouselType | null = null;
  private _page = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly pageCount = SLIDE_COUNT) {}

  /** The position in slides: 0 on the first, 3 on the fourth, in between while moving. */
  get page(): number {
    return this._page;
  }

  /** Moves to a whole slide, animated unless `jump`. */
  animateToPage(index: number, jump = false): void {
    const target = Math.max(0, Math.min(this.pageCount - 1, index));
    if (this._api) this._api.scrollTo(target, jump);
    else this._set(target);
  }

  /** For the view: hears every change of the position. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** For the view: binds the carousel, which opens on the kept page. */
  attach(api: EmblaCarouselType): () => void {
    this._api = api;
    const update = (): void => this._set(positionOf(api.scrollProgress(), this.pageCount));
    // At rest the carousel is on a whole slide, whatever the last scroll step reported.
    const settle = (): void => this._set(api.selectedScrollSnap());
    api.scrollTo(Math.round(this._page), true);
    api.on('scroll', update);
    api.on('reInit', settle);
    api.on('settle', settle);
    return () => {
      api.off('scroll', update);
      api.off('reInit', settle);
      api.off('settle', settle);
      if (this._api === api) this._api = null;
    };
  }

  /** Tests and the view: the position as the carousel reports it. */
  setPosition(page: number): void {
    this._set(page);
  }

  private _set(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const l of [...this._listeners]) l();
  }
}
