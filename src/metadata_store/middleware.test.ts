import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchMetadataForStation } from '../api/metadata_api';
import { ITunesSearchResult } from '../itunes_search_api/itunes_search_result';
import { ITunesSearchService } from '../itunes_search_api/itunes_search_service';
import { Playlist } from '../models/playlist';
import type { Song } from '../models/song';
import { captureLines } from '../utils/print';
import { AppError } from '../utils/text_form';
import { MetadataActionCreator } from './action';
import { MetadataState } from './state';
import { MetadataStore } from './store';
import { configure, jazz, newMetadataStore, rock, selectInConfig, songAt } from './testing_fixtures';

vi.mock('../api/metadata_api', () => ({ fetchMetadataForStation: vi.fn() }));
const fetchMock = vi.mocked(fetchMetadataForStation);

const found = (name: string) =>
  new ITunesSearchResult({
    trackId: 1,
    albumCoverUrl: `https://img/${name}/800x800bb.jpg`,
    albumCoverThumbnailUrl: `https://img/${name}/100x100bb.jpg`,
    trackViewUrl: `https://store/${name}`,
  });

/** Replaces the cover search; each call waits until the test settles it. */
function scriptSearch() {
  const calls: { title: string; artist: string; settle: (r: ITunesSearchResult | null | Error) => void }[] =
    [];
  let open = 0;
  let maxOpen = 0;
  const spy = vi.spyOn(ITunesSearchService.instance, 'searchAlbumArt').mockImplementation(
    (title, artist) =>
      new Promise((resolve, reject) => {
        open++;
        maxOpen = Math.max(maxOpen, open);
        calls.push({
          title: title!,
          artist: artist!,
          settle: (r) => {
            open--;
            r instanceof Error ? reject(r) : resolve(r);
          },
        });
      }),
  );
  return { calls, spy, maxOpen: () => maxOpen };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const titles = (songs: readonly Song[]) => songs.map((s) => s.title);

beforeEach(() => {
  vi.useFakeTimers();
  configure({ selected: rock });
  fetchMock.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('log lines', () => {
  it.each([
    ['no payload', MetadataActionCreator.resetPlaylist(), '[MetadataState] MetadataAction.resetPlaylist()'],
    ['a list', MetadataActionCreator.updatePlaylist([]), '[MetadataState] MetadataAction.updatePlaylist([])'],
    [
      'a song',
      MetadataActionCreator.updateSong(songAt('A', 'B')),
      '[MetadataState] MetadataAction.updateSong(Song(artist: A, title: B, coverUrl: null, coverThumbnailUrl: null, ' +
        'itunesUrl: null, googleUrl: null, youtubeUrl: null, timestamp: 2024-03-05T21:00:00.000))',
    ],
    [
      'a station',
      MetadataActionCreator.loadPlaylistFromServer(rock),
      '[MetadataState] MetadataAction.loadPlaylistFromServer(Station(identifier: rock, name: Rock Channel, ' +
        'logoUrl: null, streamUrl: null, streamUrlPlus: https://s/rock))',
    ],
  ])('prints an action with %s', (_, action, line) => {
    fetchMock.mockResolvedValue(new Playlist([]));
    const out = captureLines();
    newMetadataStore().dispatch(action);
    out.stop();
    expect(out.lines[0]).toBe(line);
  });
});

describe('loadPlaylistFromServer', () => {
  it('merges the loaded history and never hands the load to the reducer', async () => {
    const store = newMetadataStore();
    const before = store.getState();
    fetchMock.mockResolvedValue(new Playlist([songAt('A', 'old', 0, 'c'), songAt('A', 'new', 60, 'c')]));
    await store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    expect(fetchMock).toHaveBeenCalledWith(rock);
    expect(titles(store.getState().playlist)).toEqual(['new', 'old']);
    expect(before.playlist).toEqual([]);
  });

  it('tries once more 5 s after a failure', async () => {
    const store = newMetadataStore();
    fetchMock
      .mockRejectedValueOnce(new AppError('Failed to load metadata'))
      .mockResolvedValueOnce(new Playlist([songAt('A', 'B', 0, 'c')]));
    const out = captureLines();
    store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    await flush();
    expect(out.lines).toContain('Error updating metadata: Failed to load metadata');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await flush();
    out.stop();
    expect(titles(store.getState().playlist)).toEqual(['B']);
  });

  it('keeps the previous history after two failures and prints only the first', async () => {
    const held = songAt('A', 'held', 0, 'c');
    const store = newMetadataStore([held]);
    const before = store.getState();
    fetchMock.mockRejectedValue(new Error('offline'));
    const out = captureLines();
    store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    await vi.advanceTimersByTimeAsync(60_000);
    out.stop();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(store.getState()).toBe(before);
    expect(out.lines.filter((l) => !l.startsWith('[MetadataState]'))).toEqual([
      'Error updating metadata: Error: offline',
    ]);
  });

  it.each([
    ['another channel was selected meanwhile', () => selectInConfig(jazz)],
    ['no channel is selected', () => configure({ selected: undefined })],
  ])('drops a history when %s', async (_, change) => {
    const store = newMetadataStore();
    let answer!: (p: Playlist) => void;
    fetchMock.mockReturnValue(new Promise((r) => (answer = r)));
    store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    change();
    answer(new Playlist([songAt('A', 'B')]));
    await flush();
    expect(store.getState().playlist).toEqual([]);
  });

  it('dispatches nothing for an empty history', async () => {
    const store = newMetadataStore([songAt('A', 'held', 0, 'c')]);
    fetchMock.mockResolvedValue(new Playlist([]));
    const out = captureLines();
    await store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    out.stop();
    expect(out.lines).toHaveLength(1);
    expect(titles(store.getState().playlist)).toEqual(['held']);
  });
});

describe('cover walk', () => {
  it('searches from the newest song down, one at a time, and applies each cover', async () => {
    const search = scriptSearch();
    const store = newMetadataStore();
    fetchMock.mockResolvedValue(
      new Playlist([songAt('A', 'old', 0), songAt('B', 'mid', 60), songAt('C', 'new', 120)]),
    );
    await store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));

    const out = captureLines();
    for (const name of ['new', 'mid', 'old']) {
      await flush();
      expect(search.calls.at(-1)).toMatchObject({ title: name });
      search.calls.at(-1)!.settle(found(name));
    }
    await flush();
    out.stop();

    expect(search.calls.map((c) => [c.title, c.artist])).toEqual([
      ['new', 'C'],
      ['mid', 'B'],
      ['old', 'A'],
    ]);
    expect(search.maxOpen()).toBe(1);
    const playlist = store.getState().playlist;
    expect(playlist.map((s) => [s.coverUrl, s.coverThumbnailUrl, s.itunesUrl])).toEqual(
      ['new', 'mid', 'old'].map((n) => [
        `https://img/${n}/800x800bb.jpg`,
        `https://img/${n}/100x100bb.jpg`,
        `https://store/${n}`,
      ]),
    );
    expect(out.lines.filter((l) => l.startsWith('[MetadataState] MetadataAction.updateSong'))).toHaveLength(
      3,
    );
  });

  it('stops at the first song that already has a cover', async () => {
    const search = scriptSearch();
    const store = newMetadataStore();
    fetchMock.mockResolvedValue(
      new Playlist([songAt('A', 'old', 0), songAt('B', 'mid', 60, 'has'), songAt('C', 'new', 120)]),
    );
    await store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    await flush();
    search.calls[0]!.settle(null);
    await flush();
    expect(search.calls.map((c) => c.title)).toEqual(['new']);
  });

  it('starts no search when every song has a cover', async () => {
    const search = scriptSearch();
    const store = newMetadataStore();
    fetchMock.mockResolvedValue(new Playlist([songAt('A', 'a', 0, 'x'), songAt('B', 'b', 60, 'y')]));
    await store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    await flush();
    expect(search.spy).not.toHaveBeenCalled();
  });

  it('goes on after a failed or empty search, changing nothing', async () => {
    const search = scriptSearch();
    const store = newMetadataStore();
    fetchMock.mockResolvedValue(
      new Playlist([songAt('A', 'old', 0), songAt('B', 'mid', 60), songAt('C', 'new', 120)]),
    );
    await store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    await flush();
    search.calls[0]!.settle(new Error('Failed to load album art'));
    await flush();
    search.calls[1]!.settle(null);
    await flush();
    search.calls[2]!.settle(found('old'));
    await flush();
    expect(store.getState().playlist.map((s) => s.coverUrl)).toEqual([
      null,
      null,
      'https://img/old/800x800bb.jpg',
    ]);
  });

  const cover = (name: string) => `https://img/${name}/800x800bb.jpg`;
  it.each([
    ['the newest song’s cover', ['new'], null, [null, cover('mid'), cover('old')]],
    ['every cover', ['new', 'mid', 'old'], null, [null, null, null]],
    // The history brought the listed cover, which the merge dropped; the search finds it again.
    ['the cover the history brought', ['new'], cover('new'), [null, cover('mid'), cover('old')]],
  ])(
    'with %s ignored keeps the cover out, takes thumbnail and store link, and goes on',
    async (_, listed, newestFromHistory, covers) => {
      configure({ selected: rock, ignoredCovers: listed.map(cover) });
      const search = scriptSearch();
      const store = newMetadataStore();
      const newest = songAt('C', 'new', 120, newestFromHistory);
      fetchMock.mockResolvedValue(new Playlist([songAt('A', 'old', 0), songAt('B', 'mid', 60), newest]));
      await store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
      // No song the store holds ever shows a listed cover, not even between two changes.
      const shown: (string | null)[] = [];
      store.subscribe(() => shown.push(...store.getState().playlist.map((s) => s.coverUrl)));
      for (const name of ['new', 'mid', 'old']) {
        await flush();
        expect(search.calls.at(-1)).toMatchObject({ title: name });
        expect(listed.map(cover)).not.toContain(newest.coverUrl);
        search.calls.at(-1)!.settle(found(name));
      }
      await flush();
      expect(search.calls).toHaveLength(3);
      const playlist = store.getState().playlist;
      expect(playlist.map((s) => s.coverUrl)).toEqual(covers);
      expect(playlist.map((s) => [s.coverThumbnailUrl, s.itunesUrl])).toEqual(
        ['new', 'mid', 'old'].map((n) => [`https://img/${n}/100x100bb.jpg`, `https://store/${n}`]),
      );
      expect(shown.filter((url) => url !== null && listed.map(cover).includes(url))).toEqual([]);
    },
  );

  it('ends when a reset removed the song it had reached', async () => {
    const search = scriptSearch();
    const store = newMetadataStore();
    fetchMock.mockResolvedValue(new Playlist([songAt('A', 'old', 0), songAt('C', 'new', 60)]));
    await store.dispatch(MetadataActionCreator.loadPlaylistFromServer(rock));
    await flush();
    store.dispatch(MetadataActionCreator.resetPlaylist());
    search.calls[0]!.settle(found('new'));
    await flush();
    expect(search.calls).toHaveLength(1);
    expect(store.getState().playlist).toEqual([]);
  });
});

describe('MetadataStore.store', () => {
  it('is one store, created with an empty history', () => {
    expect(MetadataStore.store).toBe(MetadataStore.store);
    expect(MetadataStore.store.getState()).toBeInstanceOf(MetadataState);
    expect(MetadataStore.store.getState().playlist).toEqual([]);
  });
});
