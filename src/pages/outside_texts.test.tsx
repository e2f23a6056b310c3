// @vitest-environment jsdom
// Texts that come from outside (artists, titles, channel and link names) hold whatever the station
// sends, direction controls included. Wherever a screen draws one, it stands in an isolate of its
// own, so that an unclosed override reaches no further than its own text; the text itself is
// drawn unchanged.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigState } from '../app_config_store/state';
import { AppConfigStore } from '../app_config_store/store';
import type { NavigatorController } from '../framework';
import { MediaInfoScope, mediaInfo } from '../framework/media_info';
import { NavigatorController as Navigator } from '../framework/navigator';
import { NavigatorView } from '../framework/navigator_view';
import { type AppStore, createAppStore } from '../framework/store';
import { SongAndColors } from '../metadata_store/colors/media_color_scheme';
import { AppConfig } from '../models/remote_app_config/app_config';
import { ExternalLink } from '../models/remote_app_config/external_link';
import { Station } from '../models/remote_app_config/station';
import { Song } from '../models/song';
import { type PlayerState, PlayingStatus } from '../player_store/state';
import { PlayerStore } from '../player_store/store';
import { DateTime } from '../utils/date_time';
import { PlayerPanelState } from './main_page/components/player_panel/state';
import { buildView as buildPanelView } from './main_page/components/player_panel/view';
import { SongEntryItem } from './main_page/components/playlist/song_entry_item';
import { MarqueeTitle } from './main_page/marquee_title';
import { MainState } from './main_page/state';
import { buildView as buildMainView } from './main_page/view';
import { SelectStationPage } from './select_station_page/page';

// An unclosed right-to-left override, an unclosed right-to-left isolate, and a pop with nothing
// to pop: each must stay inside its own text.
const RLO = '\u202eBand';
const RLI = 'Song \u2067';
const PDF = '\u202cCafé';

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(PlayerStore, 'store', 'get').mockReturnValue({
    getState: () => ({ status: PlayingStatus.stopped, eqEnabled: false }),
    dispatch: () => {},
    subscribe: () => () => {},
  } as unknown as AppStore<PlayerState>);
});

function configure(stations: Station[], links: ExternalLink[] = []): void {
  AppConfigStore.store = createAppStore({
    initialState: new AppConfigState(new AppConfig({ stations, externalLinks: links }), stations[0]),
    reducers: new Map(),
  });
}

const song = (artist: string, title: string) =>
  new Song({ artist, title, timestamp: DateTime.local(2024, 3, 5, 21, 7) });
const colors = (artist: string, title: string) =>
  new SongAndColors(song(artist, title), 0xffffffff, 0xff000000);
const noNavigator = {} as NavigatorController;

function drawMain(artist: string, title: string, width: number, height: number): ReactNode {
  const state = new MainState();
  state.currentSongAndColors = colors(artist, title);
  state.currentSong = state.currentSongAndColors;
  const info = mediaInfo({ size: { width, height } });
  return (
    <MediaInfoScope value={info}>
      {buildMainView(state, () => {}, {
        dispatch: () => {},
        mediaInfo: info,
        navigator: noNavigator,
        buildComponent: () => null,
        buildAdapter: (build) => build(),
      })}
    </MediaInfoScope>
  );
}

async function inSheet(open: (navigator: Navigator) => unknown): Promise<void> {
  const navigator = new Navigator({ home: <p>home</p>, buildPage: () => null });
  render(<NavigatorView navigator={navigator} />);
  // Opening a sheet answers when it closes: only the opening is waited for.
  await act(async () => {
    await open(navigator);
  });
}

/** Draws `text` where the screen puts it (the other texts of the screen are plain). */
const places: [place: string, draw: (text: string) => Promise<void> | void][] = [
  [
    'portrait title line, artist',
    (text) => void render(<MarqueeTitle colors={colors(text, 'Title')} width={300} />),
  ],
  [
    'portrait title line, title',
    (text) => void render(<MarqueeTitle colors={colors('Artist', text)} width={300} />),
  ],
  ['landscape artist', (text) => void render(drawMain(text, 'Title', 844, 390))],
  ['landscape title', (text) => void render(drawMain('Artist', text, 844, 390))],
  [
    'history row, artist',
    (text) =>
      void render(
        <SongEntryItem
          song={song(text, 'Title')}
          color={0xffffffff}
          isLiked={false}
          context={noNavigator}
          showDivider
        />,
      ),
  ],
  [
    'history row, title',
    (text) =>
      void render(
        <SongEntryItem
          song={song('Artist', text)}
          color={0xffffffff}
          isLiked={false}
          context={noNavigator}
          showDivider
        />,
      ),
  ],
  [
    'song links sheet, artist',
    (text) =>
      inSheet(async (navigator) =>
        (await import('./main_page/components/playlist/song_links_sheet')).showSongLinksSheet(
          navigator,
          song(text, 'Title'),
        ),
      ),
  ],
  [
    'song links sheet, title',
    (text) =>
      inSheet(async (navigator) =>
        (await import('./main_page/components/playlist/song_links_sheet')).showSongLinksSheet(
          navigator,
          song('Artist', text),
        ),
      ),
  ],
  [
    'player panel, the only channel',
    (text) => {
      const station = new Station({ identifier: 'one', name: text });
      configure([station]);
      render(
        buildPanelView(new PlayerPanelState(station, PlayingStatus.stopped, null), () => {}, {
          navigator: noNavigator,
        }),
      );
    },
  ],
  [
    'player panel, the channel selector',
    (text) => {
      const station = new Station({ identifier: 'one', name: text });
      configure([station, new Station({ identifier: 'two', name: 'Two' })]);
      render(
        buildPanelView(new PlayerPanelState(station, PlayingStatus.stopped, null), () => {}, {
          navigator: noNavigator,
        }),
      );
    },
  ],
  [
    'channel page row',
    (text) => {
      configure([
        new Station({ identifier: 'one', name: text }),
        new Station({ identifier: 'two', name: 'Two' }),
      ]);
      return inSheet((navigator) => void navigator.showSheet(new SelectStationPage().buildPage()));
    },
  ],
  [
    'station links sheet, link name',
    (text) => {
      configure(
        [new Station({ identifier: 'one', name: 'One' })],
        [new ExternalLink({ name: text, url: 'https://example.com/', icon: 0xe900 })],
      );
      return inSheet(async (navigator) =>
        (await import('./main_page/components/player_panel/station_links_sheet')).settingModalBottomSheet(
          navigator,
        ),
      );
    },
  ],
];

/** Every text node that holds `text`, with the nearest isolate around it. */
function drawnAt(text: string): { isolate: Element | null }[] {
  const found: { isolate: Element | null }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue !== text) continue;
    let isolate: Element | null = null;
    for (let el = node.parentElement; el && !isolate; el = el.parentElement) {
      const style = el.getAttribute('style') ?? '';
      if (
        el.localName === 'bdi' ||
        (/unicode-bidi:\s*isolate/.test(style) && el.getAttribute('dir') === 'auto')
      )
        isolate = el;
    }
    found.push({ isolate });
  }
  return found;
}

describe('an outside text', () => {
  describe.each(places)('%s', (_, draw) => {
    it.each([RLO, RLI, PDF])('is drawn unchanged in an isolate of its own: %j', async (text) => {
      await draw(text);
      const drawn = drawnAt(text);
      expect(drawn.length).toBeGreaterThan(0);
      for (const { isolate } of drawn) {
        expect(isolate).not.toBeNull();
        expect(isolate!.textContent).toBe(text);
      }
    });
  });
});
