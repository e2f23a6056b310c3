// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesAction } from '../../../../favorites_store/action';
import { FavoritesStore } from '../../../../favorites_store/store';
import { slot } from '../../../../framework/component';
import { NavigatorController } from '../../../../framework/navigator';
import { NavigatorContext } from '../../../../framework/navigator_context';
import { Page } from '../../../../framework/page';
import { SongAndColors } from '../../../../metadata_store/colors/media_color_scheme';
import { Song } from '../../../../models/song';
import { type FakeHaptics, installFakeHaptics } from '../../../../platform/haptics/fake_haptics';
import { formatDate } from '../../../../utils/date_format_helper';
import { DateTime } from '../../../../utils/date_time';
import { MainState } from '../../state';
import { PlayListComponent } from './component';
import { SongEntryItem } from './song_entry_item';
import { PlayListConnector } from './state';

const song = (artist: string, title: string, day = 1) =>
  new Song({ artist, title, timestamp: DateTime.local(2024, 3, day, 21, 7) });

let haptics: FakeHaptics;
beforeEach(() => {
  haptics = installFakeHaptics();
});
afterEach(cleanup);

function show(fill: (state: MainState) => void) {
  const page = new Page<MainState>('TestMainPage', {
    initState: () => {
      const state = new MainState();
      fill(state);
      return state;
    },
    components: { playlist: slot(PlayListComponent, PlayListConnector) },
    view: (_state, _dispatch, viewContext) => viewContext.buildComponent('playlist'),
  });
  const navigator = new NavigatorController({ home: null, buildPage: () => null });
  const wrap = (child: ReactNode) => (
    <NavigatorContext.Provider value={navigator}>{child}</NavigatorContext.Provider>
  );
  render(wrap(page.buildPage()));
}

const separators = () => screen.queryAllByTestId('playlist-separator');
const colorOf = (element: HTMLElement) => element.style.color;

describe('PlayListComponent', () => {
  it.each<[string, Song[] | null, number]>([
    ['an empty history: nothing, no heading', [], 0],
    ['no history at all', null, 0],
    ['one track', [song('A', 'a')], 1],
    ['three tracks', [song('A', 'a'), song('B', 'b'), song('C', 'c')], 3],
  ])('%s', (_, playlist, rows) => {
    show((s) => {
      s.playlist = playlist as Song[];
    });
    expect(screen.queryAllByTestId('playlist-heading')).toHaveLength(rows === 0 ? 0 : 1);
    expect(screen.queryAllByTestId('song-entry')).toHaveLength(rows);
    // One separator between each two items; the first (under the heading) starts at 16, the rest at 82.
    expect(separators().map((e) => e.style.marginLeft)).toEqual(
      Array.from({ length: rows }, (_, i) => (i === 0 ? '16px' : '82px')),
    );
    expect(screen.queryAllByTestId('playlist-end-space')).toHaveLength(rows === 0 ? 0 : 1);
  });

  it('lists the songs in history order with the translated heading and their times', async () => {
    const newest = song('Newest', 'one', 2);
    const older = song('Older', 'two', 1);
    show((s) => {
      s.playlist = [newest, older];
    });
    expect(screen.getByTestId('playlist-heading').textContent).toBe('Recently played');
    expect(screen.getAllByTestId('song-artist').map((e) => e.textContent)).toEqual(['Newest', 'Older']);
    expect(screen.getAllByTestId('song-title').map((e) => e.textContent)).toEqual(['one', 'two']);
    // The time labels' code comes beside the first screen.
    const times = [formatDate(newest.timestamp), formatDate(older.timestamp)];
    expect(times[0]).not.toBe(times[1]);
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('song-time').map((e) => e.textContent)).toEqual(times),
    );
  });

  it.each<[string, number | null, string, string]>([
    ['no colours: white-based, dark appearance', null, '255, 255, 255', 'dark'],
    ['dark text: light appearance', 0xff202020, '32, 32, 32', 'light'],
    ['light text: dark appearance', 0xfff0e0d0, '240, 224, 208', 'dark'],
  ])('%s', (_, textColor, rgb, appearance) => {
    show((s) => {
      s.playlist = [song('A', 'a')];
      if (textColor !== null)
        s.currentSongAndColors = new SongAndColors(song('A', 'a'), textColor, 0xff000000);
    });
    const list = screen.getByTestId('playlist');
    expect(list.dataset.appearance).toBe(appearance);
    expect(colorOf(screen.getByTestId('playlist-heading'))).toBe(`rgba(${rgb}, 0.5)`);
    expect(colorOf(screen.getByTestId('song-title'))).toBe(`rgb(${rgb})`);
    expect(colorOf(screen.getByTestId('song-artist'))).toBe(`rgba(${rgb}, 0.75)`);
    expect(colorOf(screen.getByTestId('song-time'))).toBe(`rgba(${rgb}, 0.4)`);
    const line = separators()[0]!.firstElementChild as HTMLElement;
    expect(line.style.borderTop).toContain(`rgba(${rgb}, 0.15)`);
    expect(list.style.scrollbarColor).toBe(`rgba(${rgb}, 0.75) transparent`);
  });

  it.each<[string, boolean, string]>([
    ['a liked track (same key, other time) shows the filled heart and unlikes', true, 'removeFromFavorites'],
    ['a track not liked shows the outline and likes', false, 'addToFavorites'],
  ])('%s', (_, liked, member) => {
    const played = song('Blue Sky', 'One More Time', 5);
    show((s) => {
      s.playlist = [played];
      s.favoriteSongs = liked ? [song(' blue sky', 'ONE MORE TIME', 1)] : [song('X', 'y')];
    });
    const dispatch = vi.spyOn(FavoritesStore.store, 'dispatch');
    const like = screen.getByTestId('song-like');
    // One name whatever the state; the state is said once, as pressed or not.
    expect(screen.getByRole('button', { name: 'Like', pressed: liked })).toBe(like);
    expect(like.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(
      liked ? 'assets/images/ic_favorite_fill.png' : 'assets/images/ic_favorite_stroke.png',
    );
    act(() => like.click());
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0]![0]).toMatchObject({
      type: FavoritesAction[member as 'addToFavorites'].toString(),
    });
    expect(dispatch.mock.calls[0]![0].payload).toBe(played);
    expect(haptics.feedback).toEqual(['impact']);
    dispatch.mockRestore();
  });

  it('shows the placeholder without a thumbnail and while one loads, then the round image', () => {
    const withCover = song('A', 'a');
    withCover.coverThumbnailUrl = 'https://covers/a.jpg';
    show((s) => {
      s.playlist = [song('B', 'b'), withCover];
    });
    const [plain, covered] = screen.getAllByTestId('song-cover');
    expect(plain!.dataset.coverPhase).toBe('none');
    expect(within(plain!).queryByTestId('song-cover-image')).toBeNull();
    expect(covered!.dataset.coverPhase).toBe('loading');
    const image = within(covered!).getByTestId('song-cover-image') as HTMLImageElement;
    act(() => {
      image.dispatchEvent(new Event('load'));
    });
    expect(covered!.dataset.coverPhase).toBe('loaded');
    expect(image.style.borderRadius).toBe('50%');
    expect(image.style.objectFit).toBe('cover');
  });

  it('falls back to the placeholder when the thumbnail fails', () => {
    const withCover = song('A', 'a');
    withCover.coverThumbnailUrl = 'https://covers/broken.jpg';
    show((s) => {
      s.playlist = [withCover];
    });
    act(() => {
      screen.getByTestId('song-cover-image').dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('song-cover').dataset.coverPhase).toBe('failed');
    expect(screen.queryByTestId('song-cover-image')).toBeNull();
  });

  it('shows artist and title as text, never markup', () => {
    show((s) => {
      s.playlist = [song('<b>Bold</b>', '<img src=x onerror=alert(1)>')];
    });
    expect(screen.getByTestId('song-artist').textContent).toBe('<b>Bold</b>');
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('SongEntryItem on the liked-tracks page', () => {
  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('showDivider %s gives %s divider(s) of height 5 indented 82', (showDivider, count) => {
    const navigator = new NavigatorController({ home: null, buildPage: () => null });
    render(
      <SongEntryItem
        song={song('A', 'a')}
        color={0xff000000}
        isLiked
        context={navigator}
        showDivider={showDivider}
      />,
    );
    const dividers = screen.queryAllByTestId('song-divider');
    expect(dividers).toHaveLength(count);
    for (const d of dividers) expect([d.style.height, d.style.marginLeft]).toEqual(['5px', '82px']);
    expect(screen.getByTestId('song-like').getAttribute('aria-pressed')).toBe('true');
  });
});
