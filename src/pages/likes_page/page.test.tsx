// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesState } from '../../favorites_store/state';
import { FavoritesStore } from '../../favorites_store/store';
import { connectFields, copyList } from '../../framework/connection';
import { effectMap } from '../../framework/effect';
import { Brightness, type BrightnessValue, MediaInfoScope, mediaInfo } from '../../framework/media_info';
import { NavigatorController } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { Page } from '../../framework/page';
import { Song } from '../../models/song';
import { installFakeSystemBars } from '../../platform/system_bars/fake_system_bars';
import { DateTime } from '../../utils/date_time';
import { LikesAction } from './action';
import { DARK_BARS_CONTENT, LIGHT_BARS_CONTENT, SYSTEM_BARS_DELAY_MS } from './effect';
import { fakeListLayout } from './fake_list_layout';
import { LikesPage } from './page';
import { BG_FAVORITES, BG_FAVORITES_DARK } from './view';

const song = (title: string) =>
  new Song({ artist: 'Artist', title, timestamp: DateTime.local(2026, 12, 26, 12) });

/** A page below the liked tracks that records what it hears. */
function homePage(heard: string[], bars: () => number) {
  class HomeState {
    clone(): this {
      return new HomeState() as this;
    }
  }
  return new Page<HomeState>('HomePage', {
    initState: () => new HomeState(),
    effect: effectMap<HomeState>([
      [LikesAction.closeLikedSongs, (a) => void heard.push(`${a.type} after ${bars()} styles`)],
    ]),
    view: () => <p>home</p>,
  });
}

function show(brightness: BrightnessValue = Brightness.light) {
  const heard: string[] = [];
  const bars = installFakeSystemBars();
  const likes = new LikesPage();
  connectFields(
    likes,
    () => FavoritesStore.store,
    (clone, favorites) => {
      clone.favoriteSongs = copyList(favorites.favoriteSongs);
    },
  );
  const navigator = new NavigatorController({
    home: homePage(heard, () => bars.styles.length).buildPage(),
    buildPage: () => likes.buildPage(),
  });
  render(
    <MediaInfoScope value={mediaInfo({ platformBrightness: brightness })}>
      <NavigatorView navigator={navigator} />
    </MediaInfoScope>,
  );
  act(() => void navigator.push('likes_page'));
  return { navigator, heard, bars };
}

function seed(songs: Song[]): void {
  const current = FavoritesStore.store.getState();
  FavoritesStore.store.replaceState(new FavoritesState({ provider: current.provider, favoriteSongs: songs }));
}

beforeEach(() => {
  vi.useFakeTimers();
  seed([]);
  fakeListLayout('likes-list', 700, 82);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LikesPage', () => {
  it.each([
    [Brightness.light, LIGHT_BARS_CONTENT],
    [Brightness.dark, DARK_BARS_CONTENT],
  ])('colours the system bars %s, 300 ms after it opens', (brightness, content) => {
    const { bars } = show(brightness);
    act(() => vi.advanceTimersByTime(SYSTEM_BARS_DELAY_MS - 1));
    expect(bars.styles).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(bars.styles).toHaveLength(1);
    expect(bars.last?.systemNavigationBarColor).toBe(0);
    expect(bars.last?.systemNavigationBarDividerColor).toBe(content);
  });

  it.each([0, 100, 400])(
    'closed after %i ms, it tells the open pages last, so that the bars they restore stay',
    (openMs) => {
      const { navigator, heard, bars } = show();
      act(() => vi.advanceTimersByTime(openMs));
      act(() => void navigator.pop());
      act(() => vi.advanceTimersByTime(2000));
      expect(heard).toEqual([`LikesAction.closeLikedSongs after ${bars.styles.length} styles`]);
    },
  );

  it.each([
    [Brightness.light, BG_FAVORITES],
    [Brightness.dark, BG_FAVORITES_DARK],
  ])('shows the %s picture and the two-line hint without liked tracks', (brightness, picture) => {
    show(brightness);
    expect(screen.getByTestId('likes-empty').dataset.picture).toBe(picture);
    expect(screen.getByTestId('likes-empty-text').textContent).toBe('Add your favorite\ntracks to this list');
    expect(screen.getByText('Wish list')).toBeTruthy();
  });

  it('lists the liked tracks in store order with dividers, and shows the empty view once the last is unliked', () => {
    seed([song('Newer'), song('Older')]);
    show();
    const rows = screen.getAllByTestId('song-entry');
    expect(rows.map((r) => r.dataset.songId)).toEqual(['artist-newer', 'artist-older']);
    expect(screen.queryByTestId('likes-empty')).toBeNull();

    expect(screen.getAllByTestId('song-divider')).toHaveLength(2);

    const unlike = (songId: string) => {
      const row = rows.find((r) => r.dataset.songId === songId);
      fireEvent.click(row?.querySelector('[data-testid="song-like"]') as HTMLButtonElement);
    };
    act(() => unlike('artist-newer'));
    expect(screen.getAllByTestId('song-entry').map((r) => r.dataset.songId)).toEqual(['artist-older']);
    // Rows are keyed by track: the one left keeps its element.
    expect(screen.getByTestId('song-entry')).toBe(rows[1]);
    act(() => unlike('artist-older'));
    expect(screen.queryByTestId('song-entry')).toBeNull();
    expect(screen.getByTestId('likes-empty')).toBeTruthy();
  });
});
