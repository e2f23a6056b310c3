/**
 * The browser half of bench/color_scheme.browser.bench.ts: generates covers with OffscreenCanvas and
 * times the colour scheme and the blur (image worker), and node-vibrant's browser build, on the
 * same covers. The page thread's busy time is measured by a self-posting message loop: the gaps
 * in its ticks are the time the thread was held by other work.
 */

import { Vibrant } from 'node-vibrant/browser';
import { getMediaPalette } from '../src/metadata_store/colors/media_palette';
import { imageWorker } from '../src/platform/image/background_image_worker';
import { decodeImage } from '../src/platform/image/image_codec';
import { seededRandom } from '../station/seeded_random';

interface Row {
  label: string;
  wall: number;
  mainThread: number;
}

async function generateCover(seed: number): Promise<Uint8Array> {
  const rnd = seededRandom(seed);
  const canvas = new OffscreenCanvas(800, 800);
  const ctx = canvas.getContext('2d')!;
  const color = () => `rgb(${rnd() * 255},${rnd() * 255},${rnd() * 255})`;
  const gradient = ctx.createLinearGradient(0, 0, 800, 800);
  gradient.addColorStop(0, color());
  gradient.addColorStop(1, color());
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 800, 800);
  for (let i = 0; i < 3 + rnd() * 5; i++) {
    ctx.fillStyle = color();
    ctx.beginPath();
    if (rnd() < 0.5) ctx.arc(rnd() * 800, rnd() * 800, 60 + rnd() * 220, 0, Math.PI * 2);
    else ctx.rect(rnd() * 800, rnd() * 800, 120 + rnd() * 400, 60 + rnd() * 200);
    ctx.fill();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Busy time of the page's thread while `run` goes on. */
async function measure(run: () => Promise<unknown>): Promise<{ wall: number; mainThread: number }> {
  const channel = new MessageChannel();
  let running = true;
  let busy = 0;
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    if (gap > 1) busy += gap;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  await run();
  const wall = performance.now() - start;
  running = false;
  await new Promise((resolve) => setTimeout(resolve, 0));
  channel.port1.close();
  return { wall, mainThread: busy };
}

async function timeRow(
  label: string,
  covers: Uint8Array[],
  rounds: number,
  run: (c: Uint8Array) => Promise<unknown>,
) {
  for (const c of covers) await run(c);
  let wall = 0;
  let mainThread = 0;
  for (let r = 0; r < rounds; r++) {
    for (const c of covers) {
      const m = await measure(() => run(c));
      wall += m.wall;
      mainThread += m.mainThread;
    }
  }
  const n = covers.length * rounds;
  return { label, wall: wall / n, mainThread: mainThread / n };
}

async function runBench(coverCount: number, rounds: number): Promise<Row[]> {
  const covers = await Promise.all(Array.from({ length: coverCount }, (_, i) => generateCover(1000 + i)));
  return [
    await timeRow('ours: scheme + blur (as generateColorScheme)', covers, rounds, async (c) => {
      const blurred = imageWorker().blurImage(c);
      const scheme = await getMediaPalette(await decodeImage(c));
      await blurred;
      return scheme;
    }),
    await timeRow('ours: scheme only', covers, rounds, async (c) => getMediaPalette(await decodeImage(c))),
    await timeRow('ours: blur only (image worker)', covers, rounds, (c) => imageWorker().blurImage(c)),
    // A fresh address per call, so that the browser decodes the cover each time as we do.
    await timeRow('node-vibrant 4 (browser build)', covers, rounds, async (c) => {
      const url = URL.createObjectURL(new Blob([c as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      try {
        return await Vibrant.from(url).getPalette();
      } finally {
        URL.revokeObjectURL(url);
      }
    }),
  ];
}

(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench;
document.title = 'ready';
