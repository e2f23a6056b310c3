/**
 * The WebKit checks: the paths where the engine differs from Chromium, against the same local
 * station. Start-up with the configuration, real playback with the signal measured, a stream title
 * in the history with its cover (and one whose cover the configuration ignores, without it), a
 * dropped stream retried 2 s apart, and liked tracks across a
 * reload (WebKitGTK has no OPFS sync access handles, so they live in the persistent fallback).
 */
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { buildConfigDocument, IGNORED_COVER_TRACK } from '../station/config_document';
import type { Station } from '../station/server';
import { CATALOGUE, type Track } from '../station/tracks';
import { type WebKitSession, waitFor } from './webkit_session';

/**
 * A check fails by rejecting. The runner takes the checks in array order on one session and stops
 * at the first failure, so a check may build on what the ones before it left behind.
 */
export interface Check {
  name: string;
  run(context: CheckContext): Promise<void>;
}

export interface CheckContext {
  station: Station;
  page: WebKitSession;
}

/**
 * Deep equality compares whole objects of this shape, so a link that isn't there has to be null,
 * not undefined or left out.
 */
interface SongJson {
  artist: string;
  title: string;
  coverUrl: string | null;
  coverThumbnailUrl: string | null;
  itunesUrl: string | null;
  googleUrl: string | null;
  youtubeUrl: string | null;
  timestamp: string;
}

const PLAYING = 'PlayingStatus.playing';
const BUFFERING = 'PlayingStatus.buffering';
const STREAM_PATH = '/streams/korvanta_deep_plus.mp3';
/**
 * The trailing space belongs to the prefix: cutting off its length leaves exactly "artist -
 * title".
 */
const METADATA_LINE = '[AudioStreamPlayer] MAIN metadata ';
/** Louder than this is sound; the station's music sits around −15 dBFS. */
const SIGNAL_FLOOR_DB = -40;
export const VIEWPORT = { width: 390, height: 844 };

/** A track of the first channel whose cover the configuration does not ignore. */
const PLAIN_TRACK = CATALOGUE.find((t) => t.channelId === 'korvanta_deep' && t !== IGNORED_COVER_TRACK)!;

/**
 * Puts `track` on air and waits for its title in the history with the thumbnail and store link;
 * its cover is the store's, or none when the configuration ignores it. The loop gets the channel back.
 */
async function streamTitleOnAir({ station, page }: CheckContext, track: Track): Promise<void> {
  station.faults.set({ onAir: { trackId: track.trackId } });
  try {
    const { artist, title } = track;
    await waitFor(
      `the stream title ${artist} - ${title}`,
      async () => (await lines(page)).includes(`${METADATA_LINE}${artist} - ${title}`),
      (found) => found,
      30_000,
    );
    const covers = `${station.url}covers/${track.trackId}/`;
    const ignored = buildConfigDocument(station.url).ignoredCovers as string[];
    const cover = ignored.includes(`${covers}800x800bb.jpg`) ? null : `${covers}800x800bb.jpg`;
    // The cover walk over the loaded history may have used up the 20 searches a minute allows.
    const entry = await waitFor(
      `"${artist} - ${title}" in the history with its store fields`,
      async () => (await playlist(page)).find((s) => s.artist === artist && s.title === title),
      (s) => s !== undefined && s.itunesUrl !== null,
      75_000,
    );
    assert.equal(entry!.coverThumbnailUrl, `${covers}100x100bb.jpg`);
    assert.equal(entry!.coverUrl, cover);
  } finally {
    station.faults.set({ onAir: { trackId: null } });
  }
}

const status = (page: WebKitSession) => page.run<string>('return window.__korvanta.player.status();');
const playlist = (page: WebKitSession) => page.run<SongJson[]>('return window.__korvanta.player.playlist();');
const signalLevelDb = (page: WebKitSession) =>
  page.run<number | null>(
    'const graph = window.__audioStreamPlayerHost?.probe.graph; return graph ? graph.signalLevelDb() : null;',
  );
/**
 * The entries live in the page's window, so a reload empties them and this returns only the lines
 * since the last load.
 */
const lines = async (page: WebKitSession) => (await page.console()).map((entry) => entry.text);

/**
 * Loads the page first because localStorage belongs to the station's origin, and returns only once
 * the client reports its configuration ready. It can be called again on a page that is already
 * open.
 */
async function openApp({ station, page }: CheckContext): Promise<void> {
  await page.driver.get(station.url);
  // The introduction counts as seen, so that the start shows the main page.
  const preset = await page.run<boolean>(
    "const k = 'CapacitorStorage.onboarding_is_displayed'; if (localStorage.getItem(k) !== null) return false; localStorage.setItem(k, 'b:true'); return true;",
  );
  if (preset) await page.driver.navigate().refresh();
  await waitFor(
    'the configuration',
    () => page.run<boolean>('return window.__korvanta?.configReady() === true;'),
    (ready) => ready,
    30_000,
  );
}

/** Request times grouped into attempts: a request more than 1 s after an attempt's start opens the next. */
function attempts(times: number[]): number[] {
  const starts: number[] = [];
  // Each time is measured against the start of the current attempt, not against the request before
  // it: 0, 300, 900, 2100 gives the starts 0 and 2100, and 0, 900, 1100 gives 0 and 1100. The
  // times must be in ascending order.
  for (const time of times) if (starts.length === 0 || time - starts.at(-1)! > 1000) starts.push(time);
  return starts;
}

/**
 * The level is null while the page has no audio graph. The explicit null test matters because
 * JavaScript compares null as 0, which would pass as louder than -40.
 */
async function waitForSignal(page: WebKitSession): Promise<void> {
  await waitFor(
    'a signal above the floor',
    () => signalLevelDb(page),
    (db) => db !== null && db > SIGNAL_FLOOR_DB,
  );
}

const song = (artist: string, title: string, timestamp: string): SongJson => ({
  artist,
  title,
  coverUrl: null,
  coverThumbnailUrl: null,
  itunesUrl: null,
  googleUrl: null,
  youtubeUrl: null,
  timestamp,
});

export const CHECKS: Check[] = [
  {
    name: 'starts with the configuration from the station, in a phone-sized viewport',
    async run(context) {
      const { station, page } = context;
      await openApp(context);
      // GTK keeps MiniBrowser's window wider than a phone (about 450 px): as narrow as it goes.
      const viewport = await page.sizeViewport(VIEWPORT.width, VIEWPORT.height);
      assert.equal(viewport.height, VIEWPORT.height);
      assert.ok(
        viewport.width >= VIEWPORT.width && viewport.width <= 480,
        `viewport ${JSON.stringify(viewport)}`,
      );
      assert.equal(await page.run('return window.__korvanta.selectedStationId();'), 'korvanta_deep');
      const ids = await page.run<string[]>('return window.__korvanta.stationIds();');
      assert.ok(ids.length > 1, `channels: ${ids.join(', ')}`);
      // This is `includes` on an array, so one console line has to equal the text in full, query
      // string included.
      assert.ok(
        (await lines(page)).includes(
          `[HTTP HELPER] makeSingleRequest to: ${station.urls.configPrimary}?appId=korvanta`,
        ),
        'the configuration request is in the page console',
      );
    },
  },
  {
    name: 'plays to "playing" with a measured signal',
    async run({ page }) {
      // The script returns nothing, so this call doesn't wait for playback to begin; the polling
      // below does.
      await page.run('window.__korvanta.player.play();');
      await waitFor(
        'status playing',
        () => status(page),
        (s) => s === PLAYING,
        30_000,
      );
      // Polling can miss a short-lived status, so the order is read from the player's own history.
      // With the stopped entries left out it must be exactly buffering, then playing; a second
      // buffering fails the check.
      const history = await page.run<{ status: string }[]>(
        'return window.__korvanta.player.statusHistory();',
      );
      assert.deepEqual(
        history.map((change) => change.status).filter((s) => s !== 'PlayingStatus.stopped'),
        [BUFFERING, PLAYING],
      );
      // The status alone doesn't prove that audio advances. From a clock at 3.2 s, the wait below
      // ends only once it has passed 4.2 s.
      const startedAt = await page.run<number>(
        'return window.__audioStreamPlayerHost.probe.audioElement.currentTime;',
      );
      await waitFor(
        'the audio clock to move on',
        () => page.run<number>('return window.__audioStreamPlayerHost.probe.audioElement.currentTime;'),
        (time) => time > startedAt + 1,
      );
      await waitForSignal(page);
    },
  },
  {
    name: 'puts a stream title in the history with its cover',
    run: (context) => streamTitleOnAir(context, PLAIN_TRACK),
  },
  {
    name: 'keeps a cover the configuration ignores out of a stream title',
    run: (context) => streamTitleOnAir(context, IGNORED_COVER_TRACK),
  },
  {
    name: 'retries a dropped stream 2 s apart and plays again when the station is back',
    async run({ station, page }) {
      // Empties the request log before the fault begins, so that the request that opened the
      // current stream isn't counted as a retry.
      station.requests.clear();
      const droppedAt = Date.now();
      station.faults.streams.comeBackAfter(5);
      // Buffering has to be seen first; otherwise the next wait could accept the playing status
      // from before the drop. The 50 ms interval makes a short buffering phase harder to miss.
      await waitFor(
        'status buffering',
        () => status(page),
        (s) => s === BUFFERING,
        15_000,
        50,
      );
      await waitFor(
        'status playing again',
        () => status(page),
        (s) => s === PLAYING,
        30_000,
      );
      // One attempt may send several requests close together, so they are grouped before the gaps
      // are measured.
      const tried = attempts(
        station.requests.entries.filter((r) => r.path === STREAM_PATH).map((r) => r.time),
      );
      assert.ok(tried.length >= 3, `stream attempts: ${tried.length}`);
      // `slice(1)` shifts the index by one, so `tried[i]` is the attempt just before `time`. The
      // 1900 ms limit leaves 100 ms of tolerance under the 2 s spacing, and a longer gap passes
      // too.
      tried.slice(1).forEach((time, i) => {
        assert.ok(
          time - tried[i]! >= 1900,
          `attempt ${i + 1} came ${time - tried[i]!} ms after the one before`,
        );
      });
      // `droppedAt` was read just before the fault was set, so five seconds after it is no later
      // than the station's return. Starts at 0, 2, 4 and 6 s would pass, with the last one at 6000
      // ms.
      assert.ok(tried.at(-1)! >= droppedAt + 5000, 'the attempt that plays comes after the station is back');
      await waitForSignal(page);
    },
  },
  {
    name: 'keeps two liked tracks across a reload, in persistent storage',
    async run(context) {
      const { page } = context;
      await page.run('window.__korvanta.player.pause();');
      const older = song("O'Brien", 'Night Drive', '2024-03-05T10:00:00.000');
      // The quotes, semicolon and ampersand must come back unchanged from storage, as the
      // comparisons below are exact.
      const newer = song('Tessel & Hume', "It's ';Tricky'", '2024-03-05T11:00:00.000');
      // The songs travel as script arguments, not spliced into the source, so their quotes can't
      // break the script. The older one is liked first, and the list is expected newest first.
      await page.run(
        'window.__korvanta.favorites.like(arguments[0]); window.__korvanta.favorites.like(arguments[1]);',
        older,
        newer,
      );
      assert.deepEqual(await page.run('return window.__korvanta.favorites.getAll();'), [newer, older]);
      const storage = (await lines(page)).filter((l) => l.startsWith('[FAVORITES] storage: '));
      // Exactly one storage line is expected since the page loaded, and it must not report memory
      // only, which would not outlive the reload.
      assert.equal(storage.length, 1, storage.join('\n'));
      assert.ok(!storage[0]!.includes('memory only'), storage[0]);

      await page.driver.navigate().refresh();
      await openApp(context);
      // The list is polled because it may not be filled yet when the configuration is ready. Each
      // read returns a new array, hence the structural comparison.
      await waitFor(
        'the liked tracks after the reload',
        () => page.run<SongJson[]>('return window.__korvanta.favorites.favoriteSongs();'),
        (songs) => isDeepStrictEqual(songs, [newer, older]),
      );
      assert.deepEqual(await page.run('return window.__korvanta.favorites.getAll();'), [newer, older]);
    },
  },
];
