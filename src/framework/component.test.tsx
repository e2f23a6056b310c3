// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineEnum } from '../utils/enumeration';
import { Component, type Connector, sameComponentState, slot } from './component';
import { type EffectContext, effectMap } from './effect';
import { Lifecycle } from './lifecycle';
import { Page } from './page';
import { type Action, action, reducerMap } from './store';

const PageAction = defineEnum('PageAction', ['setTitle', 'setOther']);
const LabelAction = defineEnum('LabelAction', ['rename', 'shout']);

class HostState {
  title = 'first';
  other = 0;
  clone(): HostState {
    return Object.assign(new HostState(), this);
  }
}

class LabelState {
  constructor(readonly text: string) {}
}

const setField =
  <K extends 'title' | 'other'>(key: K) =>
  (s: HostState, a: Action) => {
    const next = s.clone();
    next[key] = a.payload as HostState[K];
    return next;
  };

const labelConnector: Connector<HostState, LabelState> = {
  get: (page) => new LabelState(page.title),
  set: (page, label) => {
    const next = page.clone();
    next.title = label.text;
    return next;
  },
};

function fixture() {
  const labelRenders = vi.fn();
  const pageRenders = vi.fn();
  const events: string[] = [];
  const record = (event: string) => (_: Action, ctx: EffectContext<LabelState>) => {
    events.push(`${event} ${ctx.state.text}`);
  };
  const label = new Component<LabelState>({
    reducer: reducerMap<LabelState>([[LabelAction.rename, (_, a) => new LabelState(a.payload as string)]]),
    effect: effectMap<LabelState>([
      [Lifecycle.initState, record('init')],
      [Lifecycle.dispose, record('dispose')],
      [
        LabelAction.shout,
        (a, ctx) => {
          record('shout')(a, ctx);
          ctx.dispatch(action(LabelAction.rename, ctx.state.text.toUpperCase()));
        },
      ],
    ]),
    view: (state, dispatch) => {
      labelRenders();
      return (
        <button type="button" onClick={() => dispatch(action(LabelAction.rename, `${state.text}!`))}>
          {state.text}
        </button>
      );
    },
  });
  let dispatch: (a: Action) => void = () => {};
  const page = new Page<HostState>('HostPage', {
    initState: () => new HostState(),
    reducer: reducerMap([
      [PageAction.setTitle, setField('title')],
      [PageAction.setOther, setField('other')],
    ]),
    components: { label: slot(label, labelConnector) },
    view: (state, d, viewContext) => {
      dispatch = d;
      pageRenders();
      return (
        <section>
          <h1>{state.title}</h1>
          <span>{state.other}</span>
          {viewContext.buildComponent('label')}
        </section>
      );
    },
  });
  return { page, labelRenders, pageRenders, events, dispatch: (a: Action) => act(() => dispatch(a)) };
}

afterEach(cleanup);

describe('components and connectors', () => {
  it('re-renders the component only when its derived state changed', () => {
    const { page, labelRenders, pageRenders, dispatch } = fixture();
    render(page.buildPage());
    labelRenders.mockClear();
    pageRenders.mockClear();

    dispatch(action(PageAction.setOther, 5));
    expect(pageRenders).toHaveBeenCalledTimes(1);
    expect(labelRenders).not.toHaveBeenCalled();

    dispatch(action(PageAction.setTitle, 'second'));
    expect(labelRenders).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').textContent).toBe('second');
  });

  it("writes the component's new state back into the page state", () => {
    const { page } = fixture();
    render(page.buildPage());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('heading').textContent).toBe('first!');
    expect(screen.getByRole('button').textContent).toBe('first!');
  });

  it('gives component effects the derived state and the page dispatch, and its own init and dispose', () => {
    const { page, events, dispatch } = fixture();
    const { unmount } = render(page.buildPage());
    dispatch(action(LabelAction.shout));
    expect(screen.getByRole('heading').textContent).toBe('FIRST');
    dispatch(action(PageAction.setTitle, 'last'));
    unmount();
    expect(events).toEqual(['init first', 'shout first', 'dispose last']);
  });
});

describe('sameComponentState', () => {
  class WithEquals {
    constructor(readonly id: number) {}
    equals(other: unknown): boolean {
      return other instanceof WithEquals && other.id === this.id;
    }
  }
  const shared = [1];
  it.each<[string, unknown, unknown, boolean]>([
    ['the same object', shared, shared, true],
    ['equal by equals', new WithEquals(1), new WithEquals(1), true],
    ['unequal by equals', new WithEquals(1), new WithEquals(2), false],
    ['same class, same field objects', new LabelState('a'), new LabelState('a'), true],
    ['same class, copied list', { list: shared }, { list: [...shared] }, false],
    ['different classes', new LabelState('a'), { text: 'a' }, false],
  ])('%s', (_, a, b, same) => {
    expect(sameComponentState(a, b)).toBe(same);
  });
});
