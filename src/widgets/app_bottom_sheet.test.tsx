// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidSafeArea } from '../android_safe_area/android_safe_area';
import { effectMap } from '../framework/effect';
import { Lifecycle } from '../framework/lifecycle';
import {
  Brightness,
  type EdgeInsets,
  type MediaInfo,
  MediaInfoScope,
  mediaInfo,
} from '../framework/media_info';
import { NavigatorController } from '../framework/navigator';
import { NavigatorView } from '../framework/navigator_view';
import { Page } from '../framework/page';
import { setPlatformOverride } from '../platform/platform';
import { AppBottomSheet, type AppBottomSheetProps, setCornerShapeSupportOverride } from './app_bottom_sheet';

/**
 * Takes left, top, right, bottom, while a CSS padding shorthand reads top, right, bottom, left:
 * insets(1, 2, 3, 4) is expected as '2px 3px 4px 1px'.
 */
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

/**
 * Renders the panel alone, with no navigator around it, and returns the elements whose inline
 * styles the tests read. The props are spread last, so a test can replace the child too. Only one
 * panel may be mounted at a time, because getByRole searches the whole document and throws on a
 * second Close button.
 */
function renderPanel(props: Partial<AppBottomSheetProps>, info: MediaInfo = mediaInfo()) {
  const view = render(
    <MediaInfoScope value={info}>
      <AppBottomSheet child={<p>content</p>} {...props} />
    </MediaInfoScope>,
  );
  const q = (selector: string) => view.container.querySelector(selector) as HTMLElement;
  return {
    root: q('.kv-bottom-sheet'),
    area: q('.kv-sheet-area'),
    clip: q('.kv-sheet-clip'),
    shadow: q('.kv-sheet-shadow'),
    close: screen.getByRole('button', { name: 'Close' }),
    closeImage: q('.kv-sheet-close > span'),
  };
}

// The corner shape answer is kept in a module variable that outlives a render, so it is cleared
// here or one test's override would decide the next test's branch.
afterEach(() => {
  cleanup();
  setCornerShapeSupportOverride(undefined);
});

describe('look', () => {
  // The panel follows the system's brightness, never the app's theme; forceDarkStyle wins over light.
  it.each([
    { system: Brightness.light, theme: Brightness.light, force: false, look: 'light' },
    { system: Brightness.light, theme: Brightness.dark, force: false, look: 'light' },
    { system: Brightness.dark, theme: Brightness.light, force: false, look: 'dark' },
    { system: Brightness.dark, theme: Brightness.dark, force: false, look: 'dark' },
    { system: Brightness.light, theme: Brightness.light, force: true, look: 'dark' },
  ])('system $system.name, theme $theme.name, forced $force: $look', ({ system, theme, force, look }) => {
    const panel = renderPanel({ forceDarkStyle: force }, mediaInfo({ platformBrightness: system, theme }));
    expect(panel.root.dataset.look).toBe(look);
  });

  it.each([
    // fill, shadow, close tint
    {
      look: 'light',
      dark: false,
      fill: 'rgba(255, 255, 255, 0.902)',
      shadow: 'rgba(0, 0, 0, 0.2)',
      tint: 'rgba(0, 0, 0, 0.259)',
    },
    {
      look: 'dark',
      dark: true,
      fill: 'rgba(33, 33, 33, 0.702)',
      shadow: 'rgba(0, 0, 0, 0.349)',
      tint: 'rgba(255, 255, 255, 0.239)',
    },
  ])('colours of the $look look', ({ dark, fill, shadow, tint }) => {
    // The system brightness stays at the default of mediaInfo(), so only forceDarkStyle picks the
    // look. The expected alphas are the ARGB alpha byte over 255: 0xe6 is 230 / 255 = 0.902.
    const panel = renderPanel({ forceDarkStyle: dark });
    expect(panel.clip.style.backgroundColor).toBe(fill);
    expect(panel.shadow.style.backgroundColor).toBe(shadow);
    expect(panel.closeImage.dataset.asset).toBe('assets/images/close.png');
    expect(panel.closeImage.style.backgroundColor).toBe(tint);
  });

  it('draws the shadow 3 below the panel, spread by 5, blurred', () => {
    const { shadow } = renderPanel({});
    // Spread grows every side by 5 and the offset moves the box down by 3: top is 3 - 5 = -2,
    // bottom is -3 - 5 = -8. The radius grows with the spread, 27 + 5 = 32.
    expect([shadow.style.left, shadow.style.right, shadow.style.top, shadow.style.bottom]).toEqual([
      '-5px',
      '-5px',
      '-2px',
      '-8px',
    ]);
    expect(shadow.style.borderRadius).toBe('32px');
    expect(shadow.style.filter).toMatch(/^blur\(9\.\d+px\)$/);
  });
});

// The margin is half of what exceeds 600, and the panel loses another 10 of padding per side: at
// 1000, (1000 - 600) / 2 = 200 and 1000 - 400 - 20 = 580. At exactly 600 there is no margin yet.
describe('width', () => {
  it.each([
    { width: 400, margin: 0, panel: 380 },
    { width: 600, margin: 0, panel: 580 },
    { width: 1000, margin: 200, panel: 580 },
    { width: 844, margin: 122, panel: 580 },
  ])('on a screen $width wide: margins $margin, panel $panel', ({ width, margin, panel }) => {
    const { area } = renderPanel({}, mediaInfo({ size: { width, height: 800 } }));
    expect(area.style.marginLeft).toBe(`${margin}px`);
    expect(area.style.marginRight).toBe(`${margin}px`);
    const padding = Number.parseFloat(area.style.paddingLeft) + Number.parseFloat(area.style.paddingRight);
    // jsdom does no layout, so the panel's width is worked out from the inline styles rather than
    // measured.
    expect(width - 2 * margin - padding).toBe(panel);
  });

  it('takes a maxWidth of its own and padding per side', () => {
    const { area } = renderPanel(
      { maxWidth: 300, sheetPadding: insets(1, 2, 3, 4) },
      mediaInfo({ size: { width: 500, height: 800 } }),
    );
    expect([area.style.marginLeft, area.style.marginRight]).toEqual(['100px', '100px']);
    expect(area.style.padding).toBe('2px 3px 4px 1px');
  });
});

describe('safe area', () => {
  // Four different values, so that a swapped side shows up in the expected string.
  const info = mediaInfo({ padding: insets(11, 44, 22, 34), viewPadding: insets(11, 44, 22, 34) });

  it('keeps margins, padding and panel inside the safe area on every side', () => {
    const { root } = renderPanel({}, info);
    expect(root.style.padding).toBe('44px 22px 34px 11px');
  });

  it('ignores it when useSafeArea is off', () => {
    const { root } = renderPanel({ useSafeArea: false }, info);
    expect(root.style.padding).toBe('0px');
  });

  it('takes the insets the native side reports on Android', () => {
    setPlatformOverride('android');
    // These insets must replace those of `info`, which is still passed in: the override sits
    // between the scope and the frame that reads the padding. With left and right both 0, the
    // shorthand shortens to three values.
    vi.spyOn(AndroidSafeArea, 'padding', 'get').mockReturnValue(insets(0, 24, 0, 48));
    expect(renderPanel({}, info).root.style.padding).toBe('24px 0px 48px');
  });
});

describe('corners', () => {
  it('uses the engine corner shape where there is one', () => {
    setCornerShapeSupportOverride(true);
    const { clip } = renderPanel({ cornerRadius: 27 });
    // (1 + 0.65) * 27 of each edge, with the exponent whose 45-degree point matches.
    expect(clip.style.borderRadius).toBe('44.55px');
    expect(clip.getAttribute('style')).toMatch(/corner-shape: superellipse\(1\.83\)/);
    expect(clip.style.clipPath).toBe('');
  });

  it('clips to the measured smoothed path elsewhere', () => {
    setCornerShapeSupportOverride(false);
    // Without layout both sizes would be 0 and the clip would stay on its plain round corners. The
    // stubs have to be in place before the render, because the layout effect measures on mount.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(380);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    const { clip } = renderPanel({});
    // The path starts where the top edge's straight part meets the right corner: 380 - 1.65 * 27 =
    // 335.45.
    expect(clip.style.clipPath).toMatch(/^path\("M335\.45 0C.*Z"\)$/);
    expect(clip.style.borderRadius).toBe('');
  });
});

describe('close button', () => {
  it('stands closeButtonInset from the top and right edges', () => {
    const standard = renderPanel({}).close;
    expect([standard.style.top, standard.style.right]).toEqual(['16px', '16px']);
    // Unmounts the first panel, or the next lookup would find two Close buttons.
    cleanup();
    const { close } = renderPanel({ closeButtonInset: 8 });
    expect([close.style.top, close.style.right]).toEqual(['8px', '8px']);
  });
});

class NoState {
  clone(): NoState {
    return new NoState();
  }
}

describe('AppBottomSheet.show', () => {
  const disposed: string[] = [];
  // A sheet content with a lifecycle of its own: its dispose effect records the moment the page is
  // really torn down, which the route list alone cannot show.
  const sheetPage = new Page<NoState>('SheetPage', {
    initState: () => new NoState(),
    effect: effectMap([[Lifecycle.dispose, () => void disposed.push('SheetPage')]]),
    view: () => <AppBottomSheet child={<p>sheet page</p>} />,
  });

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, since the page's effect holds on to this same array.
    disposed.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  function setUp(): NavigatorController {
    const navigator = new NavigatorController({
      home: <p>home</p>,
      buildPage: (name): ReactNode => <p>{name}</p>,
    });
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  }

  it('returns at once and shows the content as a sheet over the page', () => {
    const navigator = setUp();
    // A starting value other than undefined, so the check below proves that `show` ran and
    // returned nothing.
    let returned: unknown = 'not yet';
    act(() => {
      returned = AppBottomSheet.show(navigator, <AppBottomSheet child={<p>inside</p>} />);
    });
    expect(returned).toBeUndefined();
    const top = navigator.currentRoute;
    expect(top.isPageRoute).toBe(false);
    expect(screen.getByText('inside').closest('.kv-sheet')).not.toBeNull();
  });

  it('closes only the sheet with its close button, and tears its page down after the exit', () => {
    const navigator = setUp();
    act(() => void navigator.push('likes_page'));
    act(() => vi.advanceTimersByTime(300));
    act(() => AppBottomSheet.show(navigator, sheetPage.buildPage()));
    act(() => vi.advanceTimersByTime(250));
    const close = screen.getByRole('button', { name: 'Close' });
    act(() => close.click());
    // A second tap while the sheet slides out must not close the page below.
    act(() => close.click());
    // The route leaves the list at once, while the page in it lives on until the exit has run;
    // hence the empty `disposed` below and the entry after another 200 ms.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'likes_page']);
    expect(disposed).toEqual([]);
    act(() => vi.advanceTimersByTime(200));
    expect(disposed).toEqual(['SheetPage']);
    expect(screen.queryByText('sheet page')).toBeNull();
    expect(screen.getByText('likes_page')).toBeTruthy();
  });

  it('closes on a tap in the margins around the panel, not on the panel', () => {
    const navigator = setUp();
    act(() => AppBottomSheet.show(navigator, <AppBottomSheet child={<p>inside</p>} />));
    // This click bubbles through the area and the root, both marked as sheet margin, so the sheet
    // must go by where the tap landed and not by what it passes through.
    act(() => screen.getByText('inside').click());
    expect(navigator.routes).toHaveLength(2);
    act(() => (document.querySelector('.kv-sheet-area') as HTMLElement).click());
    expect(navigator.routes).toHaveLength(1);
  });
});
