// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EdgeInsets, MediaInfo } from '../framework/media_info';
import type { PlatformName } from '../platform/platform';

/** A fresh interface context on the given platform, its channels on the shared fake. */
async function freshContext(platform: PlatformName) {
  // `AndroidSafeArea` keeps its insets and listeners in static fields, which would carry over from
  // test to test. Emptying the module registry makes the imports below load new copies with zero
  // insets and no listeners. For this reason the top of the file imports only types from these
  // modules.
  vi.resetModules();
  const { installFakeChannels } = await import('../platform/testing/fake_channels');
  const channels = installFakeChannels();
  // This sets the platform on the same module copy that `android_safe_area` loads next; a copy
  // imported before the reset would not be the one it reads.
  (await import('../platform/platform')).setPlatformOverride(platform);
  const { AndroidSafeArea } = await import('./android_safe_area');
  // Taken from the same registry, so the scope and hook used by a test share their React context
  // with the override under test.
  const media = await import('../framework/media_info');
  return { channels, AndroidSafeArea, media };
}

/**
 * The two sets differ on each side, so no value can be mistaken for one left over from the other.
 */
const portrait = { left: 0, top: 24, right: 0, bottom: 48 };
const landscape = { left: 24, top: 0, right: 48, bottom: 0 };

afterEach(() => {
  cleanup();
});

// The media hook of the context under test, and what the screen saw at each build.
let useContextMediaInfo: () => MediaInfo;
const seen: MediaInfo[] = [];
/**
 * The hook is assigned inside the test because it has to come from that test's module copy; a hook
 * from another copy would read a different context.
 */
function Screen(): ReactNode {
  seen.push(useContextMediaInfo());
  return null;
}

describe('AndroidSafeArea.initialize', () => {
  it('asks the native side for the insets on Android', async () => {
    const { channels, AndroidSafeArea } = await freshContext('android');
    AndroidSafeArea.initialize();
    expect(channels.methodsOn('android_safe_area')).toEqual(['requestPadding']);
    expect(channels.hasClientHandler('android_safe_area')).toBe(true);
    // Still zero: the insets come only with a later "padding" call, which the fake does not make
    // by itself.
    expect(AndroidSafeArea.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it('does nothing on iOS, and the override gives back its child', async () => {
    const { channels, AndroidSafeArea } = await freshContext('ios');
    AndroidSafeArea.initialize();
    expect(channels.calls).toEqual([]);
    expect(channels.hasClientHandler('android_safe_area')).toBe(false);
    const child = createElement('p', null, 'screen');
    // Identity, not equality: the child comes back without a wrapper element.
    expect(AndroidSafeArea.mediaQueryOverride(child)).toBe(child);
  });
});

describe('"padding" from the native side', () => {
  async function started() {
    const context = await freshContext('android');
    context.AndroidSafeArea.initialize();
    const heard: EdgeInsets[] = [];
    context.AndroidSafeArea.addPaddingChangeHandler((p) => heard.push(p));
    // The cast lets the tests send values of the wrong type, as a faulty native message could.
    const report = (args: Record<string, unknown>, method = 'padding') =>
      context.channels.callClient('android_safe_area', method, args as never);
    return { ...context, heard, report };
  }

  it('tells the listeners once when the same insets come twice', async () => {
    const { AndroidSafeArea, heard, report } = await started();
    await report(portrait);
    await report(portrait);
    await report(landscape);
    expect(heard).toEqual([portrait, landscape]);
    expect(AndroidSafeArea.padding).toEqual(landscape);
  });

  // The first row reads left as 24 and then stops at the text, the second stops at the absent top.
  // Both throw while the new insets are being built, before they are stored, so no half-read set
  // can replace the old one.
  it.each([
    ['a text', { ...landscape, top: '24' }],
    ['missing', { left: 1, right: 2, bottom: 3 }],
  ])('fails and keeps the insets when a value is %s', async (_name, args) => {
    const { AndroidSafeArea, heard, report } = await started();
    await report(portrait);
    await expect(report(args)).rejects.toThrow(TypeError);
    expect(AndroidSafeArea.padding).toEqual(portrait);
    expect(heard).toEqual([portrait]);
  });

  it('ignores other methods', async () => {
    const { AndroidSafeArea, heard, report } = await started();
    // The values are valid and differ from zero, so only the method name keeps them out.
    await report(portrait, 'insets');
    expect(heard).toEqual([]);
    expect(AndroidSafeArea.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it('tells every listener, in order, even when one removes itself meanwhile', async () => {
    const { AndroidSafeArea, report } = await started();
    const order: string[] = [];
    // `once` stands just before the other handler, so its removal shifts that handler one place
    // forward during the round. Walking the live list would then skip it on the first report and
    // give only once, always; walking a copy gives the three entries expected below.
    const once = () => {
      order.push('once');
      AndroidSafeArea.removePaddingChangeHandler(once);
    };
    AndroidSafeArea.addPaddingChangeHandler(once);
    AndroidSafeArea.addPaddingChangeHandler(() => order.push('always'));
    await report(portrait);
    await report(landscape);
    expect(order).toEqual(['once', 'always', 'always']);
  });
});

describe('AndroidSafeArea.mediaQueryOverride', () => {
  it('rebuilds its screen with the reported insets and stops listening when removed', async () => {
    const { channels, AndroidSafeArea, media } = await freshContext('android');
    AndroidSafeArea.initialize();
    // The padding above is deliberately not zero, to tell replacing from inheriting. The keyboard
    // inset, text scale and size are there to show that the override leaves them alone.
    const above = media.mediaInfo({
      size: { width: 390, height: 844 },
      padding: { left: 1, top: 2, right: 3, bottom: 4 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 300 },
      textScaleFactor: 1.5,
    });
    useContextMediaInfo = media.useMediaInfo;
    seen.length = 0;
    const added = vi.spyOn(AndroidSafeArea, 'addPaddingChangeHandler');
    const removed = vi.spyOn(AndroidSafeArea, 'removePaddingChangeHandler');
    const view = render(
      createElement(
        media.MediaInfoScope,
        { value: above },
        AndroidSafeArea.mediaQueryOverride(createElement(Screen)),
      ),
    );
    // Zero rather than 1, 2, 3, 4: the override applies even before the first report.
    expect(seen.at(-1)!.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });

    await act(() => channels.callClient('android_safe_area', 'padding', landscape));
    const last = seen.at(-1)!;
    expect(last.padding).toEqual(landscape);
    expect(last.viewPadding).toEqual(landscape);
    expect(last.viewInsets).toEqual(above.viewInsets);
    expect(last.textScaleFactor).toBe(1.5);
    expect(last.size).toEqual(above.size);

    view.unmount();
    // Removal finds a listener by identity, so it must be given the very function that was added.
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0]![0]);
    const builds = seen.length;
    // Portrait differs from the last insets, so it passes the check for repeats and would reach a
    // listener left behind; sending landscape again would prove nothing.
    await channels.callClient('android_safe_area', 'padding', portrait);
    expect(seen).toHaveLength(builds);
  });
});
