// @vitest-environment jsdom
// What a failure while building a part of a screen does to the rest of it, outside debug builds:
// tiny pages with two component slots, a page in a sheet and a sheet that is no page.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorViewFactory, resetErrorViewFactory, setErrorViewFactory } from '../ui/error_view';
import { defineEnum } from '../utils/enumeration';
import { Component, slot } from './component';
import { setDebugBuildOverride } from './debug';
import { safetyListWrapper, safetyViewWrapper } from './enhancers';
import { NavigatorController } from './navigator';
import { NavigatorView } from './navigator_view';
import { Page } from './page';
import { action, reducerMap } from './store';

const Faulty = defineEnum('Faulty', ['press', 'mend']);

class State {
  constructor(
    readonly presses = 0,
    readonly broken = true,
  ) {}
  clone(): State {
    return new State(this.presses, this.broken);
  }
}

/** A nested part that throws while it is built; the view function around it returns fine. */
function Row({ broken, label }: { broken: boolean; label: string }): ReactNode {
  if (broken) throw new Error(`${label} cannot be drawn`);
  return <li>{label}</li>;
}

const list = new Component<State>({
  view: (s) => (
    <ul data-part="list">
      <Row broken={s.broken} label="row" />
    </ul>
  ),
});
const panel = new Component<State>({
  view: (s, dispatch) => (
    <button type="button" data-part="panel" onClick={() => dispatch(action(Faulty.press))}>
      panel {s.presses}
    </button>
  ),
});
const failingView = new Component<State>({
  view: () => {
    throw new Error('the view function fails');
  },
});

const reducer = reducerMap<State>([
  [Faulty.press, (s) => new State(s.presses + 1, s.broken)],
  [Faulty.mend, (s) => new State(s.presses, false)],
]);

function equipped(page: Page<State>): Page<State> {
  page.enhance({ viewWrapper: safetyViewWrapper, listWrapper: safetyListWrapper });
  return page;
}

/** The home page: a list slot, a panel slot and a control of the page itself. */
function homePage(listSlot: Component<State>, broken: boolean): Page<State> {
  return equipped(
    new Page<State>('HomePage', {
      initState: () => new State(0, broken),
      reducer,
      components: {
        list: slot(listSlot, { get: (s: State) => s }),
        panel: slot(panel, { get: (s: State) => s }),
      },
      view: (s, dispatch, vc) => (
        <main>
          {vc.buildComponent('list')}
          {vc.buildComponent('panel')}
          <button type="button" data-part="page" onClick={() => dispatch(action(Faulty.press))}>
            page {s.presses}
          </button>
          <button type="button" data-part="mend" onClick={() => dispatch(action(Faulty.mend))}>
            mend
          </button>
        </main>
      ),
    }),
  );
}

/** A page shown in a sheet, with a failing part inside its own markup. */
const sheetPage = equipped(
  new Page<State>('SheetPage', {
    initState: () => new State(),
    view: (s) => (
      <section data-part="sheet-page">
        <ul>
          <Row broken={s.broken} label="band" />
        </ul>
      </section>
    ),
  }),
);

let container: HTMLElement;
let root: Root;
let reports: string[];

beforeEach(() => {
  setDebugBuildOverride(false);
  container = document.createElement('div');
  document.body.appendChild(container);
  reports = [];
  // As start-up does: the error-view factory reports first, and so does the root's error hook.
  const previous = errorViewFactory();
  setErrorViewFactory((details) => {
    reports.push(`error view: ${String(details.exception)}`);
    return previous(details);
  });
  const hook = (error: unknown) => reports.push(`root hook: ${String(error)}`);
  root = createRoot(container, { onCaughtError: hook, onUncaughtError: hook });
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  setDebugBuildOverride(undefined);
  resetErrorViewFactory();
});

const part = (name: string) => container.querySelector<HTMLElement>(`[data-part="${name}"]`);
const errorViews = () => container.querySelectorAll('[data-error-view]').length;
const press = (name: string) => act(() => part(name)!.click());

function showHome(listSlot: Component<State>, broken: boolean): NavigatorController {
  const navigator = new NavigatorController({
    home: homePage(listSlot, broken).buildPage(),
    buildPage: (name) => (name === 'sheet_page' ? sheetPage.buildPage() : null),
  });
  act(() => root.render(<NavigatorView navigator={navigator} />));
  return navigator;
}

describe('a part of the screen that fails to build', () => {
  it.each<{
    where: string;
    listBroken: boolean;
    open: (navigator: NavigatorController) => void;
    gone: string;
    reported: string[];
  }>([
    {
      where: 'a row inside a component of the page',
      listBroken: true,
      open: () => {},
      gone: 'list',
      reported: ['error view: Error: row cannot be drawn', 'root hook: Error: row cannot be drawn'],
    },
    {
      where: 'a part of a page shown in a sheet',
      listBroken: false,
      open: (navigator) => act(() => void navigator.showSheet('sheet_page')),
      gone: 'sheet-page',
      reported: ['error view: Error: band cannot be drawn', 'root hook: Error: band cannot be drawn'],
    },
    {
      where: 'a part of a sheet that is no page',
      listBroken: false,
      open: (navigator) =>
        act(
          () =>
            void navigator.showSheet(
              <div data-part="plain-sheet">
                <Row broken label="tile" />
              </div>,
            ),
        ),
      gone: 'plain-sheet',
      reported: ['error view: Error: tile cannot be drawn', 'root hook: Error: tile cannot be drawn'],
    },
  ])(
    '$where: the error view takes its place alone, reported twice',
    ({ listBroken, open, gone, reported }) => {
      const navigator = showHome(list, listBroken);
      open(navigator);
      expect(part(gone)).toBeNull();
      expect(errorViews()).toBe(1);
      // Each report on its own, in whichever order React delivers them.
      expect([...reports].sort()).toEqual(reported);
      // The sheet closes as ever; the page's other slot and its own controls go on working.
      if (navigator.routes.length > 1) act(() => void navigator.pop());
      press('panel');
      press('page');
      expect(part('panel')!.textContent).toBe('panel 2');
      expect(part('page')!.textContent).toBe('page 2');
    },
  );

  it('builds again with its next state', () => {
    showHome(list, true);
    expect(part('list')).toBeNull();
    press('mend');
    expect(part('list')!.textContent).toBe('row');
    expect(errorViews()).toBe(0);
  });

  it('a failing view function still shows the empty view, reported to nobody', () => {
    showHome(failingView, false);
    expect(container.querySelectorAll('[data-empty-view]')).toHaveLength(1);
    expect(errorViews()).toBe(0);
    expect(reports).toEqual([]);
    press('panel');
    expect(part('panel')!.textContent).toBe('panel 1');
  });
});
