// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../../../../framework/navigator';
import { NavigatorView } from '../../../../framework/navigator_view';
import { Song } from '../../../../models/song';
import { type FakeClipboard, installFakeClipboard } from '../../../../platform/clipboard/fake_clipboard';
import { setPlatformOverride } from '../../../../platform/platform';
import {
  type FakeUrlLauncher,
  installFakeUrlLauncher,
} from '../../../../platform/url_launcher/fake_url_launcher';
import { DateTime } from '../../../../utils/date_time';
import { showSongLinksSheet } from './song_links_sheet';

const messages = vi.hoisted(() => [] as [string, number][]);
vi.mock('../../../../widgets/message_bar', () => ({
  showShortMessage: (text: string, ms: number) => messages.push([text, ms]),
}));

const song = (links: Partial<Pick<Song, 'itunesUrl' | 'googleUrl' | 'youtubeUrl'>> = {}) =>
  new Song({ artist: 'AC/DC', title: 'T.N.T.', timestamp: DateTime.local(2024, 3, 5, 21, 7), ...links });

let launcher: FakeUrlLauncher;
let clipboard: FakeClipboard;
let navigator: NavigatorController;

beforeEach(() => {
  vi.useFakeTimers();
  launcher = installFakeUrlLauncher();
  clipboard = installFakeClipboard();
  messages.length = 0;
  navigator = new NavigatorController({ home: <p>home</p>, buildPage: () => null });
  render(<NavigatorView navigator={navigator} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function open(s: Song): Promise<void> {
  await act(async () => showSongLinksSheet(navigator, s));
}

const entryTexts = () => screen.queryAllByTestId('song-links-entry').map((e) => e.textContent);
const tap = (text: string) => act(async () => screen.getByRole('button', { name: text }).click());

describe('the song links sheet', () => {
  it('shows the header and, without store, Google or YouTube links, five entries each behind a divider', async () => {
    await open(song());
    expect(screen.getByTestId('song-links-title').textContent).toBe('T.N.T.');
    expect(screen.getByTestId('song-links-artist').textContent).toBe('AC/DC');
    expect(entryTexts()).toEqual([
      'Search on YouTube Music',
      'Search on Spotify',
      'Search on Yandex Music',
      'Search on Google',
      'Copy',
    ]);
    expect(screen.getAllByTestId('song-links-divider')).toHaveLength(5);
  });

  it.each<['android' | 'ios', string[]]>([
    ['android', ['Search on Apple Music', 'Search on Google Music', 'Search on YouTube']],
    ['ios', ['Search on Apple Music', 'Search on YouTube']],
  ])('on %s with every link shows the optional entries %j first', async (platform, optional) => {
    setPlatformOverride(platform);
    await open(song({ itunesUrl: 'https://s', googleUrl: 'https://g', youtubeUrl: 'https://y' }));
    expect(entryTexts().slice(0, optional.length)).toEqual(optional);
    expect(entryTexts()).toHaveLength(optional.length + 5);
  });

  it('closes on a link and opens it 300 ms later, also when another sheet opened meanwhile', async () => {
    await open(song({ youtubeUrl: 'https://youtube/1' }));
    await tap('Search on YouTube');
    expect(navigator.routes).toHaveLength(1);
    await open(song());
    await act(async () => vi.advanceTimersByTime(299));
    expect(launcher.opened).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(launcher.opened).toEqual(['https://youtube/1']);
    expect(screen.getByTestId('song-links')).toBeTruthy(); // the second sheet is still open
  });

  it.each<[string[], string]>([
    [['http', 'https', 'spotify'], 'spotify://search/artist:AC%2FDC%20track:T.N.T.'],
    [['http', 'https'], 'https://open.spotify.com/search/artist:AC%2FDC%20track:T.N.T.'],
  ])('opens Spotify by what the device can open when the timer fires (%j)', async (schemes, url) => {
    await open(song());
    await tap('Search on Spotify');
    expect(launcher.asked).toEqual([]);
    launcher.openableSchemes = new Set(schemes);
    await act(async () => vi.advanceTimersByTime(300));
    expect(launcher.asked).toEqual(['spotify://search/artist:AC%2FDC%20track:T.N.T.']);
    expect(launcher.opened).toEqual([url]);
  });

  it('copies "artist - title", closes, then shows "Copied!" for 1 s', async () => {
    await open(song());
    await tap('Copy');
    expect(clipboard.copied).toEqual(['AC/DC - T.N.T.']);
    expect(navigator.routes).toHaveLength(1);
    expect(messages).toEqual([['Copied!', 1000]]);
  });

  it('pops only its own sheet when it has gone already', async () => {
    await open(song());
    const close = screen.getByRole('button', { name: 'Search on Google' });
    await act(async () => {
      navigator.pop();
    });
    await act(async () => close.click());
    expect(navigator.routes).toHaveLength(1);
  });
});
