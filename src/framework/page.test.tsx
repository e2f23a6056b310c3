// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineEnum } from '../utils/enumeration';
import { broadcast, openPageCount } from './broadcast';
import { type EffectContext, effectMap, passOn } from './effect';
import { Lifecycle } from './lifecycle';
import { Brightness, type MediaInfo, MediaInfoScope, mediaInfo } from './media_info';
import { NavigatorController } from './navigator';
import { NavigatorView } from './navigator_view';
// Sheets are drawn at once, as they are when the sheet frame brought their layer along.
import './sheet_layer';
import { Page } from './page';
import { action, reducerMap } from './store';

const TestAction = defineEnum('TestAction', ['add', 'addWithEffect', 'addPassedOn', 'ping']);

class CounterState {
  count = 0;
  pings = 0;
  clone(): CounterState {
    return Object.assign(new CounterState(), this);
  }
}

const add = (state: CounterState): CounterState => {
  const next = state.clone();
  next.count++;
  return next;
};

/** A page that records every lifecycle event and ping it sees, tagged with its name. */
function recordingPage(name: string, log: string[]) {
  const record = (event: string) => (_: unknown, ctx: EffectContext<CounterState>) => {
    log.push(`${name} ${event} count=${ctx.state.count}`);
  };
  return new Page<CounterState>(`${name}Page`, {
    initState: () => new CounterState(),
    reducer: reducerMap([
      [TestAction.add, add],
      [TestAction.addWithEffect, add],
      [TestAction.addPassedOn, add],
      [
        TestAction.ping,
        (s) => {
          const next = s.clone();
          next.pings++;
          return next;
        },
      ],
    ]),
    effect: effectMap<CounterState>([
      [Lifecycle.initState, record('init')],
      [Lifecycle.didChangeDependencies, record('deps')],
      [Lifecycle.build, record('build')],
      [Lifecycle.dispose, record('dispose')],
    ]),
    view: (state, dispatch) => (
      <button type="button" onClick={() => dispatch(action(TestAction.add))}>
        {name} count {state.count} pings {state.pings}
      </button>
    ),
  });
}

function navigatorFor(home: ReactNode, pages: Record<string, Page<CounterState>> = {}) {
  return new NavigatorController({ home, buildPage: (name) => pages[name]!.buildPage() });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('lifecycle events', () => {
  it('delivers init, dependency change and build on showing, build after each rebuild', () => {
    const log: string[] = [];
    render(recordingPage('Home', log).buildPage());
    expect(log).toEqual(['Home init count=0', 'Home deps count=0', 'Home build count=0']);

    log.length = 0;
    act(() => screen.getByRole('button').click());
    expect(log).toEqual(['Home build count=1']);
  });

  it('delivers dispose when the page route is popped, after its exit animation', () => {
    const log: string[] = [];
    const details = recordingPage('Details', log);
    const navigator = navigatorFor(recordingPage('Home', []).buildPage(), { details });
    render(<NavigatorView navigator={navigator} />);

    act(() => void navigator.push('details'));
    expect(log).toEqual(['Details init count=0', 'Details deps count=0', 'Details build count=0']);
    log.length = 0;

    act(() => void navigator.pop());
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(300));
    expect(log).toEqual(['Details dispose count=0']);
    expect(screen.queryByText(/Details/)).toBeNull();
  });

  it.each<[string, Partial<MediaInfo>, boolean]>([
    ['viewport size', { size: { width: 400, height: 844 } }, true],
    ['orientation', { size: { width: 844, height: 390 } }, true],
    ['brightness', { platformBrightness: Brightness.dark }, true],
    ['locale', { locale: 'ru_RU' }, true],
    ['padding only', { padding: { left: 0, top: 20, right: 0, bottom: 0 } }, false],
  ])('a change of %s is a dependency change: %s', (_, change, isDependencyChange) => {
    const log: string[] = [];
    const page = recordingPage('Home', log);
    const view = page.buildPage();
    const { rerender } = render(<MediaInfoScope value={mediaInfo()}>{view}</MediaInfoScope>);
    log.length = 0;

    rerender(<MediaInfoScope value={mediaInfo(change)}>{view}</MediaInfoScope>);
    expect(log).toEqual(
      isDependencyChange ? ['Home deps count=0', 'Home build count=0'] : ['Home build count=0'],
    );
  });

  it("survives React's repeated mounting in strict mode with one open showing", () => {
    const log: string[] = [];
    render(<StrictMode>{recordingPage('Home', log).buildPage()}</StrictMode>);
    expect(openPageCount()).toBe(1);
    // The first store is closed; the second one goes through its events in order.
    const second = log.slice(log.lastIndexOf('Home dispose count=0') + 1);
    expect(second.slice(0, 3)).toEqual(['Home init count=0', 'Home deps count=0', 'Home build count=0']);
    expect(second.some((l) => l.includes('dispose'))).toBe(false);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('Home count 1 pings 0');
  });

  it('each showing gets a new store starting from initState', () => {
    const page = recordingPage('Home', []);
    const first = render(page.buildPage());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('Home count 1 pings 0');
    first.unmount();
    render(page.buildPage());
    expect(screen.getByRole('button').textContent).toBe('Home count 0 pings 0');
  });
});

describe('effects and reducers', () => {
  const effectRan = vi.fn();
  const page = new Page<CounterState>('CounterPage', {
    initState: () => new CounterState(),
    reducer: reducerMap([
      [TestAction.add, add],
      [TestAction.addWithEffect, add],
      [TestAction.addPassedOn, add],
    ]),
    effect: effectMap<CounterState>([
      [TestAction.addWithEffect, () => void effectRan()],
      [
        TestAction.addPassedOn,
        () => {
          effectRan();
          return passOn;
        },
      ],
    ]),
    view: (state, dispatch) => (
      <>
        <output>{state.count}</output>
        {TestAction.values.map((member) => (
          <button key={member.name} type="button" onClick={() => dispatch(action(member))}>
            {member.name}
          </button>
        ))}
      </>
    ),
  });

  it.each([
    ['without an effect goes to the reducer', 'add', false, '1'],
    ['taken by an effect does not reach the reducer', 'addWithEffect', true, '0'],
    ['passed on by its effect reaches the reducer too', 'addPassedOn', true, '1'],
  ])('an action %s', (_, name, runsEffect, count) => {
    effectRan.mockClear();
    render(page.buildPage());
    act(() => screen.getByRole('button', { name }).click());
    expect(effectRan).toHaveBeenCalledTimes(runsEffect ? 1 : 0);
    expect(screen.getByRole('status').textContent).toBe(count);
  });

  it('stops the timers and runs the disposers that effects registered when the page closes', () => {
    const fired = vi.fn();
    const disposed = vi.fn();
    const timerPage = new Page<CounterState>('TimerPage', {
      initState: () => new CounterState(),
      effect: effectMap<CounterState>([
        [
          Lifecycle.initState,
          (_, ctx) => {
            ctx.setTimeout(fired, 1000);
            ctx.setInterval(fired, 100);
            ctx.addDisposer(disposed);
          },
        ],
      ]),
      view: () => null,
    });
    const { unmount } = render(timerPage.buildPage());
    act(() => vi.advanceTimersByTime(250));
    expect(fired).toHaveBeenCalledTimes(2);
    unmount();
    expect(disposed).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it('tells an effect whether its page is on top of the navigator', () => {
    const seen: boolean[] = [];
    const home = new Page<CounterState>('HomePage', {
      initState: () => new CounterState(),
      effect: effectMap<CounterState>([[TestAction.ping, (_, ctx) => void seen.push(ctx.isCurrentRoute)]]),
      view: () => null,
    });
    const navigator = navigatorFor(home.buildPage());
    render(<NavigatorView navigator={navigator} />);
    act(() => broadcast(action(TestAction.ping)));
    act(() => void navigator.showSheet(<p>sheet</p>));
    act(() => broadcast(action(TestAction.ping)));
    expect(seen).toEqual([true, false]);
  });
});

describe('broadcast', () => {
  it('reaches every open page, covered ones and pages in sheets included, and no closed page', () => {
    const home = recordingPage('Home', []);
    const details = recordingPage('Details', []);
    const sheet = recordingPage('Sheet', []);
    const navigator = navigatorFor(home.buildPage(), { details, sheet });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('details'));
    act(() => void navigator.showSheet('sheet'));
    expect(openPageCount()).toBe(3);

    act(() => broadcast(action(TestAction.ping)));
    for (const name of ['Home', 'Details', 'Sheet']) {
      expect(screen.getByText(new RegExp(`^${name} count`)).textContent).toBe(`${name} count 0 pings 1`);
    }

    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(300));
    expect(openPageCount()).toBe(2);
    act(() => broadcast(action(TestAction.ping)));
    expect(screen.getByText(/^Home count/).textContent).toBe('Home count 0 pings 2');
  });
});
