// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride } from '../platform/platform';
import { effectMap } from './effect';
import { Lifecycle } from './lifecycle';
import { fadeTransition, NavigatorController, type NavigatorObserver, type Route } from './navigator';
import { NavigatorView } from './navigator_view';
// Sheets are drawn at once, as they are when the sheet frame brought their layer along.
import './sheet_layer';
import { Page } from './page';

class NoState {
  clone(): NoState {
    return new NoState();
  }
}

const disposed: string[] = [];

function namedPage(name: string): Page<NoState> {
  return new Page<NoState>(name, {
    initState: () => new NoState(),
    effect: effectMap([[Lifecycle.dispose, () => void disposed.push(name)]]),
    view: () => <p>{name}</p>,
  });
}

const pages: Record<string, Page<NoState>> = Object.fromEntries(
  ['main_page', 'likes_page', 'eq_page', 'onboarding_page', 'a', 'b'].map((n) => [n, namedPage(n)]),
);

function setUp(observers: NavigatorObserver[] = []) {
  const navigator = new NavigatorController({
    home: pages.main_page!.buildPage(),
    buildPage: (name) => pages[name]!.buildPage(),
    transitionFor: (name) => (name === 'main_page' ? fadeTransition : undefined),
    observers,
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const layerOf = (text: string): HTMLElement => screen.getByText(text).closest('.kv-route') as HTMLElement;
const names = (navigator: NavigatorController) => navigator.routes.map((r) => r.settings.name);

beforeEach(() => {
  vi.useFakeTimers();
  disposed.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('observers', () => {
  it('hear every push and pop with the previous route, pages and sheets told apart', () => {
    const heard: string[] = [];
    const describeRoute = (r: Route | null) =>
      r ? `${r.settings.name}${r.isPageRoute ? '' : ' (sheet)'}` : 'none';
    const navigator = setUp([
      {
        didPush: (route, previous) =>
          void heard.push(`push ${describeRoute(route)} over ${describeRoute(previous)}`),
        didPop: (route, previous) =>
          void heard.push(`pop ${describeRoute(route)} to ${describeRoute(previous)}`),
      },
    ]);
    act(() => void navigator.push('likes_page'));
    act(() => void navigator.showSheet('eq_page'));
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(heard).toEqual([
      'push / over none',
      'push likes_page over /',
      'push eq_page (sheet) over likes_page',
      'pop eq_page (sheet) to likes_page',
      'pop likes_page to /',
    ]);
  });

  it('hear a replacement as didReplace, not as a push', () => {
    const observer = { didPush: vi.fn(), didPop: vi.fn(), didReplace: vi.fn() };
    const navigator = setUp([observer]);
    act(() => void navigator.push('a'));
    act(() => void navigator.replace('onboarding_page'));
    expect(observer.didPush).toHaveBeenCalledTimes(2);
    expect(observer.didReplace).toHaveBeenCalledWith(
      navigator.currentRoute,
      expect.objectContaining({ settings: { name: 'a', arguments: undefined } }),
    );
  });
});

describe('routes on screen', () => {
  it('fades "main_page" in and out over 300 ms and closes its page only then', () => {
    const navigator = setUp();
    act(() => void navigator.push('a'));
    act(() => void navigator.push('main_page'));
    const layer = screen.getAllByText('main_page')[1]!.closest('.kv-route') as HTMLElement;
    expect(layer.dataset).toMatchObject({ transition: 'fade', phase: 'entering' });
    act(() => vi.advanceTimersByTime(300));
    expect(layer.dataset.phase).toBe('active');

    act(() => void navigator.pop());
    expect(layer.dataset.phase).toBe('exiting');
    act(() => vi.advanceTimersByTime(299));
    expect(disposed).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(disposed).toEqual(['main_page']);
    expect(screen.getAllByText('main_page')).toHaveLength(1);
  });

  it.each([
    ['android', 'dialog-android', 300],
    ['ios', 'dialog-ios', 500],
  ] as const)('shows other pages on %s as full-screen dialogs (%s, %i ms)', (platform, transition, ms) => {
    setPlatformOverride(platform);
    const navigator = setUp();
    act(() => void navigator.push('likes_page'));
    const layer = layerOf('likes_page');
    expect(layer.dataset.transition).toBe(transition);
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(layer.dataset.phase).toBe('entering');
    act(() => vi.advanceTimersByTime(1));
    expect(layer.dataset.phase).toBe('active');
  });

  it('keeps covered pages mounted, hiding those under a full page but not under a sheet', () => {
    const navigator = setUp();
    act(() => void navigator.showSheet(<p>sheet</p>));
    act(() => vi.advanceTimersByTime(250));
    expect(layerOf('main_page').hasAttribute('data-covered')).toBe(false);
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(200));

    act(() => void navigator.push('likes_page'));
    expect(layerOf('main_page').hasAttribute('data-covered')).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    expect(layerOf('main_page').hasAttribute('data-covered')).toBe(true);
    expect(disposed).toEqual([]);
  });

  it('replaces the top page with a fade, removing the old one once the new one is in', () => {
    const navigator = setUp();
    act(() => void navigator.push('a'));
    act(() => vi.advanceTimersByTime(300));
    act(() => void navigator.replace('onboarding_page'));
    expect(names(navigator)).toEqual(['/', 'onboarding_page']);
    expect(layerOf('onboarding_page').dataset.transition).toBe('fade');
    expect(screen.getByText('a')).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('a')).toBeNull();
    expect(disposed).toEqual(['a']);
    // Back from the new page goes to the one below the replaced page.
    act(() => void navigator.pop());
    expect(names(navigator)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const navigator = setUp();
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('sheets', () => {
  it('completes the promise of showSheet with the result it closes with', async () => {
    const navigator = setUp();
    let result: unknown = 'open';
    act(() => {
      void navigator.showSheet(<p>sheet</p>).then((r) => {
        result = r;
      });
    });
    expect(result).toBe('open');
    await act(async () => void navigator.pop('picked'));
    expect(result).toBe('picked');
  });

  it('closes only the sheet when the dimmed page around it is tapped', () => {
    const navigator = setUp();
    act(() => void navigator.push('likes_page'));
    act(() => void navigator.showSheet('eq_page'));
    act(() => screen.getByRole('button', { name: 'Dismiss', hidden: true }).click());
    expect(names(navigator)).toEqual(['/', 'likes_page']);
    act(() => vi.advanceTimersByTime(200));
    expect(disposed).toEqual(['eq_page']);
  });
});

describe('browser back button', () => {
  beforeEach(() => vi.useRealTimers());

  const nextPopstate = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

  it('pops the top route', async () => {
    const navigator = setUp();
    act(() => void navigator.push('a'));
    act(() => void navigator.showSheet('eq_page'));
    await act(async () => {
      const popped = nextPopstate();
      window.history.back();
      await popped;
    });
    expect(names(navigator)).toEqual(['/', 'a']);
  });

  it('takes back the history entry of a route the app pops itself, without popping another route', async () => {
    const navigator = setUp();
    act(() => void navigator.push('a'));
    act(() => void navigator.push('b'));
    await act(async () => {
      const popped = nextPopstate();
      navigator.pop();
      await popped;
      await settle();
    });
    expect(names(navigator)).toEqual(['/', 'a']);
    // Going back once more leaves "a": the app's own pop used up exactly one entry.
    await act(async () => {
      const popped = nextPopstate();
      window.history.back();
      await popped;
    });
    expect(names(navigator)).toEqual(['/']);
  });
});
