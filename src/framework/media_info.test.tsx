// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocaleOverride } from '../platform/platform';
import {
  Brightness,
  type MediaInfo,
  MediaInfoOverride,
  MediaInfoProvider,
  MediaInfoScope,
  mediaInfo,
  Orientation,
  useMediaInfo,
} from './media_info';

let dark = false;
const colorSchemeListeners = new Set<() => void>();

function installMatchMedia(): void {
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query.includes('dark') && dark;
    },
    media: query,
    addEventListener: (_: string, l: () => void) => colorSchemeListeners.add(l),
    removeEventListener: (_: string, l: () => void) => colorSchemeListeners.delete(l),
  })) as unknown as typeof window.matchMedia;
}

function resizeTo(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

let seen: MediaInfo[] = [];
function Probe(): null {
  seen.push(useMediaInfo());
  return null;
}
const last = () => seen[seen.length - 1]!;

beforeEach(() => {
  seen = [];
  dark = false;
  installMatchMedia();
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});

afterEach(() => {
  cleanup();
  setLocaleOverride(undefined);
});

describe('MediaInfoProvider', () => {
  it('reads the window and follows resizes and the system brightness', () => {
    setLocaleOverride('ru-RU');
    render(
      <MediaInfoProvider>
        <Probe />
      </MediaInfoProvider>,
    );
    expect(last()).toMatchObject({
      size: { width: 390, height: 844 },
      orientation: Orientation.portrait,
      platformBrightness: Brightness.light,
      theme: Brightness.light,
      locale: 'ru_RU',
    });

    act(() => resizeTo(844, 390));
    expect(last()).toMatchObject({ size: { width: 844, height: 390 }, orientation: Orientation.landscape });

    dark = true;
    act(() => {
      for (const l of colorSchemeListeners) l();
    });
    expect(last()).toMatchObject({ platformBrightness: Brightness.dark, theme: Brightness.dark });
  });

  it('keeps the same value when an event changes nothing', () => {
    render(
      <MediaInfoProvider>
        <Probe />
      </MediaInfoProvider>,
    );
    const before = last();
    act(() => resizeTo(390, 844));
    expect(last()).toBe(before);
  });
});

describe('MediaInfoOverride', () => {
  it('replaces padding and view padding below it and keeps everything else', () => {
    const above = mediaInfo({
      size: { width: 500, height: 900 },
      padding: { left: 0, top: 10, right: 0, bottom: 0 },
      textScaleFactor: 1.3,
    });
    const insets = { left: 0, top: 24, right: 0, bottom: 48 };
    render(
      <MediaInfoScope value={above}>
        <MediaInfoOverride padding={insets}>
          <Probe />
        </MediaInfoOverride>
      </MediaInfoScope>,
    );
    expect(last()).toEqual({ ...above, padding: insets, viewPadding: insets });
  });
});
