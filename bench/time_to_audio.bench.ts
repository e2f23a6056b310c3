/**
 * Time to audio: from a tap on play to the first sound, for the client against a bare <audio>
 * element on the same station stream, in the same run, alternating round by round, with the
 * station's initial burst (2 s of audio at once) and without it.
 *
 *   npx tsx bench/time_to_audio.bench.ts [rounds=10]
 *
 * Builds the e2e client afresh into node_modules/.cache/korvanta-bench/e2e (its own folder, so
 * that it never measures a stale build nor disturbs an end-to-end run). Starts the local station in this
 * process on free ports (it writes its addresses into the page it serves) and drives the installed Chromium (CHROME_PATH or
 * PATH, never a downloaded one).
 *
 * - client: `PlayerAction.play` dispatched through the test handle; first sound is the first
 *   sample above −40 dBFS at the output analyser of the web player's equaliser graph.
 * - bare: a fresh <audio crossOrigin="anonymous"> with its own AnalyserNode, src set and play()
 *   called at the tap; first sound measured the same way.
 * The client's "PLAYING" row is the tap to the store's `status` becoming `playing`.
 * Both poll their analyser every 2 ms in the page, so figures are good to a few milliseconds.
 */
import type { Page } from '@playwright/test';
import { encodeStreamsNow } from '../station/streams/stream_handler';
import { PLAYBACK_ARGS, runBrowserBench } from './browser_bench';

const rounds = Number(process.argv[2] ?? 10);
const CHANNEL = 'korvanta_deep';
const STREAM_PATH = `streams/${CHANNEL}_plus.mp3`;
/** A sample above this (−40 dBFS) is sound. */
const SOUND = 0.01;

type Handle = import('../src/e2e_handle').KorvantaE2eHandle;
type Host = import('../src/platform/web/hosts/audio_stream_player').AudioStreamPlayerHost;
type InPage = {
  __korvanta?: Handle;
  __audioStreamPlayerHost?: Host;
  __benchContext?: AudioContext;
};

interface ClientSample {
  soundMs: number;
  playingMs: number;
}

/** Tap play on the client; resolves with the times to first sound and to `playing`. */
function clientRound(page: Page): Promise<ClientSample> {
  return page.evaluate(async (sound) => {
    const w = window as unknown as InPage;
    const player = w.__korvanta!.player;
    const host = w.__audioStreamPlayerHost!;
    const samples = new Float32Array(8192);
    const from = performance.now();
    player.play();
    const soundAt = await new Promise<number>((resolve, reject) => {
      const tick = () => {
        const analyser = host.probe.graph?.analyser;
        if (analyser) {
          analyser.getFloatTimeDomainData(samples);
          for (const s of samples) {
            if (Math.abs(s) > sound) {
              resolve(performance.now());
              return;
            }
          }
        }
        if (performance.now() - from > 20_000) reject(new Error('the client made no sound within 20 s'));
        else setTimeout(tick, 2);
      };
      tick();
    });
    const playing = player.statusHistory().find((c) => c.at >= from && c.status === 'PlayingStatus.playing');
    return { soundMs: soundAt - from, playingMs: playing ? playing.at - from : Number.NaN };
  }, SOUND);
}

/** Pause the client and wait until its output is silent again. */
async function stopClient(page: Page): Promise<void> {
  await page.evaluate(async (sound) => {
    const w = window as unknown as InPage;
    w.__korvanta!.player.pause();
    const analyser = w.__audioStreamPlayerHost!.probe.graph?.analyser;
    const samples = new Float32Array(8192);
    const silentSince = { at: performance.now() };
    while (performance.now() - silentSince.at < 300) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (!analyser) continue;
      analyser.getFloatTimeDomainData(samples);
      if (samples.some((s) => Math.abs(s) > sound)) silentSince.at = performance.now();
    }
    while (w.__korvanta!.player.status() !== 'PlayingStatus.stopped') {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }, SOUND);
}

/** Tap play on a fresh bare element; resolves with the time to first sound, then lets it go. */
function bareRound(page: Page, url: string): Promise<number> {
  return page.evaluate(
    async ({ streamUrl, sound }) => {
      const w = window as unknown as InPage;
      w.__benchContext ??= new AudioContext();
      const context = w.__benchContext;
      await context.resume();
      const audio = new Audio();
      audio.crossOrigin = 'anonymous';
      audio.preload = 'none';
      const source = context.createMediaElementSource(audio);
      const analyser = context.createAnalyser();
      analyser.fftSize = 8192;
      source.connect(analyser);
      analyser.connect(context.destination);
      const samples = new Float32Array(8192);
      const from = performance.now();
      audio.src = streamUrl;
      const started = audio.play();
      try {
        return await new Promise<number>((resolve, reject) => {
          started.catch(reject);
          const tick = () => {
            analyser.getFloatTimeDomainData(samples);
            for (const s of samples) {
              if (Math.abs(s) > sound) {
                resolve(performance.now() - from);
                return;
              }
            }
            if (performance.now() - from > 20_000)
              reject(new Error('the bare element made no sound within 20 s'));
            else setTimeout(tick, 2);
          };
          tick();
        });
      } finally {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        source.disconnect();
        analyser.disconnect();
      }
    },
    { streamUrl: url, sound: SOUND },
  );
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  await runBrowserBench('e2e', PLAYBACK_ARGS, async ({ clientDir, station, browser }) => {
    const streamUrl = `${station.url}${STREAM_PATH}`;
    // Encode the channel's loops now, so that no encoding competes with the measured rounds.
    encodeStreamsNow([CHANNEL]);
    const page = await browser.newPage();
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    // tsx keeps function names through a helper (`__name`) that the functions sent to the page call.
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    // The introduction counts as seen, so that the start shows the main page.
    await page.addInitScript({
      content: "localStorage.setItem('CapacitorStorage.onboarding_is_displayed', 'b:true');",
    });
    await page.goto(station.url);
    await page.waitForFunction(() => (window as unknown as InPage).__korvanta?.configReady() === true, null, {
      timeout: 60_000,
    });
    if (!(await page.evaluate(() => (window as unknown as InPage).__korvanta?.player !== undefined))) {
      throw new Error(`${clientDir} has no player handle: is it an e2e build?`);
    }

    const rows: { burst: string; client: number[]; playing: number[]; bare: number[] }[] = [];
    for (const burstSeconds of [2, 0]) {
      station.faults.streams.burstSeconds = burstSeconds;
      // Warm-up, not counted: the player's lazily loaded chunk, the first play's equaliser set-up.
      await clientRound(page);
      await stopClient(page);
      await bareRound(page, streamUrl);
      const row = {
        burst: burstSeconds ? `${burstSeconds} s` : 'none',
        client: [],
        playing: [],
        bare: [],
      } as (typeof rows)[number];
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
        for (const which of order) {
          await pause(400);
          if (which === 'client') {
            const sample = await clientRound(page);
            await stopClient(page);
            row.client.push(sample.soundMs);
            row.playing.push(sample.playingMs);
          } else {
            row.bare.push(await bareRound(page, streamUrl));
          }
        }
        process.stdout.write('.');
      }
      rows.push(row);
    }
    process.stdout.write('\n');
    printTable(rows);
  });
}

function printTable(rows: { burst: string; client: number[]; playing: number[]; bare: number[] }[]): void {
  const ms = (value: number) => `${Math.round(value)}`;
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
  const header = [
    'burst',
    'client median',
    'client p90',
    'bare median',
    'bare p90',
    'ratio median',
    'ratio p90',
    'client PLAYING median',
  ];
  const body = rows.map(({ burst, client, playing, bare }) => {
    const [cm, cp, bm, bp] = [
      percentile(client, 50),
      percentile(client, 90),
      percentile(bare, 50),
      percentile(bare, 90),
    ];
    return [burst, ms(cm), ms(cp), ms(bm), ms(bp), ratio(cm, bm), ratio(cp, bp), ms(percentile(playing, 50))];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...body.map((line) => line[i]!.length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padStart(widths[i]!)).join('  ');
  console.log(`time to audio, tap play -> first sound above -40 dBFS, ms, ${rounds} rounds each`);
  console.log(line(header));
  for (const cells of body) console.log(line(cells));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
