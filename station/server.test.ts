import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IGNORED_COVER_TRACK, STATION_PLACEHOLDER } from './config_document';
import { type Station, startStation } from './server';
import { parseIcyStream } from './streams/icy';
import { CATALOGUE, CHANNELS } from './tracks';

const NOW = Date.UTC(2025, 4, 17, 20, 15, 7, 250);
let now = NOW;
let station: Station;
let clientDir: string;

beforeAll(async () => {
  clientDir = await mkdtemp(path.join(tmpdir(), 'station-client-'));
  await mkdir(path.join(clientDir, 'assets'));
  await writeFile(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  await writeFile(path.join(clientDir, 'assets', 'app-1a2b.js'), 'console.log(1);');
  await writeFile(path.join(clientDir, 'assets', 'worker.mjs'), 'export {};');
  await writeFile(
    path.join(clientDir, 'assets', 'sqlite3.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
  station = await startStation({ clientDir, now: () => now });
});

afterAll(async () => {
  await station.close();
  await rm(clientDir, { recursive: true, force: true });
});

beforeEach(() => {
  now = NOW;
  station.faults.reset();
  station.requests.clear();
});

function get(pathAndQuery: string, init?: RequestInit): Promise<Response> {
  return fetch(new URL(pathAndQuery.replace(/^\//, ''), station.url), init);
}

async function getJson<T = unknown>(pathAndQuery: string): Promise<T> {
  const response = await get(pathAndQuery);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** Resolves to "pending" when `promise` has not settled within `ms`. */
function stateAfter(promise: Promise<unknown>, ms: number): Promise<'settled' | 'pending'> {
  return Promise.race([
    promise.then(
      () => 'settled' as const,
      () => 'settled' as const,
    ),
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

type ConfigDocument = {
  channels: Array<{
    identifier: string;
    name: string;
    logoUrl: string;
    streamUrl: string;
    streamUrlPlus: string;
  }>;
  shareLinks: Array<{ name: string; url: string; icon: number }>;
  ignoredCovers: string[];
  inAppReviewSettings: Record<string, unknown>;
  adsConfig: Record<string, unknown>;
  customData: unknown;
  shareText: string;
};

describe('configuration service', () => {
  it('serves the same document on both mirrors, pointing at the station itself', async () => {
    const [primary, mirror] = await Promise.all(
      ['primary', 'mirror'].map((m) => get(`/${m}/api/v1/app_config?appId=korvanta`).then((r) => r.text())),
    );
    expect(primary).toBe(mirror);
    const doc = JSON.parse(primary) as ConfigDocument;
    expect(Object.keys(doc).slice(0, 7)).toEqual([
      'channels',
      'shareLinks',
      'ignoredCovers',
      'inAppReviewSettings',
      'adsConfig',
      'customData',
      'shareText',
    ]);
    expect(doc.channels.map((c) => c.identifier)).toEqual(CHANNELS.map((c) => c.identifier));
    for (const channel of doc.channels) {
      expect(channel.logoUrl).toBe(`${station.url}logos/${channel.identifier}.png`);
      expect(channel.streamUrl).toBe(`${station.url}streams/${channel.identifier}.mp3`);
      expect(channel.streamUrlPlus).toBe(`${station.url}streams/${channel.identifier}_plus.mp3`);
    }
    expect(doc.shareLinks.every((link) => Number.isInteger(link.icon) && link.icon >= 0xe900)).toBe(true);
    expect(doc.shareText).toContain(STATION_PLACEHOLDER);
    expect(doc.inAppReviewSettings).toMatchObject({
      numberOfDaysInUse: expect.any(Number),
      numberOfSignificantEvents: expect.any(Number),
      showNativeReviewPrompt_android: expect.any(Boolean),
      showNativeReviewPrompt_ios: expect.any(Boolean),
    });
    expect(typeof doc.customData).toBe('object');
  });

  it('lists the large cover that the search gives for one track under ignoredCovers', async () => {
    const doc = await getJson<ConfigDocument>('/primary/api/v1/app_config?appId=korvanta');
    const term = `${IGNORED_COVER_TRACK.artist} ${IGNORED_COVER_TRACK.title}`.replace(/\s+/g, '+');
    const search = await getJson<{ results: Array<{ artworkUrl100: string }> }>(
      `/search?term=${term}&country=US&media=music&limit=1&entity=song`,
    );
    // The client turns the thumbnail into the large cover by replacing "100x100bb." with "800x800bb.".
    const large = search.results[0].artworkUrl100.replaceAll('100x100bb.', '800x800bb.');
    expect(doc.ignoredCovers).toContain(large);
    expect((await get(new URL(large).pathname)).status).toBe(200);
  });

  it.each([
    ['missing', '/primary/api/v1/app_config'],
    ['wrong', '/primary/api/v1/app_config?appId=other'],
    ['differently cased', '/mirror/api/v1/app_config?appId=Korvanta'],
    ['empty', '/mirror/api/v1/app_config?appId='],
  ])('answers 404 for a %s appId', async (_, url) => {
    expect((await get(url)).status).toBe(404);
  });
});

describe('played-tracks service', () => {
  type SongJson = Record<string, unknown> & { artist: string; title: string; timestamp: string };

  it.each(CHANNELS.map((c) => [c.identifier]))(
    'lists %s newest first, in step with the schedule',
    async (id) => {
      const songs = await getJson<SongJson[]>(`/primary/api/v1/station/${id}/played_tracks`);
      expect(songs).toHaveLength(20);
      expect(Object.keys(songs[0])).toEqual([
        'artist',
        'title',
        'coverUrl',
        'coverThumbnailUrl',
        'itunesUrl',
        'googleUrl',
        'youtubeUrl',
        'timestamp',
      ]);
      const current = station.schedule.currentTrack(id, NOW);
      expect(songs[0]).toMatchObject({ artist: current.artist, title: current.title });
      expect(Date.parse(songs[0].timestamp)).toBe(current.startedAt);
      const times = songs.map((song) => Date.parse(song.timestamp));
      for (let i = 1; i < times.length; i++) expect(times[i - 1] - times[i]).toBe(station.schedule.trackMs);
      expect(songs.every((song) => song.timestamp.endsWith('Z'))).toBe(true);
    },
  );

  it('gives the same list on the mirror and moves on with the clock', async () => {
    const url = (m: string) => `/${m}/api/v1/station/korvanta_night/played_tracks`;
    const primary = await getJson<SongJson[]>(url('primary'));
    expect(await getJson<SongJson[]>(url('mirror'))).toEqual(primary);
    now = NOW + station.schedule.trackMs;
    const later = await getJson<SongJson[]>(url('primary'));
    expect(later.slice(1)).toEqual(primary.slice(0, -1));
    expect(later[0]).toMatchObject({
      artist: station.schedule.currentTrack('korvanta_night', now).artist,
    });
  });

  it('answers 404 for an unknown channel', async () => {
    expect((await get('/primary/api/v1/station/korvanta_jazz/played_tracks')).status).toBe(404);
  });
});

describe('the on-air switch', () => {
  const track = CATALOGUE.find((t) => t.artist === 'Ammerlin')!;
  const term = 'Ammerlin+Slow+Engine';

  it('puts the chosen track at the head of the played tracks, the search and the stream titles', async () => {
    const post = await get('/__faults', {
      method: 'POST',
      body: JSON.stringify({ onAir: { trackId: track.trackId } }),
    });
    expect(post.status).toBe(200);
    now = NOW + 90_000;
    const songs = await getJson<Array<{ artist: string; title: string; timestamp: string }>>(
      `/mirror/api/v1/station/${track.channelId}/played_tracks`,
    );
    expect(songs[0]).toMatchObject({ artist: 'Ammerlin', title: 'Slow Engine' });
    expect(Date.parse(songs[0].timestamp)).toBe(NOW);
    expect(songs.slice(1).some((s) => s.artist === 'Ammerlin')).toBe(false);
    const found = await getJson<{ results: Array<{ trackId: number }> }>(`/search?term=${term}&limit=1`);
    expect(found.results[0].trackId).toBe(track.trackId);
    expect(station.schedule.currentTrack(track.channelId, now)).toMatchObject({ trackId: track.trackId });
  });

  it('announces the chosen track in the stream from the moment it is set', async () => {
    station.faults.set({ onAir: { trackId: track.trackId } });
    const controller = new AbortController();
    const response = await get(`/streams/${track.channelId}.mp3`, {
      headers: { 'Icy-MetaData': '1' },
      signal: controller.signal,
    });
    const metaInt = Number(response.headers.get('icy-metaint'));
    const reader = response.body!.getReader();
    const chunks: Uint8Array[] = [];
    let titles: string[] = [];
    // The 2 s burst before the switch carries the loop's title, the live audio after it the chosen one.
    while (!titles.includes('Ammerlin - Slow Engine')) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
      titles = parseIcyStream(new Uint8Array(Buffer.concat(chunks)), metaInt).titles.map((t) => t.title);
    }
    controller.abort();
    expect(titles.at(-1)).toBe('Ammerlin - Slow Engine');
  });

  it('gives the channel back to its loop when cleared', async () => {
    station.faults.set({ onAir: { trackId: track.trackId } });
    station.faults.set({ onAir: { trackId: null } });
    const songs = await getJson<Array<{ artist: string }>>(
      `/primary/api/v1/station/${track.channelId}/played_tracks`,
    );
    expect(songs[0].artist).toBe(
      station.schedule.trackInSlot(track.channelId, station.schedule.slotAt(NOW)).artist,
    );
  });
});

describe('mirror fault switches', () => {
  const services = [
    ['config', (m: string) => `/${m}/api/v1/app_config?appId=korvanta`],
    ['playedTracks', (m: string) => `/${m}/api/v1/station/korvanta_deep/played_tracks`],
  ] as const;

  it.each(services)(
    '%s: a mirror that is down drops the connection, the other still answers',
    async (service, url) => {
      station.faults[service].primary.down = true;
      await expect(get(url('primary'))).rejects.toThrow();
      expect((await get(url('mirror'))).status).toBe(200);
      station.faults.reset();
      station.faults[service].mirror.down = true;
      expect((await get(url('primary'))).status).toBe(200);
      await expect(get(url('mirror'))).rejects.toThrow();
    },
  );

  it.each(services)('%s: a forced status answers on that mirror only', async (service, url) => {
    station.faults.set({ [service]: { primary: { status: 500 }, mirror: { status: 204 } } });
    const [primary, mirror] = await Promise.all([get(url('primary')), get(url('mirror'))]);
    expect([primary.status, mirror.status]).toEqual([500, 204]);
    expect(primary.headers.get('access-control-allow-origin')).toBe('*');
    station.faults[service].mirror.status = null;
    expect((await get(url('mirror'))).status).toBe(200);
  });

  it.each(services)('%s: a delay holds the answer back', async (service, url) => {
    station.faults[service].mirror.delayMs = 300;
    const pending = get(url('mirror'));
    expect(await stateAfter(get(url('primary')), 250)).toBe('settled');
    expect(await stateAfter(pending, 100)).toBe('pending');
    expect((await pending).status).toBe(200);
  });
});

describe('music-store search', () => {
  type Search = { resultCount: number; results: Array<Record<string, unknown>> };
  const search = (term: string, extra = '&country=US&media=music&limit=1&entity=song') =>
    getJson<Search>(`/search?term=${term}${extra}`);

  it('answers in the store shape with the fields the client reads', async () => {
    const answer = await search('Marrow+Signal+Undertow+Hours');
    expect(answer.resultCount).toBe(1);
    const track = CATALOGUE.find((t) => t.artist === 'Marrow Signal')!;
    expect(answer.results[0]).toMatchObject({
      trackId: track.trackId,
      artistName: 'Marrow Signal',
      trackName: 'Undertow Hours',
      country: 'USA',
      primaryGenreName: 'Deep House',
      artworkUrl100: `${station.url}covers/${track.trackId}/100x100bb.jpg`,
      artistViewUrl: expect.stringContaining(station.url),
      collectionViewUrl: expect.stringContaining(station.url),
      previewUrl: expect.stringContaining(station.url),
    });
    // The client appends "&at=<token>", so the store link already carries a query.
    expect(answer.results[0].trackViewUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/store\/.+\?.+/);
  });

  it.each([
    // Terms as the client cleans them: brackets gone, marks turned into "+", apostrophes dropped.
    ['Veyra+Olm+Pressure+Garden', 'Pressure Garden'],
    ['Quarry+Lights+Dont+Drift+Away', "Don't Drift Away"],
    ['Obel+Saar+Ninefold', 'Ninefold [Extended Mix]'],
    ['Nord+Sud+Collective+Salt+on+the+Wire', 'Salt on the Wire'],
    ['tessel+hume+LOW+TIDE+LEDGER', 'Low Tide Ledger'],
    ['Nocturne+Vessel+3+A+M+Transit', '3 A.M. Transit'],
    [encodeURIComponent('Тихая Верфь Полночный рейс').replaceAll('%20', '+'), 'Полночный рейс'],
    ['Sable%20Orchard%20Its%20Still%20Summer', "It's Still Summer"],
  ])('finds %s', async (term, title) => {
    const answer = await search(term);
    expect(answer.results.map((r) => r.trackName)).toEqual([title]);
  });

  it.each([
    ['an unknown track', 'Nobody+Here', ''],
    ['a partial word', 'Marr+Signal', ''],
    ['an empty term', '', ''],
    ['other media', 'Marrow+Signal', '&media=movie&entity=song'],
  ])('finds nothing for %s', async (_, term, extra) => {
    expect(await search(term, extra || undefined)).toEqual({ resultCount: 0, results: [] });
  });

  it('returns several matches best first, up to the limit, with the country asked for', async () => {
    const all = await search('harbour', '&country=RU&media=music&limit=10&entity=song');
    expect(all.results.map((r) => r.trackName)).toEqual(['Glass Harbour', 'Dim the Harbour']);
    expect(all.results.every((r) => r.country === 'RUS')).toBe(true);
    expect((await search('harbour', '&country=US&media=music&limit=1&entity=song')).resultCount).toBe(1);
  });

  it('obeys the empty, status and delay switches', async () => {
    station.faults.search.empty = true;
    expect(await search('Marrow+Signal')).toEqual({ resultCount: 0, results: [] });
    station.faults.set({ search: { empty: false, status: 503 } });
    expect((await get('/search?term=Marrow+Signal')).status).toBe(503);
    station.faults.set({ search: { status: null, delayMs: 300 } });
    const pending = get('/search?term=Marrow+Signal');
    expect(await stateAfter(pending, 150)).toBe('pending');
    expect((await pending).status).toBe(200);
  });
});

describe('covers and logos', () => {
  async function decodedCover(trackId: number, size: number) {
    const response = await get(`/covers/${trackId}/${size}x${size}bb.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    return jpeg.decode(new Uint8Array(await response.arrayBuffer()), { useTArray: true });
  }

  function averageColour(image: { data: Uint8Array }): [number, number, number] {
    const sum = [0, 0, 0];
    for (let i = 0; i < image.data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += image.data[i + c];
    const n = image.data.length / 4;
    return [sum[0] / n, sum[1] / n, sum[2] / n];
  }

  it.each([100, 800])('serves real %i px JPEGs, clearly different between two tracks', async (size) => {
    const [a, b] = [CATALOGUE[0].trackId, CATALOGUE[1].trackId];
    const [first, second] = await Promise.all([decodedCover(a, size), decodedCover(b, size)]);
    expect([first.width, first.height, second.width, second.height]).toEqual([size, size, size, size]);
    const [ca, cb] = [averageColour(first), averageColour(second)];
    expect(Math.hypot(ca[0] - cb[0], ca[1] - cb[1], ca[2] - cb[2])).toBeGreaterThan(40);
  });

  it('draws the same cover at both sizes', async () => {
    const id = CATALOGUE[5].trackId;
    const [small, large] = await Promise.all([decodedCover(id, 100), decodedCover(id, 800)]);
    const [cs, cl] = [averageColour(small), averageColour(large)];
    expect(Math.hypot(cs[0] - cl[0], cs[1] - cl[1], cs[2] - cl[2])).toBeLessThan(8);
  });

  it.each([
    ['an unknown track', '/covers/123/100x100bb.jpg'],
    ['a non-square size', `/covers/${CATALOGUE[0].trackId}/100x80bb.jpg`],
    ['an oversized image', `/covers/${CATALOGUE[0].trackId}/5000x5000bb.jpg`],
    ['an unknown logo', '/logos/korvanta_jazz.png'],
  ])('answers 404 for %s', async (_, url) => {
    expect((await get(url)).status).toBe(404);
  });

  it('serves a distinct PNG logo per channel', async () => {
    const logos = await Promise.all(
      CHANNELS.map(async (channel) => {
        const response = await get(`/logos/${channel.identifier}.png`);
        expect(response.headers.get('content-type')).toBe('image/png');
        return Buffer.from(await response.arrayBuffer());
      }),
    );
    for (const logo of logos) expect(logo.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(new Set(logos.map((logo) => logo.toString('base64'))).size).toBe(CHANNELS.length);
  });
});

describe('CORS', () => {
  it.each([
    '/primary/api/v1/app_config?appId=korvanta',
    '/primary/api/v1/app_config?appId=nope',
    '/mirror/api/v1/station/korvanta_chill/played_tracks',
    '/search?term=x',
    `/covers/${CATALOGUE[0].trackId}/100x100bb.jpg`,
    '/logos/korvanta_deep.png',
    '/streams/unknown.mp3',
    '/likes_page',
  ])('allows any origin on %s', async (url) => {
    const response = await get(url);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toContain('icy-metaint');
  });

  const preflight = (url: string) =>
    get(url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'icy-metadata',
      },
    });

  it('answers preflights, allowing the Icy-MetaData header', async () => {
    const response = await preflight('/streams/korvanta_deep_plus.mp3');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('icy-metadata');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('answers no stream preflight under the noPreflight switch, other services still do', async () => {
    station.faults.streams.noPreflight = true;
    // Like Icecast 2.4: the connection closes without an answer.
    await expect(preflight('/streams/korvanta_deep_plus.mp3')).rejects.toThrow();
    expect((await preflight('/search?term=x')).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('fault switches over HTTP and the request log', () => {
  const post = (url: string, body?: string) => get(url, { method: 'POST', body });

  it('sets, reports and resets switches', async () => {
    const set = await post(
      '/__faults',
      JSON.stringify({ config: { primary: { down: true } }, resolvers: { 2: { cnameOnly: true } } }),
    );
    expect(set.status).toBe(200);
    expect(station.faults.config.primary.down).toBe(true);
    expect(station.faults.resolvers[1].cnameOnly).toBe(true);
    const reported = await getJson<{ config: { primary: { down: boolean } } }>('/__faults');
    expect(reported.config.primary.down).toBe(true);
    await expect(get('/primary/api/v1/app_config?appId=korvanta')).rejects.toThrow();
    expect((await post('/__faults/reset')).status).toBe(200);
    expect(station.faults.config.primary.down).toBe(false);
    expect((await get('/primary/api/v1/app_config?appId=korvanta')).status).toBe(200);
  });

  // Each document also turns a switch off; a refused document must not change even that one.
  it.each([
    ['not JSON', '{"search":{"empty":false},'],
    ['an unknown switch', '{"search":{"empty":false},"config":{"primary":{"gone":true}}}'],
    ['a wrong type', '{"search":{"empty":false,"delayMs":"soon"}}'],
    ['a status out of range', '{"search":{"empty":false},"playedTracks":{"mirror":{"status":42}}}'],
    ['a fourth resolver', '{"search":{"empty":false},"resolvers":{"4":{"fail":true}}}'],
  ])('refuses %s with 400 and changes nothing', async (_, body) => {
    station.faults.search.empty = true;
    const response = await post('/__faults', body);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual(expect.any(String));
    expect(station.faults.search.empty).toBe(true);
  });

  it('logs service requests in order, with their status, and leaves control paths out', async () => {
    station.faults.config.primary.down = true;
    await get('/primary/api/v1/app_config?appId=korvanta').catch(() => undefined);
    await get('/mirror/api/v1/app_config?appId=korvanta');
    await get('/search?term=Halcyra');
    await get('/__faults');
    const log =
      await getJson<Array<{ seq: number; url: string; status: number | null; server: string }>>(
        '/__requests',
      );
    expect(log.map((entry) => [entry.server, entry.url, entry.status])).toEqual([
      ['station', '/primary/api/v1/app_config?appId=korvanta', null],
      ['station', '/mirror/api/v1/app_config?appId=korvanta', 200],
      ['station', '/search?term=Halcyra', 200],
    ]);
    expect(station.requests.paths('/search')).toEqual(['/search']);
    station.requests.clear();
    expect(station.requests.entries).toEqual([]);
  });
});

describe('the built client', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'client'],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/worker.mjs', 'text/javascript; charset=utf-8', 'export'],
    ['/assets/sqlite3.wasm', 'application/wasm', 'asm'],
    ['/likes_page', 'text/html; charset=utf-8', 'client'],
    ['/pages/deep/link', 'text/html; charset=utf-8', 'local station'],
  ])('serves %s as %s', async (url, type, content) => {
    const response = await get(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toContain(content);
  });

  it.each([
    ['a missing script', '/assets/missing.js'],
    ['an escape from the directory', '/assets/..%2f..%2f..%2f..%2fetc%2fpasswd'],
    ['an unknown service path', '/primary/api/v2/whatever'],
  ])('answers 404 for %s', async (_, url) => {
    expect((await get(url)).status).toBe(404);
  });

  it('falls back to index.html for a page the browser asks for by HTML', async () => {
    const response = await get('/select.station', { headers: { Accept: 'text/html,*/*' } });
    expect(await response.text()).toContain('<title>client</title>');
  });

  it('says how to build the client when no directory is served', async () => {
    const bare = await startStation();
    try {
      const response = await fetch(bare.url);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('npm run build:station');
      expect((await fetch(`${bare.urls.configPrimary}?appId=korvanta`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
