// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from '../../../../widgets/fit_text';
import { MarqueeText } from './marquee_text';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lays every element out as `width` wide with text 10 px wide per pixel of font size. */
function layout(width: number, textPerFontPx: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    const size = Number.parseFloat(this.style.fontSize || getComputedStyle(this).fontSize) || 16;
    return Math.ceil(size * textPerFontPx);
  });
}

describe('FitText', () => {
  it.each<[string, number, number]>([
    ['fits at the largest size', 200, 16],
    ['shrinks by steps of 1 until it fits', 150, 15],
    ['stops at the smallest size and cuts the rest', 100, 14],
  ])('%s', (_, width, size) => {
    layout(width, 10);
    render(<FitText testId="t" text="A long title" maxSize={16} minSize={14} />);
    expect(screen.getByTestId('t').style.fontSize).toBe(`${size}px`);
    expect(screen.getByTestId('t').style.textOverflow).toBe('ellipsis');
  });
});

describe('MarqueeText', () => {
  it.each<[string, number, boolean]>([
    ['a text that fits stands still', 300, false],
    ['a text too long scrolls', 100, true],
  ])('%s', (_, width, scrolls) => {
    layout(width, 12);
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      render(<MarqueeText testId="m" text="Artist" style={{ fontSize: 20 }} />);
      expect(animate).toHaveBeenCalledTimes(scrolls ? 1 : 0);
      if (!scrolls) return;
      const [frames, options] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
      // Pause 2 s, to the end in 6 s, pause 2 s, back in 6 s, again and again.
      expect(options).toMatchObject({ duration: 16_000, iterations: Number.POSITIVE_INFINITY });
      expect(frames.map((f) => [f.offset, f.transform])).toEqual([
        [0, 'translateX(0px)'],
        [2 / 16, 'translateX(0px)'],
        [8 / 16, `translateX(${width - 240}px)`],
        [10 / 16, `translateX(${width - 240}px)`],
        [1, 'translateX(0px)'],
      ]);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('measures again when the line itself changes width, as when its web font arrives', () => {
    layout(100, 12);
    const observed = new Map<Element, () => void>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe(element: Element) {
          observed.set(element, this.callback);
        }
        disconnect() {}
      },
    );
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      render(<MarqueeText testId="m" text="Artist" style={{ fontSize: 20 }} />);
      const line = screen.getByTestId('m').firstElementChild as HTMLElement;
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(220);
      observed.get(line)?.();
      const distances = animate.mock.calls.map((call) => (call as unknown as [Keyframe[]])[0][2]?.transform);
      expect(distances).toEqual(['translateX(-140px)', 'translateX(-120px)']);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.unstubAllGlobals();
    }
  });
});
