// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugBuildOverride } from '../../framework/debug';
import { safetyListWrapper } from '../../framework/enhancers';
import type { ListAdapter } from '../../framework/view';
import { fakeListLayout } from './fake_list_layout';
import { LAZY_LIST_OVERSCAN, LazyList, rowsToBuild } from './lazy_list';

const VIEWPORT = 400;
const ROW = 50;

function adapter(count: number, built: number[] = []): ListAdapter {
  return {
    itemCount: count,
    itemBuilder: (index) => {
      built.push(index);
      return (
        <div data-testid="row">
          <button type="button">like {index}</button>
          <button type="button">links {index}</button>
        </div>
      );
    },
  };
}

function show(list: ListAdapter, paddingEnd = 0) {
  const view = render(
    <LazyList
      adapter={list}
      itemKey={(i) => `k${i}`}
      estimatedRowHeight={ROW}
      paddingEnd={paddingEnd}
      testId="list"
      style={{ height: VIEWPORT, overflowY: 'auto' }}
    />,
  );
  const items = () => [...view.container.querySelectorAll('li')];
  const scroller = view.getByTestId('list');
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  return { ...view, items, scroller, scrollTo };
}

beforeEach(() => fakeListLayout('list', VIEWPORT, ROW));
afterEach(() => {
  cleanup();
  setDebugBuildOverride(undefined);
});

describe('LazyList', () => {
  it('builds the rows on screen and the overscan only, each telling its place among all of them', () => {
    const built: number[] = [];
    const { items } = show(adapter(1000, built));
    const onScreen = VIEWPORT / ROW;
    expect(items()).toHaveLength(onScreen + LAZY_LIST_OVERSCAN);
    expect(Math.max(...built)).toBe(onScreen + LAZY_LIST_OVERSCAN - 1);
    expect(
      items().map((li) => [li.getAttribute('aria-posinset'), li.getAttribute('aria-setsize')])[0],
    ).toEqual(['1', '1000']);
  });

  it('builds the rows where the list is scrolled to, laid out where a full list has them, and keeps the padding after the last', () => {
    const { items, scrollTo, container } = show(adapter(1000), 34);
    scrollTo(500 * ROW);
    const indexes = items().map((li) => Number(li.dataset.index));
    expect(indexes[0]).toBe(500 - LAZY_LIST_OVERSCAN);
    expect(indexes).toContain(500 + VIEWPORT / ROW - 1);
    expect(items().length).toBeLessThan(20);
    const run = container.querySelector('ul') as HTMLElement;
    expect(run.style.transform).toBe(`translateY(${(500 - LAZY_LIST_OVERSCAN) * ROW}px)`);
    expect((run.parentElement as HTMLElement).style.height).toBe(`${1000 * ROW + 34}px`);

    scrollTo(1000 * ROW);
    expect(items().at(-1)?.getAttribute('aria-posinset')).toBe('1000');
  });

  it('keeps the rows after the focused one built, so that Tab finds them, and lets them go once the focus leaves', () => {
    const { items, getByText } = show(adapter(1000));
    const last = items().length - 1;
    act(() => getByText(`links ${last}`).focus());
    expect(items().map((li) => Number(li.dataset.index))).toContain(last + 2);
    act(() => getByText(`like ${last + 1}`).focus());
    expect(items().map((li) => Number(li.dataset.index))).toContain(last + 3);
    act(() => (document.activeElement as HTMLElement).blur());
    expect(items()).toHaveLength(VIEWPORT / ROW + LAZY_LIST_OVERSCAN);
  });

  it('shows a row that fails to build as an empty row and the others as usual', () => {
    setDebugBuildOverride(false);
    const failing: ListAdapter = {
      itemCount: 3,
      itemBuilder: (index) => {
        if (index === 1) throw new Error('broken row');
        return <p data-testid="row">{index}</p>;
      },
    };
    const { items } = show(safetyListWrapper(() => failing)());
    expect(items().map((li) => li.querySelector('[data-empty-view]') !== null)).toEqual([false, true, false]);
    expect(items().map((li) => li.getAttribute('aria-posinset'))).toEqual(['1', '2', '3']);
  });
});

describe('rowsToBuild', () => {
  const range = { startIndex: 10, endIndex: 17, overscan: 2, count: 100 };
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    ['no focus', null, span(8, 19)],
    ['focus inside the run', 12, span(8, 19)],
    ['focus on the last built row', 19, span(8, 21)],
    ['focus on the first built row', 8, span(6, 19)],
    ['focus on the row just after the run', 20, span(8, 22)],
    ['focus scrolled far away', 60, span(8, 19)],
  ])('%s', (_, focused, rows) => {
    expect(rowsToBuild(range, focused)).toEqual(rows);
  });

  it('stays inside the list', () => {
    expect(rowsToBuild({ startIndex: 0, endIndex: 3, overscan: 2, count: 4 }, 3)).toEqual(span(0, 3));
    expect(rowsToBuild({ startIndex: 0, endIndex: 3, overscan: 2, count: 4 }, 0)).toEqual(span(0, 3));
  });
});
