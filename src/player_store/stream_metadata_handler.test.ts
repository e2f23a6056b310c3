import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigState } from '../app_config_store/state';
import { AppConfigStore } from '../app_config_store/store';
import type { Action } from '../framework/store';
import { createAppStore } from '../framework/store';
import { ITunesSearchResult } from '../itunes_search_api/itunes_search_result';
import { ITunesSearchService } from '../itunes_search_api/itunes_search_service';
import { MetadataStore } from '../metadata_store/store';
import { AppConfig } from '../models/remote_app_config/app_config';
import { Station } from '../models/remote_app_config/station';
import type { Song } from '../models/song';
import { setDownloadCache } from '../platform/download_cache/download_cache';
import { FakeDownloadCache } from '../platform/download_cache/fake_download_cache';
import { runGuarded } from '../platform/error_scope/error_scope';
import { setPlatformOverride } from '../platform/platform';
import { encodePreference, setPreferencesBackendFactory } from '../platform/preferences/preferences';
import { type FakeChannels, installFakeChannels, resetFakeChannels } from '../platform/testing/fake_channels';
import {
  FakePreferencesBackend,
  fakePreferenceValues,
  refuseFakePreferences,
  storageBlocked,
  storageFull,
} from '../platform/testing/fake_preferences';
import { DateTime } from '../utils/date_time';
import { captureLines } from '../utils/print';
import { PlayerStore } from './store';

const PLAYER = 'audio_stream_player';
const NOW = DateTime.local(2024, 3, 5, 22, 0);
const rock = new Station({
  identifier: 'rock',
  name: 'Rock',
  logoUrl: 'https://logo/rock.png',
  streamUrlPlus: 'https://s/rock',
});
const jazz = new Station({
  identifier: 'jazz',
  name: 'Jazz',
  logoUrl: 'https://logo/jazz.png',
  streamUrlPlus: 'https://s/jazz',
});
const COVER = 'https://covers/800x800bb.jpg';
const coverBytes = new Uint8Array([1, 2, 3]);
const logoBytes = new Uint8Array([9, 9]);

const found = new ITunesSearchResult({
  trackId: 7,
  albumCoverUrl: COVER,
  albumCoverThumbnailUrl: 'https://covers/100x100bb.jpg',
  trackViewUrl: 'https://store/track?at=x',
});

let fake: FakeChannels;
let log: ReturnType<typeof captureLines>;
let published: Action[];
/** Title and cover of each published song as they were when published. */
let snapshots: [string, string | null][];
let downloads: FakeDownloadCache;

function select(station: Station): void {
  AppConfigStore.store.replaceState(new AppConfigState(AppConfigStore.store.getState().appConfig, station));
}

/** The cover search answers `result` after `ms`; `fail` makes it reject instead. */
function searchAnswers(result: ITunesSearchResult | null, ms = 0, fail?: Error) {
  return vi
    .spyOn(ITunesSearchService.instance, 'searchAlbumArt')
    .mockImplementation(
      () => new Promise((resolve, reject) => setTimeout(() => (fail ? reject(fail) : resolve(result)), ms)),
    );
}

const announce = (artist: string, title: string) =>
  fake.callClient(PLAYER, 'onPlayerMetadataReceived', { artist, title });
const mediaInfo = () =>
  fake
    .callsOn(PLAYER)
    .filter((c) => c.method === 'setSystemMediaMetadata')
    .map((c) => c.args);
const songsPublished = () => published.map((a) => (a.payload as Song[])[0]!);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toDate());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetFakeChannels();
  fake = installFakeChannels();
  setPlatformOverride('ios');
  AppConfigStore.store = createAppStore({
    initialState: new AppConfigState(new AppConfig({ stations: [rock, jazz] }), rock),
    reducers: new Map(),
  });
  downloads = new FakeDownloadCache().put(COVER, coverBytes).put(rock.logoUrl!, logoBytes);
  setDownloadCache(downloads);
  published = [];
  snapshots = [];
  vi.spyOn(MetadataStore.store, 'dispatch').mockImplementation((action: Action) => {
    published.push(action);
    for (const song of action.payload as Song[]) snapshots.push([song.title, song.coverUrl]);
  });
  PlayerStore.resetForTesting();
  void PlayerStore.store;
  await vi.advanceTimersByTimeAsync(0);
  fake.clearCalls();
  log = captureLines();
});

afterEach(() => {
  log.stop();
  setDownloadCache(undefined);
  vi.useRealTimers();
});

describe('stream metadata', () => {
  it('saves the track key at once and publishes the song with its cover', async () => {
    searchAnswers(found, 500);
    await announce('Some Artist', 'Some  Title');
    expect(log.lines).toEqual(['[AudioStreamPlayer] MAIN metadata Some Artist - Some  Title']);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakePreferenceValues().get('player_last_song_metadata')).toBe(
      encodePreference('some+artist-some+title'),
    );

    await vi.advanceTimersByTimeAsync(500);
    expect(published.map((a) => a.type)).toEqual(['MetadataAction.updatePlaylist']);
    const [song] = songsPublished();
    expect(song!.artist).toBe('Some Artist');
    expect(song!.coverUrl).toBe(COVER);
    expect(song!.timestamp.equals(NOW)).toBe(true);
    expect(mediaInfo()).toEqual([{ album: 'Rock', artist: 'Some Artist', title: 'Some  Title', coverBytes }]);

    // The fallback finds the cover there and does nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(published).toHaveLength(1);
    expect(log.lines).not.toContain('timeout: itunes search service takes more than 3 sec');
  });

  it.each([
    ['a lone high surrogate', '\ud800Band', 'Tune', '\ufffdBand', 'Tune'],
    ['a lone low surrogate', 'Band', 'Tune \udfff', 'Band', 'Tune \ufffd'],
  ])(
    'a title with %s goes out well-formed everywhere: key, search, song, media info',
    async (_, artist, title, a, t) => {
      const search = searchAnswers(null);
      await announce(artist, title);
      await vi.advanceTimersByTimeAsync(0);
      const [song] = songsPublished();
      expect([song!.artist, song!.title]).toEqual([a, t]);
      expect(fakePreferenceValues().get('player_last_song_metadata')).toBe(encodePreference(song!.songId));
      expect(search).toHaveBeenCalledWith(t, a);
      expect(mediaInfo()).toEqual([{ album: 'Rock', artist: a, title: t, coverBytes: logoBytes }]);
    },
  );

  it('with a search of 5 s publishes without cover at 3 s and again with it at 5 s', async () => {
    searchAnswers(found, 5000);
    await announce('A', 'B');
    await vi.advanceTimersByTimeAsync(2999);
    expect(published).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(log.lines).toContain('timeout: itunes search service takes more than 3 sec');
    expect(snapshots).toEqual([['B', null]]);
    expect(mediaInfo()).toEqual([{ album: 'Rock', artist: 'A', title: 'B', coverBytes: null }]);

    await vi.advanceTimersByTimeAsync(2000);
    expect(published).toHaveLength(2);
    expect(songsPublished()[1]!.coverUrl).toBe(COVER);
    expect(mediaInfo()[1]).toEqual({ album: 'Rock', artist: 'A', title: 'B', coverBytes });
  });

  it('without a search result publishes the song without cover and the channel logo as cover', async () => {
    searchAnswers(null, 100);
    await announce('A', 'B');
    await vi.advanceTimersByTimeAsync(100);
    expect(downloads.requests).toEqual([rock.logoUrl]);
    const [song] = songsPublished();
    expect([song!.coverUrl, song!.coverThumbnailUrl, song!.itunesUrl]).toEqual([null, null, null]);
    expect(mediaInfo()).toEqual([{ album: 'Rock', artist: 'A', title: 'B', coverBytes: logoBytes }]);
  });

  it.each([
    ['at once', 100, [['B', null]]],
    [
      'after the 3 s fallback',
      5000,
      [
        ['B', null],
        ['B', null],
      ],
    ],
  ])(
    'a found cover the configuration ignores counts as none for the lock screen (%s)',
    async (_, searchMs, published) => {
      AppConfigStore.store.replaceState(
        new AppConfigState(new AppConfig({ stations: [rock, jazz], ignoredCovers: [COVER] }), rock),
      );
      searchAnswers(found, searchMs);
      await announce('A', 'B');
      await vi.advanceTimersByTimeAsync(searchMs);
      expect(snapshots).toEqual(published);
      const song = songsPublished().at(-1)!;
      expect([song.coverUrl, song.coverThumbnailUrl, song.itunesUrl]).toEqual([
        null,
        found.albumCoverThumbnailUrl,
        found.trackViewUrl,
      ]);
      expect(downloads.requests).toEqual([rock.logoUrl]);
      expect(mediaInfo().at(-1)).toEqual({ album: 'Rock', artist: 'A', title: 'B', coverBytes: logoBytes });
    },
  );

  it.each([
    ['before the fallback', 2000, 5000],
    ['before a quick cover', 50, 100],
  ])('drops the announcement when the channel changes %s', async (_case, changeAt, searchMs) => {
    searchAnswers(found, searchMs);
    await announce('A', 'B');
    await vi.advanceTimersByTimeAsync(changeAt);
    select(jazz);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(published).toEqual([]);
    expect(mediaInfo()).toEqual([]);
  });

  it.each([
    ['full', { writes: storageFull }],
    ['blocked', { reads: storageBlocked, writes: storageBlocked }],
  ])('with the site storage %s the track still goes on air with its cover', async (_, refusal) => {
    refuseFakePreferences(refusal);
    // A fresh start of the preferences, which then meets the refusal from its first read.
    setPreferencesBackendFactory(() => new FakePreferencesBackend());
    searchAnswers(found, 100);
    await announce('A', 'B');
    await vi.advanceTimersByTimeAsync(100);
    expect(songsPublished().map((song) => [song.title, song.coverUrl])).toEqual([['B', COVER]]);
    expect(mediaInfo()).toEqual([{ album: 'Rock', artist: 'A', title: 'B', coverBytes }]);
    expect(log.lines.filter((l) => l.startsWith('Preference "'))).toEqual([
      expect.stringMatching(/^Preference "player_last_song_metadata" was not saved \(/),
    ]);
  });

  it('still publishes without cover at 3 s when the search fails', async () => {
    const errors: unknown[] = [];
    const scope = runGuarded(
      () => {},
      (error) => errors.push(error),
    );
    searchAnswers(null, 1000, new Error('search failed'));
    await announce('A', 'B');
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors.map(String)).toEqual(['Error: search failed']);
    expect(published).toEqual([]);

    await vi.advanceTimersByTimeAsync(2000);
    expect(mediaInfo()).toEqual([{ album: 'Rock', artist: 'A', title: 'B', coverBytes: null }]);
    expect(published).toHaveLength(1);
    scope.close();
  });

  it('handles announcements in flight each on their own', async () => {
    const search = searchAnswers(found, 4000);
    await announce('A', 'First');
    await vi.advanceTimersByTimeAsync(1000);
    search.mockImplementation(() => Promise.resolve(found));
    await announce('A', 'Second');
    await vi.advanceTimersByTimeAsync(0);
    expect(songsPublished().map((s) => s.title)).toEqual(['Second']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(snapshots).toEqual([
      ['Second', COVER],
      ['First', null],
      ['First', COVER],
    ]);
  });
});
