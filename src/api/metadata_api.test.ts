import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Station } from '../models/remote_app_config/station';
import { settings } from '../settings';
import { DateTime, MICROS_PER_SECOND } from '../utils/date_time';
import { hiveCache } from '../utils/hive_helper';
import { captureLines } from '../utils/print';
import { fetchMetadataForStation } from './metadata_api';
import { get } from './utils/http_helper';

vi.mock('./utils/http_helper', () => ({ get: vi.fn() }));
vi.mock('../utils/hive_helper', () => ({ hiveCache: vi.fn() }));
const getMock = vi.mocked(get);

/** The box `metadata_api_cache`, with switches to make it fail. */
const box = {
  entries: new Map<string, unknown>(),
  failGet: undefined as Error | undefined,
  failPut: undefined as Error | undefined,
};

const NOW = DateTime.local(2024, 3, 5, 21, 0, 0);
const rock = new Station({ identifier: 'rock', name: 'Rock' });

/** A played-tracks document whose newest song is `ageSeconds` old. */
function documentAged(ageSeconds: number, title = 'cached'): string {
  // The age is subtracted, so a negative one gives a time after NOW: -600 is ten minutes ahead.
  const ts = NOW.add(-ageSeconds * MICROS_PER_SECOND).toIso8601String();
  return JSON.stringify([
    { artist: 'A', title: 'older', timestamp: NOW.add(-3600 * MICROS_PER_SECOND).toIso8601String() },
    { artist: 'A', title, timestamp: ts },
  ]);
}

const serverBody = JSON.stringify([{ artist: 'S', title: 'fresh', timestamp: '2024-03-05T20:59:00.000' }]);

beforeEach(() => {
  // Only the date is faked; timers stay real, so nothing has to advance them by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toDate());
  box.entries.clear();
  box.failGet = box.failPut = undefined;
  vi.mocked(hiveCache).mockImplementation(async (name: string) => {
    // The name is checked inside the call, so opening a box of another name rejects there.
    expect(name).toBe('metadata_api_cache');
    return {
      name,
      get: async (key: string) => {
        // The switch is read at call time, so a test can set it after this setup has run.
        if (box.failGet) throw box.failGet;
        return box.entries.get(key);
      },
      put: async (key: string, value: unknown) => {
        if (box.failPut) throw box.failPut;
        box.entries.set(key, value);
      },
      delete: async () => {},
      keys: async () => [...box.entries.keys()],
      clear: async () => box.entries.clear(),
    } as never;
  });
  // The reset drops earlier calls as well as earlier answers. Without it the call counts below
  // would add up over the tests; the default answer therefore has to be set again after it.
  getMock.mockReset();
  getMock.mockResolvedValue({ statusCode: 200, headers: {}, body: serverBody });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchMetadataForStation', () => {
  it('asks both mirrors for the channel and stores the body unchanged', async () => {
    const playlist = await fetchMetadataForStation(rock);
    expect(getMock).toHaveBeenCalledWith(settings.metadataBaseUrls, '/rock/played_tracks');
    expect(settings.metadataBaseUrls.every((base) => base.endsWith('/api/v1/station'))).toBe(true);
    // The stored value is the server's text itself, not the parsed history written out again.
    expect(box.entries.get('rock')).toBe(serverBody);
    expect(playlist.songs.map((s) => s.title)).toEqual(['fresh']);
  });

  // The age is cut to whole minutes and reused below 2: 119 s gives 1 and is reused, 120 s gives 2
  // and is not.
  it.each([
    // [age of the cached newest song in seconds, reused?]
    [0, true],
    [60, true],
    [119, true], // 1 min 59 s cuts to 1 whole minute
    [120, false],
    [3600, false],
    [-600, true], // a timestamp in the future counts as fresh
  ])('a cached history whose newest song is %i s old is reused: %s', async (age, reused) => {
    box.entries.set('rock', documentAged(age));
    const playlist = await fetchMetadataForStation(rock);
    expect(getMock).toHaveBeenCalledTimes(reused ? 0 : 1);
    expect(playlist.songs.at(-1)?.title).toBe(reused ? 'cached' : 'fresh');
  });

  // Without encoding, the slashes, question mark and hash of the second row would change the path
  // and add a query and a fragment. In the fourth row the percent sign itself is encoded, because
  // URL parsers treat %2e%2e like two dots; three dots are an ordinary segment.
  it.each([
    ['rock', '/rock/played_tracks'],
    ['../../app_config?appId=korvanta#', '/..%2F..%2Fapp_config%3FappId%3Dkorvanta%23/played_tracks'],
    ['a b/c', '/a%20b%2Fc/played_tracks'],
    ['%2e%2e', '/%252e%252e/played_tracks'],
    ['...', '/.../played_tracks'],
    ['Рок', '/%D0%A0%D0%BE%D0%BA/played_tracks'],
  ])('puts the identifier %j into the path as one segment', async (identifier, path) => {
    await fetchMetadataForStation(new Station({ identifier, name: 'X' }));
    expect(getMock).toHaveBeenCalledWith(settings.metadataBaseUrls, path);
    for (const base of settings.metadataBaseUrls) {
      // Parsing matters here: a URL parser resolves dot segments, so an identifier that escaped
      // its place would show up as a different pathname.
      const url = new URL(`${base}${path}`);
      expect(url.pathname).toBe(`${new URL(base).pathname}${path}`);
      expect([url.search, url.hash]).toEqual(['', '']);
    }
  });

  // Percent-encoding cannot help these two, since URL parsers resolve the encoded dots as well;
  // they are refused before anything is sent.
  it.each(['.', '..'])('fails for the identifier %j without a request', async (identifier) => {
    await expect(fetchMetadataForStation(new Station({ identifier, name: 'X' }))).rejects.toThrow(
      `The channel identifier "${identifier}" cannot stand as a path segment`,
    );
    expect(getMock).not.toHaveBeenCalled();
  });

  it('requests when the cached history is empty, without a message', async () => {
    // An empty list is readable JSON, so this is not a broken entry and nothing is printed; it
    // merely has no newest song whose age could be judged.
    box.entries.set('rock', '[]');
    const out = captureLines();
    await fetchMetadataForStation(rock);
    out.stop();
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(out.lines).toEqual([]);
  });

  it('keys the cache by channel', async () => {
    // This entry is as fresh as can be, so it would be reused if the lookup ignored the channel.
    box.entries.set('jazz', documentAged(0));
    await fetchMetadataForStation(rock);
    expect(getMock).toHaveBeenCalledTimes(1);
  });

  // The three rows fail at different steps: parsing the text, reading a song's timestamp, and
  // reading the box itself. Each ends in one printed line and a request, not in a failure for the
  // caller.
  it.each([
    [
      'a broken entry',
      () => box.entries.set('rock', '[{"artist":'),
      /^Can't load cached playlist, requesting from server\. Error:SyntaxError: /,
    ],
    [
      'an entry without timestamps',
      () => box.entries.set('rock', '[{"artist":"A"}]'),
      /^Can't load cached playlist, requesting from server\. Error:FormatException: /,
    ],
    [
      'a failing box',
      () => (box.failGet = new Error('disk')),
      /^Can't load cached playlist, requesting from server\. Error:Error: disk$/,
    ],
  ])('prints and requests on %s', async (_, spoil, line) => {
    spoil();
    const out = captureLines();
    const playlist = await fetchMetadataForStation(rock);
    out.stop();
    expect(out.lines).toHaveLength(1);
    expect(out.lines[0]).toMatch(line);
    expect(playlist.songs.map((s) => s.title)).toEqual(['fresh']);
  });

  it('prints a failed save and still returns the history', async () => {
    box.failPut = new Error('full');
    const out = captureLines();
    const playlist = await fetchMetadataForStation(rock);
    out.stop();
    expect(out.lines).toEqual(["Can't save playlist to cache, skip. Error:Error: full"]);
    expect(playlist.songs).toHaveLength(1);
  });

  it('fails with "Failed to load metadata" on a status other than 200, caching nothing', async () => {
    // A 204 is a success in HTTP terms, yet only 200 is accepted, and the status is checked before
    // anything is stored.
    getMock.mockResolvedValue({ statusCode: 204, headers: {}, body: '' });
    await expect(fetchMetadataForStation(rock)).rejects.toThrow('Failed to load metadata');
    expect(box.entries.size).toBe(0);
  });

  it('passes on a failed request', async () => {
    getMock.mockRejectedValue(new Error('unable to load any URI'));
    await expect(fetchMetadataForStation(rock)).rejects.toThrow('unable to load any URI');
  });

  it.each([
    ['not JSON', '<html>'],
    ['not an array', '{"songs":[]}'],
    ['a song without timestamp', '[{"artist":"A","title":"B"}]'],
  ])('fails on a body that is %s, after storing it', async (_, body) => {
    getMock.mockResolvedValue({ statusCode: 200, headers: {}, body });
    await expect(fetchMetadataForStation(rock)).rejects.toThrow();
    // The body is stored before it is parsed, so an unreadable one stays in the box although the
    // call fails. The next call would find it there, print the cache message and ask the server
    // again.
    expect(box.entries.get('rock')).toBe(body);
  });
});
