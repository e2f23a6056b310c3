// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugBuildOverride } from './framework/debug';
import type { Page, PageState } from './framework/page';
import { type AppStore, createAppStore } from './framework/store';
import { captureLines } from './utils/print';

// The global stores stand in as plain stores; `created` tells the order they came into being.
const created: string[] = [];
const live = new Map<string, AppStore<Record<string, unknown>>>();
const subscribed = new Map<string, number>();

function fakeStore(name: string, initialState: Record<string, unknown>): AppStore<Record<string, unknown>> {
  const store = createAppStore<Record<string, unknown>>({ initialState, reducers: new Map() });
  const subscribe = store.subscribe;
  store.subscribe = (listener) => {
    subscribed.set(name, (subscribed.get(name) ?? 0) + 1);
    const end = subscribe(listener);
    return () => {
      subscribed.set(name, (subscribed.get(name) ?? 0) - 1);
      end();
    };
  };
  return store;
}

function lazyStore(name: string, initialState: () => Record<string, unknown>) {
  return {
    get store() {
      let store = live.get(name);
      if (!store) {
        created.push(name);
        store = fakeStore(name, initialState());
        live.set(name, store);
      }
      return store;
    },
  };
}

const song = (title: string) => ({ title, songId: title });
const station = { identifier: 'deep', name: 'Deep' };
const eqParams = { bandsCount: 5 };
const eqValues = [1, 2, 3, 4, 5];
const timer = { cancel() {} };
const fireDate = { at: 'later' };
const wakeDate = { at: 'morning' };

vi.mock('./player_store/store', () => ({
  PlayerStore: lazyStore('PlayerStore', () => ({
    status: 'PlayingStatus.playing',
    eqEnabled: true,
    eqParams,
    eqValues,
    sleepTimer: timer,
    sleepTimerFireDate: fireDate,
    wakeupTimerFireDate: wakeDate,
  })),
}));
vi.mock('./metadata_store/store', () => ({
  MetadataStore: lazyStore('MetadataStore', () => ({ playlist: [song('a'), song('b')] })),
}));
vi.mock('./favorites_store/store', () => ({
  FavoritesStore: lazyStore('FavoritesStore', () => ({ favoriteSongs: [song('b')] })),
}));
vi.mock('./app_config_store/store', () => ({
  AppConfigStore: lazyStore('AppConfigStore', () => ({ selectedStation: station })),
}));

// A first-run page whose state happens to have fields named like every taken-over one, and
// declares no base state: the registry must connect it to nothing.
vi.mock('./pages/welcome_page/page', async () => {
  const { Page } = await vi.importActual<typeof import('./framework/page')>('./framework/page');
  class WelcomeState {
    status = 'first run';
    eqEnabled = false;
    eqParams = null;
    eqValues = null;
    sleepTimer = null;
    sleepTimerFireDate = null;
    wakeupTimerFireDate = null;
    playlist = [];
    favoriteSongs = [];
    selectedStation = null;
    clone(): this {
      return Object.assign(new WelcomeState(), this) as this;
    }
  }
  class WelcomePage extends Page<WelcomeState> {
    constructor() {
      super('WelcomePage', { initState: () => new WelcomeState(), view: () => null });
    }
  }
  return { WelcomePage };
});

const { routes, routeNames, homePageName } = await import('./routes');

async function pageOf(name: string): Promise<Page<PageState>> {
  const page = await routes.load(name);
  if (!page) throw new Error(`no page ${name}`);
  return page;
}

/** The state a showing of the page starts with: its initial state with every connection run once. */
function connectedState(page: Page<PageState>): Record<string, unknown> {
  let state = page.definition.initState(null);
  for (const c of page.connections) state = c.update(state, c.store.getState());
  return state as unknown as Record<string, unknown>;
}

const storeName = (store: AppStore<unknown>): string =>
  [...live.entries()].find(([, s]) => s === store)?.[0] ?? 'unknown';

describe('routes', () => {
  let console: ReturnType<typeof captureLines>;

  beforeEach(() => {
    console = captureLines();
    // The configuration store stands before the registry is first used.
    void lazyStore('AppConfigStore', () => ({ selectedStation: station })).store;
  });

  afterEach(() => {
    cleanup();
    console.stop();
    setDebugBuildOverride(undefined);
  });

  it('names the seven pages in order, the main page at home', () => {
    expect(routeNames).toEqual([
      'main_page',
      'likes_page',
      'eq_page',
      'wakeup_timer_page',
      'select_station_page',
      'welcome_page',
      'onboarding_page',
    ]);
    expect(homePageName).toBe('main_page');
  });

  it('creates the player, metadata and liked-tracks stores in this order when first used', async () => {
    await pageOf('main_page');
    expect(created).toEqual(['AppConfigStore', 'PlayerStore', 'MetadataStore', 'FavoritesStore']);
  });

  it.each([
    ['main_page', 'MainPage', ['PlayerStore', 'MetadataStore', 'FavoritesStore', 'AppConfigStore']],
    ['likes_page', 'LikesPage', ['FavoritesStore']],
    ['eq_page', 'EqPage', ['PlayerStore']],
    ['wakeup_timer_page', 'WakeupTimerPage', ['PlayerStore']],
    ['select_station_page', 'SelectStationPage', ['AppConfigStore']],
    ['welcome_page', 'WelcomePage', []],
    ['onboarding_page', 'OnboardingPage', ['PlayerStore']],
  ])('connects %s (%s) to %j', async (name, typeName, stores) => {
    const page = await pageOf(name);
    expect(page.typeName).toBe(typeName);
    expect(page.connections.map((c) => storeName(c.store))).toEqual(stores);
  });

  it.each([
    ['main_page', { status: 'PlayingStatus.playing', selectedStation: station }],
    ['eq_page', { eqEnabled: true, eqParams, eqValues }],
    ['wakeup_timer_page', { sleepTimer: timer, sleepTimerFireDate: fireDate, wakeupTimerFireDate: wakeDate }],
    ['select_station_page', { selectedStation: station }],
    ['onboarding_page', { status: 'PlayingStatus.playing' }],
  ])('copies the taken-over fields of %s, sharing the objects', async (name, fields) => {
    const state = connectedState(await pageOf(name));
    for (const [key, value] of Object.entries(fields)) expect(state[key]).toBe(value);
  });

  it.each([
    ['main_page', 'playlist', 'MetadataStore'],
    ['main_page', 'favoriteSongs', 'FavoritesStore'],
    ['likes_page', 'favoriteSongs', 'FavoritesStore'],
  ])('gives %s a copy of the list %s with the songs shared', async (name, field, store) => {
    const state = connectedState(await pageOf(name));
    const global = live.get(store)!.getState()[field] as unknown[];
    expect(state[field]).not.toBe(global);
    expect(state[field]).toEqual(global);
    (state[field] as unknown[]).forEach((s, i) => {
      expect(s).toBe(global[i]);
    });
  });

  it('leaves a taken-over copy alone when the global list grows, until the next update', async () => {
    const page = await pageOf('main_page');
    const state = connectedState(page);
    const metadata = live.get('MetadataStore')!;
    const before = [...(state.playlist as unknown[])];
    (metadata.getState().playlist as unknown[]).unshift(song('new'));
    expect(state.playlist).toEqual(before);
  });

  it('keeps fields set by another connection or the page itself', async () => {
    const page = await pageOf('main_page');
    let state = page.definition.initState(null) as unknown as Record<string, unknown>;
    state.currentSong = song('mine');
    for (const c of page.connections) {
      state = c.update(state as never, c.store.getState()) as unknown as Record<string, unknown>;
    }
    expect(state.currentSong).toEqual(song('mine'));
    expect(state.status).toBe('PlayingStatus.playing');
    expect(state.selectedStation).toBe(station);
  });

  it('subscribes a page anew each time it is shown, with the current values at once', async () => {
    setDebugBuildOverride(false);
    const page = await pageOf('select_station_page');
    const seen: unknown[] = [];
    page.enhance({
      effectWrapper: (handler) => (a, ctx) => {
        if (a.type === 'Lifecycle.initState')
          seen.push((ctx.state as { selectedStation: unknown }).selectedStation);
        return handler(a, ctx);
      },
    });
    const config = live.get('AppConfigStore')!;
    const first = render(routes.buildPage('select_station_page'));
    // The page's code loads on first opening; under load that takes more than one turn.
    await waitFor(() => expect(subscribed.get('AppConfigStore')).toBe(1));
    first.unmount();
    expect(subscribed.get('AppConfigStore')).toBe(0);

    const other = { identifier: 'lounge', name: 'Lounge' };
    config.replaceState({ selectedStation: other });
    render(routes.buildPage('select_station_page'));
    await waitFor(() => expect(subscribed.get('AppConfigStore')).toBe(1));
    expect(seen).toEqual([station, other]);
    expect(console.lines).toContain('SelectStationPage Lifecycle.initState ');
  });

  it('is built by the root view, not by being handed to the navigator, and serves its sheets', async () => {
    routes.resetForTesting();
    live.clear();
    created.length = 0;
    void lazyStore('AppConfigStore', () => ({ selectedStation: station })).store;
    const { createNavigator } = await import('./app');
    expect(created).toEqual(['AppConfigStore']);

    const buildPage = vi.spyOn(routes, 'buildPage');
    const navigator = createNavigator([]);
    expect(created).toEqual(['AppConfigStore', 'PlayerStore', 'MetadataStore', 'FavoritesStore']);
    expect(buildPage.mock.calls).toEqual([['main_page']]);

    // Pages open their sheets by name through the navigator: the same registry, not built again.
    navigator.buildPage('eq_page');
    expect(buildPage.mock.calls).toEqual([['main_page'], ['eq_page', undefined]]);
    expect(created).toHaveLength(4);
    buildPage.mockRestore();
  });

  it('prints a line and shows nothing for a name it does not know', () => {
    const view = render(routes.buildPage('settings_page'));
    expect(console.lines).toContain('[ROUTES] No page named "settings_page"');
    expect(view.container.querySelector('[data-empty-view]')).not.toBeNull();
  });
});
