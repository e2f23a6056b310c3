// @vitest-environment jsdom
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineEnum } from '../utils/enumeration';
import { captureLines } from '../utils/print';
import { Component, slot } from './component';
import { setDebugBuildOverride } from './debug';
import { effectMap } from './effect';
import { actionLogger, pageLifecycleTrace, safetyListWrapper, safetyViewWrapper } from './enhancers';
import { Lifecycle } from './lifecycle';
import { Page, type PageEnhancers } from './page';
import { action, reducerMap } from './store';
import { adapterItems, type ViewFunction } from './view';

class EmptyState {
  clone(): EmptyState {
    return new EmptyState();
  }
}

const TestAction = defineEnum('TestAction', ['add']);

const fail = (): never => {
  throw new Error('broken view');
};

const registryEnhancers = (typeName: string): PageEnhancers => ({
  viewWrapper: safetyViewWrapper,
  listWrapper: safetyListWrapper,
  effectWrapper: pageLifecycleTrace(typeName),
  middleware: [actionLogger(typeName)],
});

function equippedPage(view: ViewFunction<EmptyState>, components = {}) {
  const page = new Page<EmptyState>('MainPage', { initState: () => new EmptyState(), view, components });
  page.enhance(registryEnhancers('MainPage'));
  return page;
}

let container: HTMLElement;
let root: Root;
const onCaughtError = vi.fn();
const onUncaughtError = vi.fn();

function show(node: ReactNode): void {
  act(() => root.render(node));
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container, { onCaughtError, onUncaughtError });
  onCaughtError.mockClear();
  onUncaughtError.mockClear();
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  setDebugBuildOverride(undefined);
});

describe('safety rule outside debug builds', () => {
  beforeEach(() => setDebugBuildOverride(false));

  const failingLabel = new Component<EmptyState>({ view: fail });

  it.each<
    [
      string,
      ViewFunction<EmptyState>,
      Record<string, ReturnType<typeof slot<EmptyState, EmptyState>>>,
      string,
    ]
  >([
    [
      'a failing page view shows an empty element',
      fail,
      {},
      '<div data-empty-view="" style="width: 0px; height: 0px;"></div>',
    ],
    [
      'a failing component view leaves the rest of the page',
      (_, __, vc) => <main>ok{vc.buildComponent('label')}</main>,
      { label: slot(failingLabel, { get: (s: EmptyState) => s }) },
      '<main>ok<div data-empty-view="" style="width: 0px; height: 0px;"></div></main>',
    ],
    [
      'a failing list adapter gives an empty list',
      (_, __, vc) => <ul>{adapterItems(vc.buildAdapter(fail))}</ul>,
      {},
      '<ul></ul>',
    ],
    [
      'a failing item gives an empty item',
      (_, __, vc) => (
        <ul>
          {adapterItems(
            vc.buildAdapter(() => ({
              itemCount: 3,
              itemBuilder: (i) => (i === 1 ? fail() : <li>{i}</li>),
            })),
          )}
        </ul>
      ),
      {},
      '<ul><li>0</li><div data-empty-view="" style="width: 0px; height: 0px;"></div><li>2</li></ul>',
    ],
  ])('%s, reported to nobody', (_, view, components, html) => {
    show(equippedPage(view, components).buildPage());
    expect(container.innerHTML).toBe(html);
    expect(onCaughtError).not.toHaveBeenCalled();
    expect(onUncaughtError).not.toHaveBeenCalled();
  });
});

describe('safety rule in debug builds', () => {
  it("leaves a failing page view to React, where the page's error view shows it", () => {
    setDebugBuildOverride(true);
    show(equippedPage(fail).buildPage());
    expect(container.querySelector('[role=alert]')?.textContent).toBe('Error: broken view');
    expect(onCaughtError).toHaveBeenCalledTimes(1);
    expect(onCaughtError.mock.calls[0]![0]).toMatchObject({ message: 'broken view' });
  });
});

describe('lifecycle trace', () => {
  it("prints the page's type name, the event and a trailing blank for each lifecycle event of the page itself", () => {
    const capture = captureLines();
    const label = new Component<EmptyState>({
      effect: effectMap([[Lifecycle.initState, () => {}]]),
      view: () => <i>label</i>,
    });
    const page = equippedPage(
      (_, dispatch, vc) => (
        <button type="button" onClick={() => dispatch(action(TestAction.add))}>
          {vc.buildComponent('label')}
        </button>
      ),
      { label: slot(label, { get: (s: EmptyState) => s }) },
    );
    setDebugBuildOverride(false);
    show(page.buildPage());
    act(() => container.querySelector('button')!.click());
    show(null);
    capture.stop();
    expect(capture.lines).toEqual([
      'MainPage Lifecycle.initState ',
      'MainPage Lifecycle.didChangeDependencies ',
      'MainPage Lifecycle.build ',
      'MainPage Lifecycle.dispose ',
    ]);
  });
});

describe('action logger', () => {
  it.each([
    [true, ['[MainPage] TestAction.add(3)', '[MainPage] TestAction.add()']],
    [false, []],
  ])('with debug build %s prints %j', (debug, expected) => {
    setDebugBuildOverride(debug);
    const page = new Page<EmptyState>('MainPage', {
      initState: () => new EmptyState(),
      reducer: reducerMap([[TestAction.add, (s) => s]]),
      view: (_, dispatch) => (
        <button
          type="button"
          onClick={() => {
            dispatch(action(TestAction.add, 3));
            dispatch(action(TestAction.add));
          }}
        />
      ),
    });
    page.enhance(registryEnhancers('MainPage'));
    show(page.buildPage());
    const capture = captureLines();
    act(() => container.querySelector('button')!.click());
    capture.stop();
    expect(capture.lines).toEqual(expected);
  });
});
