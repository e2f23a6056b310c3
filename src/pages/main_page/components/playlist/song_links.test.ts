import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Song } from '../../../../models/song';
import type { PlatformName } from '../../../../platform/platform';
import { DateTime } from '../../../../utils/date_time';
import {
  chooseSongLinkEntry,
  type SongLinkEntry,
  type SongLinkServices,
  songLinkEntries,
} from './song_links';
import { webSearchUrl } from './web_search_url';

const song = (links: { itunesUrl?: string; googleUrl?: string; youtubeUrl?: string } = {}) =>
  new Song({ artist: 'AC/DC', title: 'T.N.T.', timestamp: DateTime.local(2024, 3, 5, 21, 7), ...links });

const all = { itunesUrl: 'https://store/1', googleUrl: 'https://google/1', youtubeUrl: 'https://youtube/1' };
const always = [
  'search_on_youtube_music',
  'search_on_spotify',
  'search_on_yandex_music',
  'search_on_google',
  'copy',
].map((k) => `action_dialog.${k}`);

describe('songLinkEntries', () => {
  it.each<[string, Song, PlatformName, string[]]>([
    [
      'every link on Android',
      song(all),
      'android',
      ['search_on_apple_music', 'search_on_google_music', 'search_on_youtube'].map(
        (k) => `action_dialog.${k}`,
      ),
    ],
    [
      'no Google Music on iOS even with its link',
      song(all),
      'ios',
      ['search_on_apple_music', 'search_on_youtube'].map((k) => `action_dialog.${k}`),
    ],
    ['Google Music on the web', song({ googleUrl: 'g' }), 'web', ['action_dialog.search_on_google_music']],
    ['no store, Google or YouTube link: the five that always show', song(), 'android', []],
    ['only the store link', song({ itunesUrl: 's' }), 'ios', ['action_dialog.search_on_apple_music']],
  ])('%s', (_, s, platform, optional) => {
    expect(songLinkEntries(s, platform).map((e) => e.key)).toEqual([...optional, ...always]);
  });

  it('opens each service with its own link and copies "artist - title"', () => {
    const entries = songLinkEntries(song(all), 'android');
    const target = (e: SongLinkEntry) =>
      e.kind === 'link' ? e.url : e.kind === 'spotify' ? `${e.appUrl} | ${e.webUrl}` : `copy ${e.text}`;
    expect(entries.map((e) => [e.icon, target(e)])).toEqual([
      ['ic_itunes', 'https://store/1'],
      ['ic_google', 'https://google/1'],
      ['ic_youtube', 'https://youtube/1'],
      ['ic_youtube_music', 'https://music.youtube.com/search?q=AC%2FDC-T.N.T.'],
      [
        'ic_spotify',
        'spotify://search/artist:AC%2FDC%20track:T.N.T. | https://open.spotify.com/search/artist:AC%2FDC%20track:T.N.T.',
      ],
      ['ic_yandex_music', 'https://music.yandex.ru/search?text=AC%2FDC-T.N.T.'],
      ['ic_search', 'http://www.google.com/search?q=AC%2FDC%20-%20T.N.T.'],
      ['ic_copy', 'copy AC/DC - T.N.T.'],
    ]);
  });
});

describe('webSearchUrl', () => {
  // The whole "artist - title" reaches the search: nothing in it may end the query value.
  it.each<[string, string, string]>([
    ['AC/DC', 'T.N.T.', 'http://host/search?q=AC%2FDC%20-%20T.N.T.'],
    [
      'Simon & Garfunkel',
      'Mrs. Robinson',
      'http://host/search?q=Simon%20%26%20Garfunkel%20-%20Mrs.%20Robinson',
    ],
    [
      'Tessel & Hume',
      'Low Tide Ledger',
      'http://host/search?q=Tessel%20%26%20Hume%20-%20Low%20Tide%20Ledger',
    ],
    ['Simon & Garfunkel', '#1', 'http://host/search?q=Simon%20%26%20Garfunkel%20-%20%231'],
    ['Sharp', 'C#', 'http://host/search?q=Sharp%20-%20C%23'],
    ['Who', 'Who?', 'http://host/search?q=Who%20-%20Who%3F'],
    ['1+1', 'a=b;c', 'http://host/search?q=1%2B1%20-%20a%3Db%3Bc'],
    ['Ария', 'Ночь', 'http://host/search?q=%D0%90%D1%80%D0%B8%D1%8F%20-%20%D0%9D%D0%BE%D1%87%D1%8C'],
    ['100%', 'Pure "Love"', 'http://host/search?q=100%25%20-%20Pure%20%22Love%22'],
    ['', '', 'http://host/search?q=%20-%20'],
  ])('%s - %s', (artist, title, url) => {
    expect(webSearchUrl({ artist, title }, 'host')).toBe(url);
    expect(new URL(url).searchParams.get('q')).toBe(`${artist} - ${title}`);
  });

  it('uses plain http on the configured host', () => {
    expect(webSearchUrl({ artist: 'a', title: 'b' })).toBe('http://www.google.com/search?q=a%20-%20b');
  });
});

describe('chooseSongLinkEntry', () => {
  let log: string[];
  let canOpenSpotify: boolean;
  let copyResult: Promise<void>;
  const services: SongLinkServices = {
    openUrl: async (url) => {
      log.push(`open ${url}`);
      return true;
    },
    canOpenUrl: async (url) => {
      log.push(`can open ${url}?`);
      return canOpenSpotify;
    },
    copy: (text) => {
      log.push(`copy ${text}`);
      return copyResult;
    },
    close: () => log.push('close'),
    showShortMessage: (text, ms) => log.push(`message ${text} ${ms}`),
    tr: (key) => (key === 'action_dialog.copied' ? 'Copied!' : key),
    onError: (error) => log.push(`error ${String(error)}`),
  };
  const entry = (key: string, s = song(all)) =>
    songLinkEntries(s, 'android').find((e) => e.key.endsWith(key))!;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    canOpenSpotify = false;
    copyResult = Promise.resolve();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the sheet at once and opens the link 300 ms later', async () => {
    chooseSongLinkEntry(entry('search_on_youtube'), services);
    expect(log).toEqual(['close']);
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual(['close']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['close', 'open https://youtube/1']);
  });

  it('opens the first link on time although another sheet opened and closed meanwhile', async () => {
    chooseSongLinkEntry(entry('search_on_apple_music'), services);
    await vi.advanceTimersByTimeAsync(100);
    chooseSongLinkEntry(entry('search_on_youtube'), services);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['close', 'close', 'open https://store/1']);
    await vi.advanceTimersByTimeAsync(100);
    expect(log.at(-1)).toBe('open https://youtube/1');
  });

  it.each<[boolean, string]>([
    [true, 'open spotify://search/artist:AC%2FDC%20track:T.N.T.'],
    [false, 'open https://open.spotify.com/search/artist:AC%2FDC%20track:T.N.T.'],
  ])('asks whether Spotify opens only when the timer fires (can open: %s)', async (can, opened) => {
    chooseSongLinkEntry(entry('search_on_spotify'), services);
    expect(log).toEqual(['close']);
    canOpenSpotify = can; // the answer at the time of opening counts
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['close', 'can open spotify://search/artist:AC%2FDC%20track:T.N.T.?', opened]);
  });

  it('copies, then closes, then shows "Copied!" for 1 s', async () => {
    let finishCopy: () => void = () => {};
    copyResult = new Promise((resolve) => {
      finishCopy = resolve;
    });
    chooseSongLinkEntry(entry('copy'), services);
    expect(log).toEqual(['copy AC/DC - T.N.T.']);
    finishCopy();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['copy AC/DC - T.N.T.', 'close', 'message Copied! 1000']);
  });

  it('leaves the sheet open and reports a failed copy', async () => {
    copyResult = Promise.reject(new Error('denied'));
    chooseSongLinkEntry(entry('copy'), services);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['copy AC/DC - T.N.T.', 'error Error: denied']);
  });

  it('reports a failed open', async () => {
    chooseSongLinkEntry(entry('search_on_google'), {
      ...services,
      openUrl: () => Promise.reject(new Error('x')),
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['close', 'error Error: x']);
  });
});
