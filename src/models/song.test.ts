// Runs three hours east of UTC; set before anything reads the zone.
const previousTz = process.env.TZ;
process.env.TZ = 'Etc/GMT-3';

import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { Playlist } from './playlist';
import { containsSong, indexOfSong, Song, SongSet } from './song';

afterAll(() => {
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const at = (text: string) => DateTime.parse(text);
const song = (
  artist: string,
  title: string,
  timestamp = '2024-03-05T21:07:09',
  cover: string | null = null,
) => new Song({ artist, title, timestamp: at(timestamp), coverUrl: cover });

it('runs in a zone three hours east of UTC', () => {
  expect(new Date(Date.UTC(2024, 2, 5, 18)).getHours()).toBe(21);
  expect(new Date(0).getTimezoneOffset()).toBe(-180);
});

describe('songIdFromArtistTitle', () => {
  it.each([
    [' Blue Sky ', 'One  More Time', 'blue+sky-one+more+time'],
    ['Blue  Sky', 'x', 'blue+sky-x'],
    ['Blue   Sky', 'x', 'blue++sky-x'], // three blanks: one pair collapses, two remain
    ['Blue    Sky', 'x', 'blue++sky-x'], // four blanks become two
    ['Blue     Sky', 'x', 'blue+++sky-x'], // five become three
    ['ABBA', 'SOS', 'abba-sos'],
    ['Ария', 'Беспечный Ангел', 'ария-беспечный+ангел'],
    ['Tab\tInside', 'x', 'tab\tinside-x'], // only blanks are touched
    ['', '', '-'],
    ['  ', 'Title', '-title'],
  ])('%j + %j -> %j', (artist, title, key) => {
    expect(Song.songIdFromArtistTitle(artist, title)).toBe(key);
  });
});

describe('equality', () => {
  it.each([
    [
      'same track, other timestamp and cover',
      song('A', 'B', '2024-01-01T10:00:00', 'x'),
      song('A', 'B', '2025-01-01T10:00:00', 'y'),
    ],
    ['case and surrounding blanks', song(' Blue Sky', 'ONE MORE TIME'), song('blue sky', 'one more time')],
    ['two blanks vs one', song('Blue  Sky', 'x'), song('Blue Sky', 'x')],
  ])('%s: equal with equal hash', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['other title', song('A', 'B'), song('A', 'C')],
    ['three blanks vs one', song('Blue   Sky', 'x'), song('Blue Sky', 'x')],
  ])('%s: not equal', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('is never equal to a value that is not a song', () => {
    const a = song('A', 'B');
    expect(a.equals({ songId: a.songId })).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals(a.songId)).toBe(false);
  });

  it('list helpers and SongSet search by key, not identity', () => {
    const list = [song('A', 'B'), song('C', 'D')];
    const probe = song('c', 'd ', '2020-01-01T00:00:00');
    expect(indexOfSong(list, probe)).toBe(1);
    expect(containsSong(list, song('X', 'Y'))).toBe(false);
    const set = new SongSet([...list, probe]);
    expect(set.size).toBe(2);
    expect(set.has(song('a', 'b'))).toBe(true);
    expect([...set][1]).toBe(list[1]);
  });
});

describe('timestamp text', () => {
  it.each([
    // [text read, text written]
    ['2024-03-05T18:07:09Z', '2024-03-05T21:07:09.000'],
    ['2024-03-05T21:07:09.120450', '2024-03-05T21:07:09.120450'],
    ['2024-03-05T21:07:09.120', '2024-03-05T21:07:09.120'],
    ['2024-03-05 21:07:09.1', '2024-03-05T21:07:09.100'],
    ['2024-03-05T18:07:09.000001Z', '2024-03-05T21:07:09.000001'],
    ['2024-03-05T21:07:09.1204509', '2024-03-05T21:07:09.120450'],
    ['2024-03-05T20:07:09+02:00', '2024-03-05T21:07:09.000'],
    ['2024-03-05T21:07:09+0300', '2024-03-05T21:07:09.000'],
    ['2024-03-05T23:37:09.5+05:30', '2024-03-05T21:07:09.500'],
    ['2024-03-05T22:07:09-00:00', '2024-03-06T01:07:09.000'],
    ['2024-12-31T22:30:00Z', '2025-01-01T01:30:00.000'],
  ])('%s -> %s', (read, written) => {
    const s = Song.fromJsonMap({ artist: 'a', title: 't', timestamp: read });
    expect(s.toJson().timestamp).toBe(written);
    expect(s.timestamp.isUtc).toBe(false);
    // Reading what was written gives the same instant back.
    expect(Song.fromJsonMap(s.toJson()).timestamp.microsecondsSinceEpoch).toBe(
      s.timestamp.microsecondsSinceEpoch,
    );
  });

  it.each([['yesterday'], ['2024-13-05T21:07:09'], [''], ['2024-03-05T21:61:09']])('rejects %j', (text) => {
    expect(() => Song.fromJsonMap({ timestamp: text })).toThrow();
  });

  it('orders microsecond-apart songs correctly in the text and in time', () => {
    const early = Song.fromJsonMap({ timestamp: '2024-03-05T21:07:09.120449' });
    const late = Song.fromJsonMap({ timestamp: '2024-03-05T21:07:09.120450' });
    expect(early.timestamp.compareTo(late.timestamp)).toBe(-1);
    expect(early.toJson().timestamp < late.toJson().timestamp).toBe(true);
  });
});

describe('fromJsonMap / toJson', () => {
  it('writes the eight keys in record order, nulls as null', () => {
    const s = Song.fromJsonMap({
      artist: 'A',
      title: 'T',
      youtubeUrl: 'y',
      timestamp: '2024-03-05T21:07:09',
    });
    expect(Object.entries(s.toJson())).toEqual([
      ['artist', 'A'],
      ['title', 'T'],
      ['coverUrl', null],
      ['coverThumbnailUrl', null],
      ['itunesUrl', null],
      ['googleUrl', null],
      ['youtubeUrl', 'y'],
      ['timestamp', '2024-03-05T21:07:09.000'],
    ]);
  });

  it('gives empty texts and null links for missing or null keys, ignores others', () => {
    const s = Song.fromJsonMap({
      title: null,
      coverUrl: null,
      notUsedId: 7,
      timestamp: '2024-03-05T21:07:09',
    });
    expect([s.artist, s.title, s.coverUrl, s.googleUrl]).toEqual(['', '', null, null]);
  });

  it.each([
    ['artist', { artist: 5, timestamp: '2024-03-05T21:07:09' }],
    ['link', { coverUrl: true, timestamp: '2024-03-05T21:07:09' }],
    ['timestamp', { timestamp: 1709662029 }],
    ['no timestamp', { artist: 'A', title: 'T' }],
  ])('fails on a wrong or missing value: %s', (_, map) => {
    expect(() => Song.fromJsonMap(map)).toThrow();
  });
});

describe('Playlist.fromJson', () => {
  it('gives an empty list for an empty array', () => {
    expect(Playlist.fromJson([]).songs).toEqual([]);
  });

  it('sorts oldest first', () => {
    const list = Playlist.fromJson([
      { artist: 'a', title: '5', timestamp: '2024-03-05T10:05:00' },
      { artist: 'a', title: '1', timestamp: '2024-03-05T10:01:00' },
      { artist: 'a', title: '3', timestamp: '2024-03-05T07:03:00Z' },
    ]);
    expect(list.songs.map((s) => s.title)).toEqual(['1', '3', '5']);
  });

  it.each([
    [
      'an element without timestamp',
      [{ artist: 'a', title: 'b', timestamp: '2024-03-05T10:05:00' }, { artist: 'a' }],
    ],
    [
      'an element that is not an object',
      [{ artist: 'a', title: 'b', timestamp: '2024-03-05T10:05:00' }, 'x'],
    ],
    ['a top level that is not an array', { songs: [] }],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => Playlist.fromJson(json)).toThrow();
  });
});

describe('cover updates', () => {
  it('takes over the search result and another song, nulls included', () => {
    const s = song('A', 'B', undefined, 'old');
    s.updateWithiTunesData({ albumCoverUrl: 'big', albumCoverThumbnailUrl: 'small', trackViewUrl: null });
    expect([s.coverUrl, s.coverThumbnailUrl, s.itunesUrl]).toEqual(['big', 'small', null]);
    s.updateWithiTunesDataFromSong(song('A', 'B'));
    expect([s.coverUrl, s.coverThumbnailUrl, s.itunesUrl]).toEqual([null, null, null]);
  });
});

describe('link getters', () => {
  it.each([
    ['Sun/Moon', 'A.B.C.', 'Sun%2FMoon-A.B.C.'],
    ['Blue Sky', "Don't (Stop)!", "Blue%20Sky-Don't%20(Stop)!"],
    ['Ария', 'Я & ты?', '%D0%90%D1%80%D0%B8%D1%8F-%D0%AF%20%26%20%D1%82%D1%8B%3F'],
  ])('%j / %j -> query value %s', (artist, title, value) => {
    const s = song(artist, title);
    expect(s.yandexMusicUrl).toBe(`https://music.yandex.ru/search?text=${value}`);
    expect(s.youtubeMusicUrl).toBe(`https://music.youtube.com/search?q=${value}`);
  });

  it('builds the Spotify links', () => {
    const s = song('Blue Sky', 'A/B');
    expect(s.spotifyAppUrl).toBe('spotify://search/artist:Blue%20Sky%20track:A%2FB');
    expect(s.spotifyWebUrl).toBe('https://open.spotify.com/search/artist:Blue%20Sky%20track:A%2FB');
  });
});

describe('texts with lone surrogates from outside', () => {
  const isWellFormed = (text: string) =>
    !/[\ud800-\udfff]/u.test(text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''));
  it.each<[string, () => Song]>([
    [
      'a played-tracks document',
      () =>
        Playlist.fromJson(
          JSON.parse('[{"artist":"\\ud800Sky","title":"Blue \\udc00","timestamp":"2024-03-05T21:07:09"}]'),
        ).songs[0]!,
    ],
    [
      'a table row',
      () => Song.fromJsonMap({ artist: '\ud800Sky', title: 'Blue \udc00', timestamp: '2024-03-05T21:07:09' }),
    ],
    ['a stream title', () => song('\ud800Sky', 'Blue \udc00')],
  ])('in %s are made well-formed once, for links, key and equality alike', (_, read) => {
    const s = read();
    expect([s.artist, s.title]).toEqual(['\ufffdSky', 'Blue \ufffd']);
    expect(isWellFormed(s.songId)).toBe(true);
    expect(s.yandexMusicUrl).toBe('https://music.yandex.ru/search?text=%EF%BF%BDSky-Blue%20%EF%BF%BD');
    for (const link of [s.youtubeMusicUrl, s.spotifyAppUrl, s.spotifyWebUrl])
      expect(link).toContain('%EF%BF%BD');
    // What a store that keeps UTF-8 gives back is the same song.
    const stored = new TextDecoder().decode(new TextEncoder().encode(JSON.stringify(s.toJson())));
    expect(Song.fromJsonMap(JSON.parse(stored)).equals(s)).toBe(true);
  });

  it('keeps proper pairs untouched', () => {
    expect(song('\ud83c\udfb8 Band', 'Tune').artist).toBe('🎸 Band');
  });
});
