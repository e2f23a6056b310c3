/*
 * Checks the cover search from the text cleaning up to the whole service, with no real network,
 * disk or device locale. Before each test a new fake transport, a fake temporary directory and the
 * `en_US` locale are installed, and afterwards these module-wide overrides are taken back. The
 * first groups call the pure helpers and the result record directly. The later ones run
 * `searchAlbumArt` and judge it by its result, the requests the transport recorded, the files read
 * or written and the lines printed. The timing tests switch to fake timers before they start a
 * search, so minutes of runner and time-limit behaviour pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeTemporaryDirectory } from '../platform/file_cache/fake_temporary_directory';
import { setTemporaryDirectoryFactory } from '../platform/file_cache/temporary_directory';
import { FakeHttpTransport } from '../platform/http/fake_transport';
import { setHttpTransport } from '../platform/http/transport';
import { md5Hex } from '../platform/md5';
import { setLocaleOverride } from '../platform/platform';
import { captureLines } from '../utils/print';
import { ITunesSearchResult } from './itunes_search_result';
import {
  buildSearchQuery,
  cleanSearchText,
  ITunesSearchService,
  searchCountry,
  searchUrl,
} from './itunes_search_service';

/**
 * Replies are registered under this address without a query, while the recorded targets carry the
 * full query.
 */
const SEARCH = 'https://itunes.apple.com/search';

/** One match in the store's answer shape. */
const match = (over: Record<string, unknown> = {}) => ({
  wrapperType: 'track',
  trackId: 1440833098,
  artistId: 42,
  artistName: 'Blue Sky',
  trackName: 'One More Time',
  country: 'USA',
  primaryGenreName: 'Pop',
  artworkUrl30: 'https://img.example/a/30x30bb.jpg',
  artworkUrl100: 'https://img.example/a/100x100bb.jpg',
  artistViewUrl: 'https://store.example/artist/42?uo=4',
  collectionViewUrl: 'https://store.example/album/7?i=1&uo=4',
  trackViewUrl: 'https://store.example/album/7?i=1&uo=4',
  previewUrl: 'https://audio.example/p.m4a',
  trackTimeMillis: 215000,
  ...over,
});
/**
 * Called without arguments it gives an empty `results` list, which the service reads as "nothing
 * found" (null), not as an error.
 */
const answer = (...results: unknown[]) => ({
  body: JSON.stringify({ resultCount: results.length, results }),
});

let http: FakeHttpTransport;
// The locale is fixed because the country in the query is derived from it; on a Russian machine
// the expected `country=US` would otherwise fail.
beforeEach(() => {
  installFakeTemporaryDirectory();
  http = new FakeHttpTransport();
  setHttpTransport(http);
  setLocaleOverride('en_US');
});
// The overrides live in modules, not in the service, so one left in place would leak into the next
// test. Real timers are restored here too, so that a timing test that fails halfway does not
// freeze the clock for those after it.
afterEach(() => {
  setHttpTransport(undefined);
  setLocaleOverride(undefined);
  setTemporaryDirectoryFactory(undefined);
  vi.useRealTimers();
});

describe('cleanSearchText', () => {
  it.each([
    ['Artist (feat. X) Song [Live] {2020}', 'Artist+Song'],
    ['Sun/Moon A.B.C.', 'Sun+Moon+A+B+C'],
    ["Don't", 'Dont'],
    ['Rock`n`Roll', 'Rock+n+Roll'], // a grave accent is punctuation (a blank) before the apostrophe rule
    ['A (one) b (two) c', 'A+c'], // greedy: first "(" to last ")"
    ['Open ( only', 'Open+(+only'],
    ['Close ] only', 'Close+]+only'],
    ['} x {', '}+x+{'],
    ['Back\\slash', 'Backslash'],
    ['a!"#$%&*+,-./:;<=>?@^_`~|b', 'a+b'],
    ['  lots   of\tspace\n', 'lots+of+space'],
    ['Ария — Беспечный ангел', 'Ария+—+Беспечный+ангел'],
    ["It's 'quoted'", 'Its+quoted'],
  ])('%j -> %j', (text, term) => {
    // The order of the steps decides these results. In 'Sun/Moon A.B.C.' the slash and full stops
    // become blanks, the last blank is trimmed, and only then do blanks turn into "+"; trimming
    // later would leave a "+" at the end. Brackets go only as a pair, which is why a lone "(" or
    // "]" survives.
    expect(cleanSearchText(text)).toBe(term);
  });
});

describe('query', () => {
  it.each([
    ['ru_RU', 'RU'],
    ['en_RU', 'RU'],
    ['ru', 'RU'],
    ['ru_UA', 'US'],
    ['en_US', 'US'],
    ['en', 'US'],
  ])('locale %s gives country %s', (locale, country) => {
    // Only the part after the last "_" counts: 'ru' has a single part and gives RU, while 'ru_UA'
    // ends in 'UA' and gives US although its language is Russian.
    expect(searchCountry(locale)).toBe(country);
  });

  it.each([
    ['Artist+Song', 'en_US', 'term=Artist+Song&country=US&media=music&limit=1&entity=song'],
    [
      'Ария+ангел',
      'ru_RU',
      'term=%D0%90%D1%80%D0%B8%D1%8F+%D0%B0%D0%BD%D0%B3%D0%B5%D0%BB&country=RU&media=music&limit=1&entity=song',
    ],
    ['Open+(+[x+{', 'en_US', 'term=Open+(+%5Bx+%7B&country=US&media=music&limit=1&entity=song'],
  ])('term %j in %s -> %s', (term, locale, query) => {
    // "+" and "(" may stand in a query and stay, while "[" becomes %5B. A Cyrillic letter is
    // escaped per UTF-8 byte, so "А" turns into the two escapes %D0%90.
    expect(buildSearchQuery(term, locale)).toBe(query);
  });

  it.each([
    ['https://itunes.apple.com/', 'https://itunes.apple.com/search?term=a'],
    ['http://127.0.0.1:8790', 'http://127.0.0.1:8790/search?term=a'],
  ])('base %s -> %s', (base, url) => {
    // The slash before "search" is added only when the base address does not already end with one.
    expect(searchUrl('term=a', base).href).toBe(url);
  });
});

describe('ITunesSearchResult', () => {
  it('round-trips through its JSON with the keys in record order', () => {
    // A fractional id is cut to a whole number, 7.9 to 7. An optional text may be null or absent,
    // and `toJson` still lists all eleven keys.
    const result = ITunesSearchResult.fromJson({ trackId: 7.9, artistName: 'A', previewUrl: null });
    expect(result.trackId).toBe(7);
    expect(Object.keys(result.toJson())).toEqual([
      'trackId',
      'artistName',
      'trackName',
      'country',
      'primaryGenreName',
      'albumCoverUrl',
      'albumCoverThumbnailUrl',
      'artistViewUrl',
      'collectionViewUrl',
      'trackViewUrl',
      'previewUrl',
    ]);
    // The file cache depends on this: what `toJson` wrote must come back through `fromJson` as an
    // equal record.
    expect(ITunesSearchResult.fromJson(result.toJson())).toEqual(result);
  });

  it.each([
    ['no trackId', { artistName: 'A' }],
    ['trackId as text', { trackId: '7' }],
    ['a number where text belongs', { trackId: 7, country: 1 }],
  ])('rejects %s', (_, json) => {
    // The service relies on these throws in two places: a cached file that fails here counts as a
    // miss, and a store match that fails here rejects the search.
    expect(() => ITunesSearchResult.fromJson(json)).toThrow();
  });
});

describe('searchAlbumArt', () => {
  it('asks for the cleaned term and builds the cover and store links', async () => {
    http.on(SEARCH, answer(match()));
    // The title is the first argument, yet the search text puts the artist first: 'Artist (feat.
    // X) Song [Live] {2020}', which is cleaned to 'Artist+Song'.
    const result = await new ITunesSearchService().searchAlbumArt('Song [Live] {2020}', 'Artist (feat. X)');
    expect(http.targets).toEqual([`${SEARCH}?term=Artist+Song&country=US&media=music&limit=1&entity=song`]);
    expect(http.requests[0]!.method).toBe('GET');
    expect(http.requests[0]!.headers).toBeUndefined();
    // Three links are derived: the large cover from `artworkUrl100` with the size replaced, the
    // thumbnail from `artworkUrl100` unchanged, and the track link with the affiliate token
    // appended. The artist and album links stay as received, and fields the record does not know,
    // such as `trackTimeMillis`, are dropped.
    expect(result?.toJson()).toEqual({
      trackId: 1440833098,
      artistName: 'Blue Sky',
      trackName: 'One More Time',
      country: 'USA',
      primaryGenreName: 'Pop',
      albumCoverUrl: 'https://img.example/a/800x800bb.jpg',
      albumCoverThumbnailUrl: 'https://img.example/a/100x100bb.jpg',
      artistViewUrl: 'https://store.example/artist/42?uo=4',
      collectionViewUrl: 'https://store.example/album/7?i=1&uo=4',
      trackViewUrl: 'https://store.example/album/7?i=1&uo=4&at=1000lKv',
      previewUrl: 'https://audio.example/p.m4a',
    });
  });

  it('replaces every "100x100bb." in the artwork link', async () => {
    http.on(SEARCH, answer(match({ artworkUrl100: 'https://i.example/100x100bb./x/100x100bb.png' })));
    const result = await new ITunesSearchService().searchAlbumArt('t', 'a');
    expect(result?.albumCoverUrl).toBe('https://i.example/800x800bb./x/800x800bb.png');
  });

  it('asks the RU store for a Russian device locale', async () => {
    // The hyphen matters: `searchCountry` splits at "_" only and would answer US for 'ru-RU', so
    // the locale name must reach it with an underscore.
    setLocaleOverride('ru-RU');
    http.on(SEARCH, answer(match()));
    await new ITunesSearchService().searchAlbumArt('t', 'a');
    expect(http.targets[0]).toContain('&country=RU&');
  });

  it.each([
    ['', 'artist'],
    ['title', ''],
    [null, 'artist'],
    ['title', undefined],
  ])('title %j / artist %j gives null without cache or request', async (title, artist) => {
    // Installed again to get hold of the fake, whose `reads` shows that the early return comes
    // before the file cache is asked.
    const files = installFakeTemporaryDirectory();
    expect(await new ITunesSearchService().searchAlbumArt(title, artist)).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(files.reads).toHaveLength(0);
  });

  it('answers from memory, then after a restart from the file', async () => {
    const files = installFakeTemporaryDirectory();
    http.on(SEARCH, answer(match()));
    const service = new ITunesSearchService();
    const first = await service.searchAlbumArt('One More Time', 'Blue Sky');
    // The file is written in the background, so the search may resolve before it exists. The
    // restarted service below needs it.
    await vi.waitFor(() => expect(files.files.size).toBe(1));
    // The name is hashed twice: the key is itself taken from an MD5 digest, and the file cache
    // names the file by the MD5 of that key.
    expect([...files.files.keys()][0]).toBe(md5Hex(service._cacheKey('One More Time', 'Blue Sky')));

    const readsBefore = files.reads.length;
    // `toBe` asks for the very same object, which only the memory cache can give; a result read
    // from the file would be a new one.
    expect(await service.searchAlbumArt('One More Time', 'Blue Sky')).toBe(first);
    expect(files.reads).toHaveLength(readsBefore);

    // A new instance starts with an empty memory map but finds the same directory, just as a new
    // process would.
    const restarted = new ITunesSearchService();
    expect((await restarted.searchAlbumArt('One More Time', 'Blue Sky'))?.toJson()).toEqual(first?.toJson());
    expect(http.requests).toHaveLength(1);
    expect(files.reads.length).toBe(readsBefore + 1);
    // A result read from the file is not copied into memory: the next request reads it again.
    await restarted.searchAlbumArt('One More Time', 'Blue Sky');
    expect(files.reads.length).toBe(readsBefore + 2);
  });

  it('does not keep a result found nowhere; the next request searches again', async () => {
    installFakeTemporaryDirectory();
    // An empty answer returns null before the save step, so neither cache learns of it and the
    // second call must send its own request.
    http.on(SEARCH, answer());
    const service = new ITunesSearchService();
    expect(await service.searchAlbumArt('t', 'a')).toBeNull();
    expect(await service.searchAlbumArt('t', 'a')).toBeNull();
    expect(http.requests).toHaveLength(2);
  });

  // Each text fails at a different step of the disk lookup: parsing, the check for a plain object,
  // and `fromJson`.
  it.each([
    ['a broken file', (files: Map<string, string>, name: string) => files.set(name, '{not json')],
    ['a file that is not an object', (files: Map<string, string>, name: string) => files.set(name, '[1]')],
    [
      'a file without trackId',
      (files: Map<string, string>, name: string) => files.set(name, '{"artistName":"A"}'),
    ],
  ])('treats %s as a miss, prints why and searches', async (_, corrupt) => {
    const files = installFakeTemporaryDirectory();
    const service = new ITunesSearchService();
    corrupt(files.files, md5Hex(service._cacheKey('t', 'a')));
    http.on(SEARCH, answer(match()));
    const out = captureLines();
    const result = await service.searchAlbumArt('t', 'a');
    out.stop();
    expect(result?.trackId).toBe(1440833098);
    // The error has to be caught inside the disk lookup. If it reached the `catch` in
    // `searchAlbumArt`, the answer would be null and no search would follow.
    expect(out.lines).toHaveLength(1);
  });

  it('searches when there is no temporary directory, and prints the failed write', async () => {
    setTemporaryDirectoryFactory(async () => {
      throw new Error('no temporary directory');
    });
    http.on(SEARCH, answer(match()));
    const out = captureLines();
    const result = await new ITunesSearchService().searchAlbumArt('t', 'a');
    // The first line comes from the cache read before the search, the second from the background
    // write after it. That write may fail after the result is returned, so the capture must stay
    // on until both lines are there.
    await vi.waitFor(() => expect(out.lines).toHaveLength(2));
    out.stop();
    expect(result).not.toBeNull();
    expect(out.lines).toEqual(['Error: no temporary directory', 'Error: no temporary directory']);
  });

  // `JSON.stringify` leaves out undefined values, so those overrides remove the field altogether,
  // while null is sent as null; the type checks turn down both. The last column is a part of the
  // expected message.
  it.each([
    ['a status other than 200', { statusCode: 503, body: 'busy' }, 'Failed to load album art'],
    ['a refused connection', { error: new Error('connection refused') }, 'connection refused'],
    ['a body that is not JSON', { body: '<html>' }, 'JSON'],
    ['an answer without results', { body: '{"resultCount":0}' }, 'results'],
    ['a match without trackViewUrl', answer(match({ trackViewUrl: undefined })), 'trackViewUrl'],
    ['a match without artworkUrl100', answer(match({ artworkUrl100: null })), 'artworkUrl100'],
    ['a match without trackId', answer(match({ trackId: undefined })), 'trackId'],
  ])('passes %s to the caller', async (_, reply, message) => {
    installFakeTemporaryDirectory();
    http.on(SEARCH, reply);
    await expect(new ITunesSearchService().searchAlbumArt('t', 'a')).rejects.toThrow(message);
  });

  it('runs network searches under the runner limits', async () => {
    vi.useFakeTimers();
    installFakeTemporaryDirectory();
    // Counted inside the reply, so `maxOpen` is the highest number of requests that were in flight
    // together.
    let open = 0;
    let maxOpen = 0;
    http.on(SEARCH, async () => {
      open++;
      maxOpen = Math.max(maxOpen, open);
      await new Promise((r) => setTimeout(r, 1000));
      open--;
      return { statusCode: 200, headers: {}, body: answer().body };
    });
    const service = new ITunesSearchService();
    const searches = Array.from({ length: 25 }, (_, i) => service.searchAlbumArt(`t${i}`, 'a'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(maxOpen).toBe(5);
    // Each reply takes 1 s and five run at once, so batches start at 0, 1, 2 and 3 s. That makes
    // 20 starts, and the remaining five wait for the window.
    expect(http.requests).toHaveLength(20);
    // The first five started at 0 s: the next start waits until they leave the 60 s window.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(http.requests).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(25);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await Promise.all(searches)).toEqual(Array(25).fill(null));
  });
});

describe('a search that does not answer', () => {
  it.each<[string, number | 'never', 'found' | 'fails']>([
    ['answering after 14.9 s is taken', 14_900, 'found'],
    ['answering after 15.1 s is given up at 15 s', 15_100, 'fails'],
    ['never answering is given up at 15 s', 'never', 'fails'],
  ])('%s', async (_, delayMs, outcome) => {
    vi.useFakeTimers();
    http.on(SEARCH, delayMs === 'never' ? { never: true } : { ...answer(match()), delayMs });
    const search = new ITunesSearchService().searchAlbumArt('t', 'a');
    // Both handlers are attached before the clock moves; a rejection during the advance would
    // otherwise count as unhandled.
    const settled = search.then(
      (result) => (result ? 'found' : 'none'),
      (error: unknown) => String(error),
    );
    await vi.advanceTimersByTimeAsync(14_999);
    expect(http.requests[0]!.signal?.aborted).toBe(false);
    // Now at 15.999 s, past the limit and also past the reply due at 15.1 s, which must no longer
    // change the outcome.
    await vi.advanceTimersByTimeAsync(1_000);
    if (outcome === 'found') {
      expect(await settled).toBe('found');
      // The limit timer is cleared once the answer is in; left running, it would have aborted this
      // signal at 15 s.
      expect(http.requests[0]!.signal?.aborted).toBe(false);
    } else {
      expect(await settled).toMatch(/15 s/);
      expect(http.requests[0]!.signal?.aborted).toBe(true);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('frees its slot: five silent searches do not stop the sixth', async () => {
    vi.useFakeTimers();
    const service = new ITunesSearchService();
    http.on(SEARCH, { never: true });
    const silent = Array.from({ length: 5 }, (_, i) =>
      service.searchAlbumArt(`t${i}`, 'a').catch((error: unknown) => String(error)),
    );
    // Lets the five requests go out and fill all slots before the reply is exchanged, so that only
    // the sixth meets the new one.
    await vi.advanceTimersByTimeAsync(1_000);
    http.on(SEARCH, answer(match()));
    const sixth = service.searchAlbumArt('t5', 'a');
    // At 1 s + 14 s the silent searches reach their limit; the sixth, queued since 1 s, then gets
    // a slot and is answered.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(service.taskRunner.running).toBe(0);
    expect(await sixth).not.toBeNull();
    expect(await Promise.all(silent)).toEqual(Array(5).fill(expect.stringMatching(/15 s/)));
  });
});

describe('_cacheKey', () => {
  const service = new ITunesSearchService();

  // The literal has the artist before the title and is already in lower case, as the key builder
  // makes it. Sixteen hexadecimal digits are 64 bits, more than a number holds exactly, hence
  // `BigInt`.
  it('is the same text in every run', () => {
    // Fixed value: a key that changed between runs would orphan every cached file.
    expect(service._cacheKey('One More Time', 'Blue Sky')).toBe(
      BigInt(`0x${md5Hex('itunessearchresult[blue sky-one more time]').slice(0, 16)}`).toString(10),
    );
    expect(service._cacheKey('One More Time', 'Blue Sky')).toMatch(/^\d+$/);
  });

  it.each([
    [['Title', 'Artist'], ['title', 'ARTIST'], true],
    [['Title', 'Artist'], ['Title ', 'Artist'], false], // not trimmed
    [['b-c', 'a'], ['c', 'a-b'], true], // the joined texts are the same
    [['Title', 'Artist'], ['Artist', 'Title'], false],
  ])('%j and %j share a key: %s', ([t1, a1], [t2, a2], same) => {
    // In the third case both pairs are joined to `itunessearchresult[a-b-c]`, so they get one key.
    expect(service._cacheKey(t1!, a1!) === service._cacheKey(t2!, a2!)).toBe(same);
  });
});
