/**
 * The page's half of `splash_screen`: a splash layer (`#splash`, the dark tone with our mark)
 * that covers the page until the client sends "reveal", which fades it out and removes it.
 * index.html carries the layer so that it shows before any script runs; `ensureSplashLayer`
 * adds it where a page lacks it.
 */

import { MissingPluginError, type WebHostTransport } from '../../channel';
import { clock } from '../../clock';

export const SPLASH_SCREEN_CHANNEL = 'splash_screen';
export const SPLASH_ELEMENT_ID = 'splash';
/** The splash background, 0xFF0F222D. */
export const SPLASH_BACKGROUND_CSS = '#0f222d';
export const SPLASH_FADE_MILLISECONDS = 250;

const SVG_NS = 'http://www.w3.org/2000/svg';

function drawMark(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 96 96');
  svg.setAttribute('width', '96');
  svg.setAttribute('height', '96');
  const ring = doc.createElementNS(SVG_NS, 'circle');
  for (const [k, v] of [
    ['cx', '48'],
    ['cy', '48'],
    ['r', '44'],
    ['fill', 'none'],
    ['stroke', '#f55139'],
    ['stroke-width', '6'],
  ])
    ring.setAttribute(k, v);
  const letter = doc.createElementNS(SVG_NS, 'path');
  for (const [k, v] of [
    ['d', 'M34 28v40M34 48l24-20M34 48l24 20'],
    ['stroke', '#ffffff'],
    ['stroke-width', '7'],
    ['stroke-linecap', 'round'],
    ['fill', 'none'],
  ])
    letter.setAttribute(k, v);
  svg.append(ring, letter);
  return svg;
}

/** The splash layer of the page, created on top of everything when the page has none. */
export function ensureSplashLayer(doc: Document = document): HTMLElement {
  const existing = doc.getElementById(SPLASH_ELEMENT_ID);
  if (existing) return existing;
  const layer = doc.createElement('div');
  layer.id = SPLASH_ELEMENT_ID;
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;' +
    `background:${SPLASH_BACKGROUND_CSS};transition:opacity ${SPLASH_FADE_MILLISECONDS}ms ease-out;`;
  layer.appendChild(drawMark(doc));
  doc.body.appendChild(layer);
  return layer;
}

function prefersReducedMotion(doc: Document): boolean {
  return doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/** Fades the layer out and removes it; a second reveal does nothing. */
export function revealSplashLayer(doc: Document = document): void {
  const layer = doc.getElementById(SPLASH_ELEMENT_ID);
  if (!layer || layer.dataset.revealing === 'true') return;
  layer.dataset.revealing = 'true';
  if (prefersReducedMotion(doc)) {
    layer.remove();
    return;
  }
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    layer.remove();
  };
  layer.addEventListener('transitionend', remove, { once: true });
  // Without a transition (none set, or the tab hidden) no transitionend comes.
  clock.setTimeout(remove, SPLASH_FADE_MILLISECONDS + 100);
  layer.style.transition = `opacity ${SPLASH_FADE_MILLISECONDS}ms ease-out`;
  layer.style.pointerEvents = 'none';
  layer.style.opacity = '0';
}

export function registerSplashScreenHost(transport: WebHostTransport, doc: Document = document): void {
  transport.register(SPLASH_SCREEN_CHANNEL, () => ({
    handle(method: string): null {
      if (method !== 'reveal') throw new MissingPluginError(method, SPLASH_SCREEN_CHANNEL);
      revealSplashLayer(doc);
      return null;
    },
  }));
}
