// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Brightness, MediaInfoScope, mediaInfo } from '../framework/media_info';
import { NavigatorController } from '../framework/navigator';
import { NavigatorView } from '../framework/navigator_view';
import { AppBottomSheet } from './app_bottom_sheet';

function setUp(info = mediaInfo()) {
  const navigator = new NavigatorController({ home: <p>home page</p>, buildPage: (name) => <p>{name}</p> });
  render(
    <MediaInfoScope value={info}>
      <NavigatorView navigator={navigator} />
    </MediaInfoScope>,
  );
  return navigator;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('smoke', () => {
  it('shows and closes', () => {
    const navigator = setUp(mediaInfo({ platformBrightness: Brightness.dark }));
    act(() => AppBottomSheet.show(navigator, <AppBottomSheet child={<p>inside</p>} />));
    expect(screen.getByText('inside')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('inside')).toBeNull();
    expect(navigator.routes.length).toBe(1);
  });
});
