// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './navigator';
import { useSheetLabel } from './navigator_context';
import { NavigatorView } from './navigator_view';

function setUp() {
  const navigator = new NavigatorController({
    home: <button type="button">open</button>,
    buildPage: (name) => <p>{name}</p>,
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const names = (navigator: NavigatorController) => navigator.routes.map((r) => r.settings.name ?? 'sheet');
const sheetBox = (text: string) => screen.getByText(text).closest('.kv-sheet') as HTMLElement;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Escape', () => {
  it.each([
    { stack: ['page a', 'sheet'], after: ['/', 'a'] },
    { stack: ['sheet', 'sheet'], after: ['/', 'sheet'] },
    // A full page on top is not a sheet: Escape leaves it.
    { stack: ['sheet', 'page a'], after: ['/', 'sheet', 'a'] },
    { stack: [], after: ['/'] },
  ])('with $stack on top of home leaves $after', ({ stack, after }) => {
    const navigator = setUp();
    for (const entry of stack) {
      act(() => void (entry === 'sheet' ? navigator.showSheet(<p>content</p>) : navigator.push('a')));
    }
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(names(navigator)).toEqual(after);
  });

  it('leaves a sheet that may not be dismissed', () => {
    const navigator = setUp();
    act(() => void navigator.showSheet(<p>content</p>, null, { barrierDismissible: false }));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(names(navigator)).toEqual(['/', 'sheet']);
  });
});

describe('focus', () => {
  it('moves into the sheet when it opens and back to the opener when it closes', () => {
    const navigator = setUp();
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    act(() => void navigator.showSheet(<button type="button">inside</button>));
    const box = sheetBox('inside');
    expect(document.activeElement).toBe(box);
    expect(box.getAttribute('role')).toBe('dialog');
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('moves into a page pushed over the home page and back to the opener when it closes', () => {
    const navigator = setUp();
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    act(() => void navigator.push('liked'));
    const page = screen.getByText('liked').closest('.kv-route') as HTMLElement;
    expect(document.activeElement).toBe(page);
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  const threeButtons = (
    <div>
      <button type="button">first</button>
      <button type="button" disabled>
        disabled
      </button>
      <button type="button">last</button>
      <button type="button" tabIndex={-1}>
        not in the order
      </button>
    </div>
  );
  it.each([
    { from: 'last', shift: false, to: 'first' },
    { from: 'first', shift: true, to: 'last' },
    { from: 'the sheet', shift: true, to: 'last' },
  ])('Tab stays inside an open sheet: from $from (shift $shift) to $to', ({ from, shift, to }) => {
    const navigator = setUp();
    act(() => void navigator.showSheet(threeButtons));
    const start = from === 'the sheet' ? sheetBox('first') : screen.getByRole('button', { name: from });
    start.focus();
    const event = fireEvent.keyDown(start, { key: 'Tab', shiftKey: shift });
    expect(event, 'the browser does not move the focus itself').toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
  });

  it('leaves Tab between the sheet’s own controls to the browser', () => {
    const navigator = setUp();
    act(() => void navigator.showSheet(threeButtons));
    const first = screen.getByRole('button', { name: 'first' });
    first.focus();
    expect(fireEvent.keyDown(first, { key: 'Tab' })).toBe(true);
  });
});

let turn: () => void = () => {};
function Cards() {
  const [second, setSecond] = useState(false);
  turn = () => setSecond(true);
  useSheetLabel(second ? 'Sleep timer' : 'Wakeup');
  return <h2>Both cards</h2>;
}

describe('dialog', () => {
  it.each([
    { content: <h2>Channels</h2>, name: 'Channels' },
    { content: <p>no heading</p>, name: null },
  ])('is named after the first heading of its content: $name', ({ content, name }) => {
    const navigator = setUp();
    act(() => void navigator.showSheet(<div>{content}</div>));
    expect(document.querySelector('.kv-sheet')?.getAttribute('aria-label') ?? null).toBe(name);
  });

  it('takes the name its content gives over a heading, and follows it when it changes', () => {
    const navigator = setUp();
    act(() => void navigator.showSheet(<Cards />));
    const box = document.querySelector('.kv-sheet');
    expect(box?.getAttribute('aria-label')).toBe('Wakeup');
    act(() => turn());
    expect(box?.getAttribute('aria-label')).toBe('Sleep timer');
  });
});

describe('taps around the content', () => {
  it.each([
    { where: 'the sheet box outside the content', target: (box: HTMLElement) => box, closes: true },
    {
      where: 'a margin of the content',
      target: (box: HTMLElement) => box.querySelector('[data-sheet-margin]') as HTMLElement,
      closes: true,
    },
    {
      where: 'the content',
      target: (box: HTMLElement) => box.querySelector('p') as HTMLElement,
      closes: false,
    },
  ])('on $where closes the sheet: $closes', ({ target, closes }) => {
    const navigator = setUp();
    act(
      () =>
        void navigator.showSheet(
          <div data-sheet-margin="">
            <p>content</p>
          </div>,
        ),
    );
    act(() => target(sheetBox('content')).click());
    expect(names(navigator)).toEqual(closes ? ['/'] : ['/', 'sheet']);
  });
});
