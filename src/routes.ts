/**
 * The page registry: every page by its route name, connected to the global stores it shows.
 *
 * A page is connected to the stores of the base states its state class declares
 * (`static readonly baseStates`, see framework/base_state.ts), in the order of the table below;
 * a field that merely has a taken-over name connects nothing.
 */
import { createElement, type ReactElement, type ReactNode, Suspense, use } from 'react';
import { AppConfigSelectedStationBaseState } from './app_config_store/state';
import { AppConfigStore } from './app_config_store/store';
import { FavoritesBaseState } from './favorites_store/state';
import { FavoritesStore } from './favorites_store/store';
import { type BaseState, declaredBaseStates } from './framework/base_state';
import { connectFields, copyList } from './framework/connection';
import type { EffectWrapper } from './framework/effect';
import {
  actionLogger,
  pageLifecycleTrace,
  safetyListWrapper,
  safetyViewWrapper,
} from './framework/enhancers';
import type { PageArgs } from './framework/navigator';
import type { Page, PageState } from './framework/page';
import { EmptyView } from './framework/view';
import { MetadataBaseState } from './metadata_store/state';
import { MetadataStore } from './metadata_store/store';
import { MainPage } from './pages/main_page/page';
import {
  PlayerBaseState,
  PlayerEqualizerBaseState,
  PlayerWakeupSleepTimerBaseState,
} from './player_store/state';
import { PlayerStore } from './player_store/store';
import { print } from './utils/print';
import { textForm } from './utils/text_form';

export const homePageName = 'main_page';

/** Route names in the order the pages are connected. */
export const routeNames = [
  'main_page',
  'likes_page',
  'eq_page',
  'wakeup_timer_page',
  'select_station_page',
  'welcome_page',
  'onboarding_page',
] as const;

export type RouteName = (typeof routeNames)[number];

type AnyPage = Page<PageState>;

function _connectPlayerStateStore(page: AnyPage): void {
  connectFields(
    page as unknown as Page<PageState & PlayerBaseState>,
    () => PlayerStore.store,
    (clone, player) => {
      clone.status = player.status;
    },
  );
}

function _connectPlayerEqualizerStateStore(page: AnyPage): void {
  connectFields(
    page as unknown as Page<PageState & PlayerEqualizerBaseState>,
    () => PlayerStore.store,
    (clone, player) => {
      clone.eqEnabled = player.eqEnabled;
      clone.eqParams = player.eqParams;
      clone.eqValues = player.eqValues;
    },
  );
}

function _connectPlayerWakeupSleepTimerStateStore(page: AnyPage): void {
  connectFields(
    page as unknown as Page<PageState & PlayerWakeupSleepTimerBaseState>,
    () => PlayerStore.store,
    (clone, player) => {
      clone.sleepTimer = player.sleepTimer;
      clone.sleepTimerFireDate = player.sleepTimerFireDate;
      clone.wakeupTimerFireDate = player.wakeupTimerFireDate;
    },
  );
}

function _connectMetadataStateStore(page: AnyPage): void {
  connectFields(
    page as unknown as Page<PageState & MetadataBaseState>,
    () => MetadataStore.store,
    (clone, metadata) => {
      clone.playlist = copyList(metadata.playlist);
    },
  );
}

function _connectFavoritesStateStore(page: AnyPage): void {
  connectFields(
    page as unknown as Page<PageState & FavoritesBaseState>,
    () => FavoritesStore.store,
    (clone, favorites) => {
      clone.favoriteSongs = copyList(favorites.favoriteSongs);
    },
  );
}

function _connectAppConfigSelectedStationStateStore(page: AnyPage): void {
  connectFields(
    page as unknown as Page<PageState & AppConfigSelectedStationBaseState>,
    () => AppConfigStore.store,
    (clone, config) => {
      clone.selectedStation = config.selectedStation ?? null;
    },
  );
}

// Connected in this order, whatever the order of a state's declaration; a state may take over several.
const connections: ReadonlyArray<readonly [BaseState<never>, (page: AnyPage) => void]> = [
  [PlayerBaseState, _connectPlayerStateStore],
  [PlayerEqualizerBaseState, _connectPlayerEqualizerStateStore],
  [PlayerWakeupSleepTimerBaseState, _connectPlayerWakeupSleepTimerStateStore],
  [MetadataBaseState, _connectMetadataStateStore],
  [FavoritesBaseState, _connectFavoritesStateStore],
  [AppConfigSelectedStationBaseState, _connectAppConfigSelectedStationStateStore],
];

/** The effect wrapper of every page: one console line per lifecycle event; nothing is sent anywhere. */
export function _pageAnalyticsMiddleware(typeName: string): EffectWrapper {
  return pageLifecycleTrace(typeName);
}

// The main page comes with the first load; every other page is fetched when it is first
// opened and connected then, before it is shown.
const pageLoaders: Readonly<Record<Exclude<RouteName, 'main_page'>, () => Promise<AnyPage>>> = {
  likes_page: () => import('./pages/likes_page/page').then((m) => new m.LikesPage() as unknown as AnyPage),
  eq_page: () => import('./pages/eq_page/page').then((m) => new m.EqPage() as unknown as AnyPage),
  wakeup_timer_page: () =>
    import('./pages/wakeup_timer_page/page').then((m) => new m.WakeupTimerPage() as unknown as AnyPage),
  select_station_page: () =>
    import('./pages/select_station_page/page').then((m) => new m.SelectStationPage() as unknown as AnyPage),
  welcome_page: () =>
    import('./pages/welcome_page/page').then((m) => new m.WelcomePage() as unknown as AnyPage),
  onboarding_page: () =>
    import('./pages/onboarding_page/page').then((m) => new m.OnboardingPage() as unknown as AnyPage),
};

function equip(page: AnyPage): AnyPage {
  const declared = declaredBaseStates(page.definition.initState(null));
  for (const [baseState, connect] of connections) if (declared.includes(baseState)) connect(page);
  page.enhance({
    viewWrapper: safetyViewWrapper,
    listWrapper: safetyListWrapper,
    effectWrapper: _pageAnalyticsMiddleware(page.typeName),
    middleware: [actionLogger(page.typeName)],
  });
  return page;
}

class PageRegistry {
  private readonly _pages = new Map<RouteName, AnyPage>();
  private readonly _loading = new Map<RouteName, Promise<AnyPage | null>>();

  constructor() {
    this._pages.set('main_page', equip(new MainPage() as unknown as AnyPage));
  }

  /** The page if it is ready. */
  loaded(name: RouteName): AnyPage | undefined {
    return this._pages.get(name);
  }

  /** The page, fetched and equipped once; null when its code could not be fetched (tried again next time). */
  load(name: RouteName): Promise<AnyPage | null> {
    const ready = this._pages.get(name);
    if (ready) return Promise.resolve(ready);
    let loading = this._loading.get(name);
    if (!loading) {
      const loader = pageLoaders[name as Exclude<RouteName, 'main_page'>];
      loading = loader().then(
        (page) => {
          const equipped = equip(page);
          this._pages.set(name, equipped);
          return equipped;
        },
        (error: unknown) => {
          print(`[ROUTES] Failed to load page "${name}": ${textForm(error)}`);
          this._loading.delete(name);
          return null;
        },
      );
      this._loading.set(name, loading);
    }
    return loading;
  }
}

let registry: PageRegistry | undefined;

function built(): PageRegistry {
  registry ??= new PageRegistry();
  return registry;
}

function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

function LazyPage({ load, args }: { load: Promise<AnyPage | null>; args: PageArgs }): ReactNode {
  const page = use(load);
  return page ? page.buildPage(args) : createElement(EmptyView);
}

export const routes = {
  /** The root view of the page named `name`; an unknown name prints a line and shows nothing. */
  buildPage(name: string, args?: PageArgs): ReactElement {
    if (!isRouteName(name)) {
      print(`[ROUTES] No page named "${name}"`);
      return createElement(EmptyView);
    }
    const registry = built();
    const ready = registry.loaded(name);
    if (ready) return ready.buildPage(args);
    return createElement(
      Suspense,
      { fallback: null },
      createElement(LazyPage, { load: registry.load(name), args }),
    );
  },

  /** The page of a name, fetched and connected on first use; null for an unknown name or a failed fetch. */
  load(name: string): Promise<Page<PageState> | null> {
    return isRouteName(name) ? built().load(name) : Promise.resolve(null);
  },

  /** Tests: the next use builds the registry anew. */
  resetForTesting(): void {
    registry = undefined;
  },
};
