// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMediaInfo } from './framework/media_info';
import type { NavigatorController } from './framework/navigator';
import { useNavigator } from './framework/navigator_context';
import { setPlatformOverride } from './platform/platform';
import { installFakeChannels } from './platform/testing/fake_channels';

/**
 * Set by `FakePage` while it renders, so that a test can open pages from outside the component
 * tree.
 */
let navigator: NavigatorController | undefined;

/**
 * Stands in for every page and writes its name and top inset into attributes, where the tests can
 * read them from the DOM.
 */
function FakePage({ name }: { name: string }) {
  navigator = useNavigator();
  const { padding } = useMediaInfo();
  return <div data-page={name} data-top={padding.top} />;
}

vi.mock('./routes', () => ({
  homePageName: 'main_page',
  routes: { buildPage: (name: string) => <FakePage name={name} /> },
}));
vi.mock('./widgets/message_bar', () => ({ MessageBarHost: () => <div data-message-bars="" /> }));

/**
 * Loaded dynamically once the setup above has run; `./app` then gets the mocked registry and
 * message bars.
 */
const { AndroidSafeArea } = await import('./android_safe_area/android_safe_area');
const { MyApp, transitionFor } = await import('./app');

/**
 * jsdom brings no `matchMedia`, so this must run before a render. The listeners do nothing, hence
 * a later call does not reach a view already on screen.
 */
function darkSystem(dark: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: dark && query.includes('dark'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
}

describe('MyApp', () => {
  beforeEach(() => {
    navigator = undefined;
    darkSystem(false);
  });
  afterEach(() => cleanup());

  it('shows the home page from the registry, titled KORVANTA, with the message bars', () => {
    const view = render(<MyApp navigatorObservers={[]} />);
    expect(view.container.querySelector('[data-page=main_page]')).not.toBeNull();
    expect(view.container.querySelector('[data-message-bars]')).not.toBeNull();
    expect(document.title).toBe('KORVANTA');
  });

  it.each([
    [false, 'light', 'rgba(250, 250, 250, 1)', 'rgba(0, 0, 0, 0.122)'],
    [true, 'dark', 'rgba(0, 0, 0, 1)', 'rgba(255, 255, 255, 0.071)'],
  ])('dark system %s gives the %s theme', (dark, name, background, divider) => {
    darkSystem(dark);
    const view = render(<MyApp navigatorObservers={[]} />);
    const root = view.container.querySelector<HTMLElement>('.kv-app')!;
    expect(root.dataset.theme).toBe(name);
    expect(root.style.getPropertyValue('--kv-background')).toBe(background);
    expect(root.style.getPropertyValue('--kv-divider')).toBe(divider);
  });

  // The home route is reported as "/" and not as `main_page`, because `createNavigator` passes no
  // initial route name for the home page. The push runs inside `act` so that React has applied its
  // updates before the check.
  it('hands the observers to the navigator, which reports the home route first', () => {
    const pushed: (string | null)[] = [];
    render(<MyApp navigatorObservers={[{ didPush: (route) => pushed.push(route.settings.name) }]} />);
    act(() => {
      void navigator!.push('likes_page');
    });
    expect(pushed).toEqual(['/', 'likes_page']);
  });

  // Only the name `main_page` selects the fade, which takes 300 ms on both platforms. Every other
  // name gets the full-screen dialog, whose variant and length depend on the platform: 300 ms on
  // Android, 500 ms on iOS.
  it.each([
    ['android', 'main_page', 'fade', 300],
    ['android', 'likes_page', 'dialog-android', 300],
    ['ios', 'likes_page', 'dialog-ios', 500],
    ['ios', 'onboarding_page', 'dialog-ios', 500],
    ['ios', 'main_page', 'fade', 300],
  ] as const)('on %s opens %s with the %s transition', (platform, name, transition, ms) => {
    setPlatformOverride(platform);
    expect(transitionFor(name)).toMatchObject({ name: transition, enterMs: ms, exitMs: ms });
  });

  it('gives every screen the insets the native side reports on Android', async () => {
    setPlatformOverride('android');
    installFakeChannels();
    AndroidSafeArea.initialize();
    const view = render(<MyApp navigatorObservers={[]} />);
    const channels = installFakeChannels();
    // The insets arrive after the first render, so the check also shows that a page already
    // mounted is rendered again with the new top value of 31.
    await act(async () => {
      await channels.callClient('android_safe_area', 'padding', { left: 0, top: 31, right: 0, bottom: 12 });
    });
    expect(view.container.querySelector('[data-page=main_page]')?.getAttribute('data-top')).toBe('31');
  });
});
