// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

// A laid-out document in miniature: every box is `box` wide; a character is `face` times the
// font size wide (the fallback face draws narrower than the theme font once it has arrived).
let box = 0;
let face = 0.5;
const LINE = 1.2;

function textWidth(text: string, size: number): number {
  return text.length * size * face;
}
function sizeOf(el: HTMLElement): number {
  return Number.parseFloat(el.style.fontSize) || 16;
}
function oneLine(el: HTMLElement): boolean {
  return getComputedStyle(el).whiteSpace === 'nowrap';
}

class FakeFonts extends EventTarget {
  readonly loads: [string, string][] = [];
  private pending: (() => void)[] = [];
  ready = new Promise<void>((resolve) => this.pending.push(resolve));
  load(font: string, text = ''): Promise<unknown[]> {
    this.loads.push([font, text]);
    return new Promise((resolve) => this.pending.push(() => resolve([])));
  }
  check(): boolean {
    return face !== 0.5;
  }
  /** The theme font arrives: texts measure wider, and every waiting load settles. */
  arrive(): void {
    face = 0.6;
    for (const resolve of this.pending.splice(0)) resolve();
    this.dispatchEvent(new Event('loadingdone'));
  }
}

type Observed = { element: Element; callback: ResizeObserverCallback };
let observed: Observed[] = [];
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(element: Element): void {
    observed.push({ element, callback: this.callback });
  }
  unobserve(): void {}
  disconnect(): void {
    observed = observed.filter((o) => o.callback !== this.callback);
  }
}

/** The box takes a new width (a rotation) and the observers hear of it. */
function resize(width: number): void {
  box = width;
  for (const o of [...observed])
    o.callback([{ target: o.element } as ResizeObserverEntry], {} as ResizeObserver);
}

let fonts: FakeFonts;
beforeEach(() => {
  box = 0;
  face = 0.5;
  observed = [];
  fonts = new FakeFonts();
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    const size = sizeOf(this);
    const text = this.textContent ?? '';
    if (oneLine(this)) return Math.ceil(textWidth(text, size));
    return Math.min(box, Math.ceil(Math.max(...text.split(/\s/).map((w) => textWidth(w, size)))));
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const size = sizeOf(this);
    if (oneLine(this)) return size * LINE;
    const lines = (this.textContent ?? '')
      .split('\n')
      .reduce((n, paragraph) => n + Math.max(1, Math.ceil(textWidth(paragraph, size) / box)), 0);
    // Whole pixels, as a browser gives them.
    return Math.ceil(lines * size * LINE);
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (document as { fonts?: unknown }).fonts;
});

const fitted = (container: HTMLElement) =>
  sizeOf(container.querySelector<HTMLElement>('[data-testid=t], h2')!);

// The four texts that fit their size, as each screen uses them.
const places: [
  place: string,
  draw: (text: string) => ReactNode,
  text: string,
  width: number,
  before: number,
  after: number,
  wider: number,
  widerSize: number,
][] = [
  [
    'introduction slide title, two lines, 30 down to 18',
    (text) => <FitText testId="t" text={text} maxSize={30} minSize={18} maxLines={2} />,
    'Alarm\ndan Pengatur Waktu Tidur',
    310,
    25,
    21,
    700,
    30,
  ],
  [
    'links sheet heading, 22 down to 17',
    (text) => <FitText testId="t" text={text} maxSize={22} minSize={17} overflow="clip" />,
    'KORVANTA',
    90,
    22,
    18,
    120,
    22,
  ],
  [
    'history row title, 16 down to 14',
    (text) => <FitText testId="t" text={text} maxSize={16} minSize={14} />,
    'A long title',
    110,
    16,
    15,
    200,
    16,
  ],
  [
    'alarm card title, 24 down to 16',
    (text) => <FitText as="h2" text={text} maxSize={24} minSize={16} />,
    'Pengatur waktu tidur',
    220,
    22,
    18,
    383,
    24,
  ],
];

describe('a text that fits its box', () => {
  it.each(places)(
    '%s: fits again when the theme font arrives',
    async (_, draw, text, width, before, after) => {
      box = width;
      const { container } = render(draw(text));
      expect(fitted(container)).toBe(before);
      await act(async () => fonts.arrive());
      expect(fitted(container)).toBe(after);
    },
  );

  it.each(places)(
    '%s: fits again when its box changes size',
    async (_, draw, text, width, __, after, wider, widerSize) => {
      box = width;
      face = 0.6;
      const { container } = render(draw(text));
      expect(fitted(container)).toBe(after);
      act(() => resize(wider));
      expect(fitted(container)).toBe(widerSize);
      act(() => resize(width));
      expect(fitted(container)).toBe(after);
    },
  );

  it.each(places)('%s: asks for the faces its own text is drawn with', (_, draw, text, width) => {
    box = width;
    render(draw(text));
    expect(fonts.loads.map(([, t]) => t)).toContain(text);
  });
});
