/**
 * The introduction's page controller: the slide position, fractional while the slides move
 * (2.6 is most of the way from the third slide to the fourth), over the paged view that binds
 * itself to it. It keeps its page when the view is rebuilt.
 */
import type { EmblaCarouselType } from 'embla-carousel';
import { clock } from '../../platform/clock';

export const SLIDE_COUNT = 4;
/**
 * Embla's scroll duration, in its own unit (a spring stepped at 60 Hz, not milliseconds): 15
 * starts and ends slowly and comes within 2 px of the next slide in 300 ms (25, the default,
 * takes about 780 ms). It moves the slides after a swipe; "next" moves them on its own curve.
 */
export const EMBLA_SCROLL_DURATION = 15;
/** How long "next" takes to move to the following slide. */
export const NEXT_SLIDE_MS = 300;

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): the distance covered at time `t` (0..1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (u: number, p1: number, p2: number): number =>
    3 * p1 * u * (1 - u) ** 2 + 3 * p2 * u * u * (1 - u) + u ** 3;
  // The curve's time coordinate grows with u: halve the interval down to a hair.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (bezier(middle, 0.42, 0.58) < t) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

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
  /** The move of "next" under way: its frame, and how to stop it where it is. */
  private _move: { frame: number; stop: () => void } | null = null;

  constructor(readonly pageCount = SLIDE_COUNT) {}

  /** The position in slides: 0 on the first, 3 on the fourth, in between while moving. */
  get page(): number {
    return this._page;
  }

  /**
   * Moves to a whole slide: over 300 ms on the ease-in-out curve, ending on the slide, or at
   * once when `jump`. A finger that touches the slides meanwhile takes them from where they are.
   */
  animateToPage(index: number, jump = false): void {
    const target = Math.max(0, Math.min(this.pageCount - 1, index));
    const api = this._api;
    this._move?.stop();
    if (!api) this._set(target);
    else if (jump || typeof globalThis.requestAnimationFrame !== 'function') api.scrollTo(target, true);
    else this._moveTo(api, target);
  }

  /**
   * The carousel's own scroll follows a spring (it overshoots and rests late). This move selects
   * the slide as that scroll does, then puts the carousel's position on the curve frame by
   * frame, its scroll body made instant so that each frame lands where it is put.
   */
  private _moveTo(api: EmblaCarouselType, target: number): void {
    const engine = api.internalEngine();
    const stop = (): void => {
      globalThis.cancelAnimationFrame(move.frame);
      api.off('pointerDown', stop);
      if (this._move === move) this._move = null;
    };
    // Under way from here: the carousel's rest events until the end are this move's steps.
    const move = { frame: 0, stop };
    this._move = move;
    const from = engine.location.get();
    api.scrollTo(target);
    const to = engine.target.get();
    const put = (at: number): void => {
      engine.scrollBody.useDuration(0);
      engine.target.set(at);
      engine.animation.update();
      engine.animation.render(1);
    };
    put(from);
    const start = clock.now();
    const step = (): void => {
      const t = Math.min(1, (clock.now() - start) / NEXT_SLIDE_MS);
      put(t >= 1 ? to : from + (to - from) * easeInOut(t));
      this._set(positionOf(api.scrollProgress(), this.pageCount));
      if (t < 1) {
        move.frame = globalThis.requestAnimationFrame(step);
        return;
      }
      stop();
      // biome-ignore lint/correctness/useHookAtTopLevel: the carousel's scroll body, not a React hook
      engine.scrollBody.useBaseDuration().useBaseFriction();
      this._set(target);
    };
    move.frame = globalThis.requestAnimationFrame(step);
    // A finger on the slides stops the move where it is; its drag sets the scroll body its own way.
    api.on('pointerDown', stop);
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
    // At rest the carousel is on a whole slide, whatever the last scroll step reported; each
    // step of "next" comes to rest too, and reports its own position.
    const settle = (): void => {
      if (!this._move) this._set(api.selectedScrollSnap());
    };
    api.scrollTo(Math.round(this._page), true);
    api.on('scroll', update);
    api.on('reInit', settle);
    api.on('settle', settle);
    return () => {
      this._move?.stop();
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
