// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollbarWithFlash, thumbGeometry } from './scrollbar_with_flash';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const view = render(
    <ScrollbarWithFlash height={300} thumbColor={0xff00ff00}>
      <p>rows</p>
    </ScrollbarWithFlash>,
  );
  const thumb = view.container.querySelector('.kv-scrollbar-thumb') as HTMLElement;
  const list = view.container.querySelector('.kv-scrollbar-list') as HTMLElement;
  return { view, thumb, list, visible: () => thumb.hasAttribute('data-visible') };
}

describe('flash', () => {
  it('shows the thumb from 150 ms to 850 ms after the list comes on screen, once', () => {
    const { visible } = mount();
    const seen: [number, boolean][] = [];
    for (const t of [0, 149, 150, 849, 850, 5000]) {
      act(() => vi.advanceTimersByTime(t - (seen.at(-1)?.[0] ?? 0)));
      seen.push([t, visible()]);
    }
    expect(seen).toEqual([
      [0, false],
      [149, false],
      [150, true],
      [849, true],
      [850, false],
      [5000, false],
    ]);
  });

  it.each([
    { unmountAt: 100, what: 'before the flash' },
    { unmountAt: 400, what: 'during the flash' },
  ])('leaves no timer behind when the list goes $what', ({ unmountAt }) => {
    const { view } = mount();
    act(() => vi.advanceTimersByTime(unmountAt));
    const errors = vi.spyOn(console, 'error');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(2000));
    expect(errors).not.toHaveBeenCalled();
  });

  it('opens at its initial offset without counting that as scrolling; the listener scrolling then counts', () => {
    const view = render(
      <ScrollbarWithFlash height={300} initialScrollOffset={350}>
        <p>rows</p>
      </ScrollbarWithFlash>,
    );
    const list = view.container.querySelector('.kv-scrollbar-list') as HTMLElement;
    const visible = () => view.container.querySelector('.kv-scrollbar-thumb')!.hasAttribute('data-visible');
    expect(list.scrollTop).toBe(350);
    // The browser reports the offset it was put at as a scroll, a frame later.
    act(() => vi.advanceTimersByTime(5));
    act(() => void fireEvent.scroll(list));
    expect(visible()).toBe(false);
    act(() => vi.advanceTimersByTime(144));
    expect(visible()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(visible()).toBe(true);
    act(() => vi.advanceTimersByTime(700));
    expect(visible()).toBe(false);
    list.scrollTop = 300;
    act(() => void fireEvent.scroll(list));
    expect(visible()).toBe(true);
  });

  it('shows the thumb again while the list scrolls, and hides it once scrolling stops', () => {
    const { list, visible } = mount();
    act(() => vi.advanceTimersByTime(2000));
    act(() => void fireEvent.scroll(list));
    expect(visible()).toBe(true);
    act(() => vi.advanceTimersByTime(400));
    act(() => void fireEvent.scroll(list));
    act(() => vi.advanceTimersByTime(400));
    expect(visible()).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(visible()).toBe(false);
  });
});

describe('list', () => {
  it('has the caller height, the thumb colour and hands the scrolling element to scrollRef', () => {
    const ref = createRef<HTMLDivElement>();
    const view = render(
      <ScrollbarWithFlash height={300} thumbColor={0x80ff0000} scrollRef={ref}>
        <p>rows</p>
      </ScrollbarWithFlash>,
    );
    const root = view.container.querySelector('.kv-scrollbar') as HTMLElement;
    expect(root.style.height).toBe('300px');
    expect(ref.current?.className).toBe('kv-scrollbar-list');
    expect(ref.current?.textContent).toBe('rows');
    const thumb = view.container.querySelector('.kv-scrollbar-thumb') as HTMLElement;
    expect(thumb.style.backgroundColor).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('thumb geometry', () => {
  const metrics = { margin: 2, minLength: 18 };
  it.each([
    { viewport: 300, content: 300, scrollTop: 0, expected: null },
    { viewport: 300, content: 200, scrollTop: 0, expected: null },
    // Track 296: length 296 * 300 / 600 = 148, at the top, the middle and the end.
    { viewport: 300, content: 600, scrollTop: 0, expected: { length: 148, offset: 2 } },
    { viewport: 300, content: 600, scrollTop: 150, expected: { length: 148, offset: 76 } },
    { viewport: 300, content: 600, scrollTop: 300, expected: { length: 148, offset: 150 } },
    // Long lists keep a thumb one can see; overscroll does not push it off the track.
    { viewport: 300, content: 30000, scrollTop: 0, expected: { length: 18, offset: 2 } },
    { viewport: 300, content: 600, scrollTop: 400, expected: { length: 148, offset: 150 } },
    { viewport: 300, content: 600, scrollTop: -50, expected: { length: 148, offset: 2 } },
  ])('viewport $viewport, content $content, at $scrollTop', ({ viewport, content, scrollTop, expected }) => {
    expect(thumbGeometry(viewport, content, scrollTop, metrics)).toEqual(expected);
  });
});
