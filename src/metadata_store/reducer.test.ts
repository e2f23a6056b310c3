import { beforeEach, describe, expect, it } from 'vitest';
import { captureLines } from '../utils/print';
import { MetadataActionCreator } from './action';
import type { MetadataState } from './state';
import { configure, newMetadataStore, songAt } from './testing_fixtures';

const titles = (state: MetadataState) => state.playlist.map((s) => s.title);

beforeEach(() => {
  configure();
});

describe('updatePlaylist', () => {
  it('adds new songs newest first, whatever order they arrive in', () => {
    const store = newMetadataStore([songAt('A', 'mid', 600)]);
    store.dispatch(MetadataActionCreator.updatePlaylist([songAt('A', 'old', 0), songAt('A', 'new', 1200)]));
    expect(titles(store.getState())).toEqual(['new', 'mid', 'old']);
  });

  it.each([
    // [seconds between the held play and the incoming one, same play?]
    [3 * 60, true],
    [5 * 60, true],
    [5 * 60 + 59, true], // cut to whole minutes: still 5
    [6 * 60, false],
    [-3 * 60, true],
    [-(5 * 60 + 59), true],
    [-6 * 60, false],
  ])('a repeat %i s apart is the same play: %s', (seconds, samePlay) => {
    const held = songAt('Blue Sky', 'One', 1000, 'cover-old');
    const store = newMetadataStore([held]);
    const out = captureLines();
    store.dispatch(
      MetadataActionCreator.updatePlaylist([songAt(' blue sky', 'ONE', 1000 + seconds, 'cover-new')]),
    );
    out.stop();

    const playlist = store.getState().playlist;
    if (samePlay) {
      expect(playlist).toHaveLength(1);
      expect(playlist[0]).toBe(held);
      expect([held.coverUrl, held.coverThumbnailUrl, held.itunesUrl]).toEqual([
        'cover-new',
        'cover-new#thumb',
        'cover-new#store',
      ]);
      expect(out.lines).toContain('same song in playlist: [ blue sky - ONE], updating coverUrl');
    } else {
      expect(playlist).toHaveLength(2);
      expect(held.coverUrl).toBe('cover-old');
    }
  });

  it('never overwrites a cover with a null one, and prints nothing for it', () => {
    const held = songAt('A', 'B', 0, 'cover');
    const store = newMetadataStore([held]);
    const out = captureLines();
    store.dispatch(MetadataActionCreator.updatePlaylist([songAt('A', 'B', 60)]));
    out.stop();
    expect(store.getState().playlist).toEqual([held]);
    expect(held.coverUrl).toBe('cover');
    expect(out.lines.filter((l) => l.startsWith('same song'))).toEqual([]);
  });

  it('leaves a held play with the same cover address alone, thumbnail and store link included', () => {
    const held = songAt('A', 'B', 0, 'cover');
    const store = newMetadataStore([held]);
    const incoming = songAt('A', 'B', 60, 'cover');
    incoming.coverThumbnailUrl = 'other-thumb';
    incoming.itunesUrl = 'other-store';
    const out = captureLines();
    store.dispatch(MetadataActionCreator.updatePlaylist([incoming]));
    out.stop();
    expect([held.coverUrl, held.coverThumbnailUrl, held.itunesUrl]).toEqual([
      'cover',
      'cover#thumb',
      'cover#store',
    ]);
    expect(out.lines.filter((l) => l.startsWith('same song'))).toEqual([]);
  });

  it('updates every held play of the track, compared with its most recent one', () => {
    const older = songAt('A', 'B', 0, 'x');
    const newer = songAt('A', 'B', 20 * 60, 'y');
    const store = newMetadataStore([newer, older]);
    store.dispatch(MetadataActionCreator.updatePlaylist([songAt('A', 'B', 22 * 60, 'z')]));
    expect(store.getState().playlist).toHaveLength(2);
    expect([newer.coverUrl, older.coverUrl]).toEqual(['z', 'z']);
  });

  it('treats repeats inside one payload by the same rule', () => {
    const store = newMetadataStore();
    store.dispatch(
      MetadataActionCreator.updatePlaylist([
        songAt('A', 'B', 0),
        songAt('A', 'B', 120, 'c'),
        songAt('A', 'B', 900),
      ]),
    );
    expect(store.getState().playlist.map((s) => [s.timestamp.minute, s.coverUrl])).toEqual([
      [15, null],
      [0, 'c'],
    ]);
  });

  describe('ignored covers', () => {
    beforeEach(() => configure({ ignoredCovers: ['https://img/placeholder.jpg', null] }));

    it('drops only the cover address of a new song', () => {
      const store = newMetadataStore();
      store.dispatch(
        MetadataActionCreator.updatePlaylist([songAt('A', 'B', 0, 'https://img/placeholder.jpg')]),
      );
      const [added] = store.getState().playlist;
      expect([added?.coverUrl, added?.coverThumbnailUrl, added?.itunesUrl]).toEqual([
        null,
        'https://img/placeholder.jpg#thumb',
        'https://img/placeholder.jpg#store',
      ]);
    });

    it('leaves the held cover of a repeat alone', () => {
      const held = songAt('A', 'B', 0, 'https://img/real.jpg');
      const store = newMetadataStore([held]);
      store.dispatch(
        MetadataActionCreator.updatePlaylist([songAt('A', 'B', 60, 'https://img/placeholder.jpg')]),
      );
      expect([held.coverUrl, held.coverThumbnailUrl]).toEqual([
        'https://img/real.jpg',
        'https://img/real.jpg#thumb',
      ]);
    });

    it('matches the address exactly', () => {
      const store = newMetadataStore();
      store.dispatch(
        MetadataActionCreator.updatePlaylist([songAt('A', 'B', 0, 'https://img/placeholder.jpg?x')]),
      );
      expect(store.getState().playlist[0]?.coverUrl).toBe('https://img/placeholder.jpg?x');
    });
  });

  it.each([
    ['an empty artist', '', 'Title'],
    ['an empty title', 'Artist', ''],
    ['the brand as artist', 'KORVANTA', 'Live'],
    ['the brand as title', 'Someone', 'KORVANTA'],
    ["the channel's name as artist", 'Rock Channel', 'Live'],
    ["the channel's name as title", 'Someone', 'Rock Channel'],
  ])('skips a song with %s', (_, artist, title) => {
    const store = newMetadataStore();
    store.dispatch(MetadataActionCreator.updatePlaylist([songAt(artist, title)]));
    expect(store.getState().playlist).toEqual([]);
  });

  it.each([
    ['the brand in other case', 'korvanta', 'Live'],
    ["another channel's name", 'Jazz Channel', 'Live'],
    ['a blank artist', ' ', 'Title'],
  ])('keeps a song with %s', (_, artist, title) => {
    const store = newMetadataStore();
    store.dispatch(MetadataActionCreator.updatePlaylist([songAt(artist, title)]));
    expect(store.getState().playlist).toHaveLength(1);
  });

  it('keeps the 50 newest of 60 songs', () => {
    const store = newMetadataStore();
    const songs = Array.from({ length: 60 }, (_, i) => songAt('A', `t${i}`, i * 60));
    store.dispatch(MetadataActionCreator.updatePlaylist(songs));
    const playlist = store.getState().playlist;
    expect(playlist).toHaveLength(50);
    expect(playlist[0]?.title).toBe('t59');
    expect(playlist[49]?.title).toBe('t10');
  });

  it('gives a new state and list, sharing the song objects', () => {
    const held = songAt('A', 'B');
    const store = newMetadataStore([held]);
    const before = store.getState();
    store.dispatch(MetadataActionCreator.updatePlaylist([songAt('C', 'D', 60)]));
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(before.playlist).toEqual([held]);
    expect(after.playlist[1]).toBe(held);
    expect(after.currentSong?.title).toBe('D');
  });
});

describe('updateSong', () => {
  it('replaces the first equal song in a new state', () => {
    const held = songAt('A', 'B');
    const store = newMetadataStore([songAt('X', 'Y', 60), held]);
    const before = store.getState();
    const update = songAt('a', 'b', 0, 'cover');
    store.dispatch(MetadataActionCreator.updateSong(update));
    expect(store.getState()).not.toBe(before);
    expect(store.getState().playlist[1]).toBe(update);
  });

  it('replaces the same play of a track held twice, never its other play', () => {
    // The track came on air again 6 minutes later: the cover walk reaching the older play
    // must not turn the newest entry (the one on air) into that older play.
    const onAir = songAt('A', 'B', 360);
    const earlier = songAt('A', 'B', 0);
    const store = newMetadataStore([onAir, songAt('X', 'Y', 180), earlier]);
    const update = songAt('A', 'B', 0, 'cover');
    store.dispatch(MetadataActionCreator.updateSong(update));
    expect(store.getState().playlist).toEqual([onAir, expect.anything(), update]);
    expect(store.getState().playlist[0]).toBe(onAir);
  });

  it('leaves the state object unchanged for a song that is not held', () => {
    const store = newMetadataStore([songAt('A', 'B')]);
    const before = store.getState();
    store.dispatch(MetadataActionCreator.updateSong(songAt('C', 'D')));
    expect(store.getState()).toBe(before);
  });
});

describe('resetPlaylist', () => {
  it('empties the history in a new state', () => {
    const store = newMetadataStore([songAt('A', 'B')]);
    const before = store.getState();
    store.dispatch(MetadataActionCreator.resetPlaylist());
    expect(store.getState().playlist).toEqual([]);
    expect(store.getState().currentSong).toBeNull();
    expect(before.playlist).toHaveLength(1);
  });
});
