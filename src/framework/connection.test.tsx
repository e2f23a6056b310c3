// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineEnum } from '../utils/enumeration';
import { connectFields, copyList } from './connection';
import { type EffectContext, effectMap } from './effect';
import { Lifecycle } from './lifecycle';
import { Page, type PageState } from './page';
import { type Action, action, createAppStore, reducerMap } from './store';

class Song {
  constructor(readonly title: string) {}
}

const GlobalAction = defineEnum('GlobalAction', ['addSong', 'setStatus']);
const PageAction = defineEnum('PageAction', ['setNote']);

interface GlobalState {
  readonly status: string;
  readonly playlist: Song[];
}

function globalStore(playlist: Song[] = [new Song('a'), new Song('b')]) {
  return createAppStore<GlobalState>({
    initialState: { status: 'stopped', playlist },
    reducers: reducerMap<GlobalState>([
      [GlobalAction.addSong, (s, a: Action) => ({ ...s, playlist: [a.payload as Song, ...s.playlist] })],
      [GlobalAction.setStatus, (s, a: Action) => ({ ...s, status: a.payload as string })],
    ]),
  });
}

interface PlaylistBaseState {
  playlist: Song[] | null;
}
interface StatusBaseState {
  status: string | null;
}

class TestState implements PlaylistBaseState, StatusBaseState {
  playlist: Song[] | null = null;
  status: string | null = null;
  note = '';
  clone(): TestState {
    return Object.assign(new TestState(), this);
  }
}

// The registry's connection functions, written as the one-liners they are meant to be.
function connectPlaylist<S extends PageState & PlaylistBaseState>(
  page: Page<S>,
  store: ReturnType<typeof globalStore>,
) {
  connectFields(
    page,
    () => store,
    (clone, g: GlobalState) => {
      clone.playlist = copyList(g.playlist);
    },
  );
}
function connectStatus<S extends PageState & StatusBaseState>(
  page: Page<S>,
  store: ReturnType<typeof globalStore>,
) {
  connectFields(page, store, (clone, g: GlobalState) => {
    clone.status = g.status;
  });
}

function testPage(seenAtInit: TestState[] = []) {
  let ctx: EffectContext<TestState> | undefined;
  const page = new Page<TestState>('TestPage', {
    initState: () => new TestState(),
    reducer: reducerMap<TestState>([
      [
        PageAction.setNote,
        (s, a) => {
          const next = s.clone();
          next.note = a.payload as string;
          return next;
        },
      ],
    ]),
    effect: effectMap<TestState>([
      [
        Lifecycle.initState,
        (_, c) => {
          ctx = c;
          seenAtInit.push(c.state);
        },
      ],
    ]),
    view: (state) => (
      <p>{`${state.status} ${state.playlist?.map((s) => s.title).join(',')} ${state.note}`}</p>
    ),
  });
  return { page, state: () => ctx!.state, dispatch: (a: Action) => ctx!.dispatch(a) };
}

afterEach(cleanup);

describe('store connections', () => {
  it('copies the taken-over fields in before init: lists copied, songs shared', () => {
    const store = globalStore();
    const seen: TestState[] = [];
    const { page } = testPage(seen);
    connectPlaylist(page, store);
    connectStatus(page, store);
    render(page.buildPage());

    const [atInit] = seen;
    expect(atInit!.status).toBe('stopped');
    expect(atInit!.playlist).not.toBe(store.getState().playlist);
    expect(atInit!.playlist).toHaveLength(2);
    atInit!.playlist!.forEach((song, i) => {
      expect(song).toBe(store.getState().playlist[i]);
    });
  });

  it("keeps the page's copy until the next update delivers a new one", () => {
    const store = globalStore();
    const { page, state } = testPage();
    connectPlaylist(page, store);
    const { container } = render(page.buildPage());
    const copy = state().playlist;

    // A change to the global list that the store does not announce stays out of the page.
    store.getState().playlist.push(new Song('late'));
    expect(state().playlist).toBe(copy);
    expect(copy!.map((s) => s.title)).toEqual(['a', 'b']);

    const fresh = new Song('c');
    act(() => void store.dispatch(action(GlobalAction.addSong, fresh)));
    expect(state().playlist).not.toBe(copy);
    expect(state().playlist![0]).toBe(fresh);
    expect(container.textContent).toContain('c,a,b,late');
  });

  it('updates each connection on its own, leaving the other fields of the page state as they are', () => {
    const player = globalStore();
    const metadata = globalStore([new Song('x')]);
    const { page, state, dispatch } = testPage();
    connectStatus(page, player);
    connectPlaylist(page, metadata);
    render(page.buildPage());

    act(() => dispatch(action(PageAction.setNote, 'mine')));
    const before = state();
    act(() => void player.dispatch(action(GlobalAction.setStatus, 'playing')));
    expect(state()).not.toBe(before);
    expect(state()).toMatchObject({ status: 'playing', note: 'mine' });
    expect(state().playlist).toBe(before.playlist);
  });

  it('leaves a page without connections untouched by global changes', () => {
    const store = globalStore();
    const { page, state } = testPage();
    render(page.buildPage());
    const initial = state();
    act(() => void store.dispatch(action(GlobalAction.setStatus, 'playing')));
    expect(state()).toBe(initial);
  });

  it('ends the subscription when the page closes and renews it, with current values, on the next showing', () => {
    const store = globalStore();
    const update = vi.fn((clone: TestState, g: GlobalState) => {
      clone.status = g.status;
    });
    const seen: TestState[] = [];
    const { page } = testPage(seen);
    connectFields(page, store, update);

    const first = render(page.buildPage());
    expect(update).toHaveBeenCalledTimes(1);
    first.unmount();
    store.dispatch(action(GlobalAction.setStatus, 'buffering'));
    expect(update).toHaveBeenCalledTimes(1);

    render(page.buildPage());
    expect(update).toHaveBeenCalledTimes(2);
    expect(seen[1]!.status).toBe('buffering');
    store.dispatch(action(GlobalAction.setStatus, 'playing'));
    expect(update).toHaveBeenCalledTimes(3);
  });

  it('fetches a store given as a function once, when connecting', () => {
    const store = globalStore();
    const fetch = vi.fn(() => store);
    const { page } = testPage();
    connectFields(page, fetch, () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    render(page.buildPage());
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
