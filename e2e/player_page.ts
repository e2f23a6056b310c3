/**
 * What the playback end-to-end tests share: opening the app, the player part of the test
 * handle, the host's probe, and reading the console lines and the station's request log.
 */
import type { Page } from '@playwright/test';
import { type Track, trackByText } from '../station/tracks';
import { appUrl, expect } from './fixtures';

export type Handle = import('../src/e2e_handle').KorvantaE2eHandle;
export type Host = import('../src/platform/web/hosts/audio_stream_player').AudioStreamPlayerHost;
export type InPage = { __korvanta?: Handle; __audioStreamPlayerHost?: Host };

export const STREAM_PATH = '/streams/korvanta_deep_plus.mp3';
/** The station's cover addresses, ending in "/" (known inside a test). */
export const coversUrl = () => `${appUrl()}covers/`;
/** Louder than this is sound; the station's music sits around −15 dBFS. */
export const SIGNAL_FLOOR_DB = -40;

export const BUFFERING = 'PlayingStatus.buffering';
export const PLAYING = 'PlayingStatus.playing';
export const STOPPED = 'PlayingStatus.stopped';
export const statusLine = (status: string) => `[PlayerState] PlayerAction.setPlayingStatus(${status})`;

export async function openApp(page: Page): Promise<void> {
  // The page's own clock for each line, so that gaps between lines hold whatever this process does.
  await page.addInitScript(() => {
    const lines: [number, string][] = [];
    (window as unknown as { __timedLines: typeof lines }).__timedLines = lines;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      lines.push([performance.now(), args.map(String).join(' ')]);
      log(...args);
    };
  });
  await page.goto(appUrl());
  await page.waitForFunction(() => (window as InPage).__korvanta?.configReady() === true, null, {
    timeout: 30_000,
  });
}

/** Page times (ms, `performance.now()`) at which `line` was printed, at or after `from`. */
export const pageTimesOf = (page: Page, line: string, from = 0) =>
  page.evaluate(
    ([wanted, since]) =>
      (window as unknown as { __timedLines: [number, string][] }).__timedLines
        .filter(([at, text]) => text === wanted && at >= since)
        .map(([at]) => at),
    [line, from] as const,
  );

/** Page times at which the store's `status` changed to `to`. */
export const statusChangesTo = (page: Page, to: string) =>
  page.evaluate(
    (wanted) =>
      (window as InPage)
        .__korvanta!.player.statusHistory()
        .filter((change) => change.status === wanted)
        .map((change) => change.at),
    to,
  );

/** The page's clock now. */
export const pageNow = (page: Page) => page.evaluate(() => performance.now());

export const play = (page: Page) => page.evaluate(() => (window as InPage).__korvanta!.player.play());
export const status = (page: Page) => page.evaluate(() => (window as InPage).__korvanta!.player.status());
export const playlist = (page: Page) => page.evaluate(() => (window as InPage).__korvanta!.player.playlist());

/** What the audio element and the graph's output analyser show now. */
export const measure = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as InPage).__audioStreamPlayerHost!.probe;
    return {
      currentTime: probe.audioElement?.currentTime ?? 0,
      levelDb: probe.graph?.signalLevelDb() ?? Number.NEGATIVE_INFINITY,
    };
  });

/** The equaliser's effect per band (output minus input level), averaged over `reads` reads. */
export const measuredBandGains = (page: Page, reads = 8) =>
  page.evaluate(async (count) => {
    const graph = (window as InPage).__audioStreamPlayerHost!.probe.graph!;
    const sums = [0, 0, 0, 0, 0];
    for (let i = 0; i < count; i++) {
      graph.bandGainsDb().forEach((gain, band) => {
        sums[band] += gain;
      });
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    return sums.map((sum) => sum / count);
  }, reads);

/**
 * The largest sample (absolute, 1 = full scale) that reached the speakers over `reads` reads of
 * the output analyser, 100 ms apart: each read holds the last 8192 samples (170 ms at 48 kHz), so
 * together they see every sample.
 */
export const measuredSamplePeak = (
  page: Page,
  reads = 30,
  setGainsAtRead?: { at: number; gains: number[] },
) =>
  page.evaluate(
    async ([count, change]) => {
      const analyser = (window as InPage).__audioStreamPlayerHost!.probe.graph!.outputAnalyser;
      const samples = new Float32Array(analyser.fftSize);
      let peak = 0;
      for (let i = 0; i < count; i++) {
        if (change && i === change.at) {
          const player = (window as InPage).__korvanta!.player;
          player.setEqualizerEnabled(true);
          player.setEqualizerValues(change.gains);
        }
        analyser.getFloatTimeDomainData(samples);
        for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return peak;
    },
    [reads, setGainsAtRead ?? null] as const,
  );

export async function playUntilPlaying(page: Page): Promise<void> {
  await play(page);
  await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
}

/**
 * Times grouped into bursts, the start of each: a time more than 1.5 s after the one before it
 * opens the next burst. A retry is a burst: the client's play, the host's "LOADING" and, for a
 * refused stream, the error and the host's second try without titles follow one another at
 * once, while the next retry waits 2 s after the error. (Measured from the burst's start, a
 * busy machine's slow attempt split into two.)
 */
export function bursts(times: number[]): number[] {
  const starts: number[] = [];
  let last = Number.NEGATIVE_INFINITY;
  for (const time of times) {
    if (time - last > 1500) starts.push(time);
    last = time;
  }
  return starts;
}

/** The stream attempts in the station's request log (each a burst of requests). */
export function streamAttempts(requests: { path: string; time: number }[]): number[] {
  return bursts(requests.filter((r) => r.path === STREAM_PATH).map((r) => r.time));
}

export function gaps(times: number[]): number[] {
  return times.slice(1).map((time, i) => time - times[i]!);
}

export function trackOf(artist: string, title: string): Track {
  const track = trackByText(artist, title);
  if (!track) throw new Error(`the stream announced a title outside the catalogue: ${artist} - ${title}`);
  return track;
}
