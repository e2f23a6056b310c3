import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator } from '../../app';
import { AppConfigState } from '../../app_config_store/state';
import { AppConfigStore } from '../../app_config_store/store';
import type { Route } from '../../framework/navigator';
import { createAppStore } from '../../framework/store';
import { AppConfig } from '../../models/remote_app_config/app_config';
import { installFakeAnalytics } from '../../platform/analytics/fake_analytics';
import { AnalitycsNavigatorObserver } from '../../utils/analitycs_navigator_observer';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppConfigStore.store = createAppStore({
    initialState: new AppConfigState(new AppConfig({})),
    reducers: new Map(),
  });
});

describe('the first route of the start', () => {
  it.each([
    ['the home page on later starts', undefined, '/', 'SCREEN_main_page'],
    [
      'the welcome page, under its own name, on the first start',
      'welcome_page',
      'welcome_page',
      'SCREEN_welcome_page',
    ],
  ])('is %s', async (_, initialPage, routeName, screenView) => {
    const analytics = installFakeAnalytics();
    const pushed: Route[] = [];
    const navigator = createNavigator(
      [{ didPush: (route) => void pushed.push(route) }, new AnalitycsNavigatorObserver()],
      initialPage,
    );
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([routeName]);
    expect(pushed.map((r) => [r.settings.name, r.isPageRoute])).toEqual([[routeName, true]]);
    // Nothing lies below it to go back to.
    expect(navigator.canPop()).toBe(false);
    await vi.waitFor(() =>
      expect(
        analytics.appMetrica.calls.filter((c) => c.method === 'reportEvent').map((c) => c.args[0]),
      ).toEqual([screenView]),
    );
  });
});
