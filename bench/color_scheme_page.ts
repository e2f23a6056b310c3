/**
 * The browser half of bench/color_scheme.browser.bench.ts: generates covers with OffscreenCanvas and
 * times the colour scheme and the blur (image worker), and node-vibrant's browser build, on the
 * same covers. The page thread's busy time is measured by a self-posting message loop: the gaps
 * in its ticks are the time the thread was held by other work.
 *
 * Before timing, every cover (and a few of other sizes and a PNG) must give exactly the scheme,
 * the budget image and the blurred bytes of the plain path: decoded on the page with
 * `canvasImageCodec`, then `getMediaPalette` and `_blurImage`.
 */

import { Vibrant } from 'node-vibrant/browser';
import type { MediaColorScheme } from '../src/metadata_store/colors/media_color_scheme';
import {
  getMediaPalette,
  getMediaPaletteOfCover,
  PALETTE_PIXEL_BUDGET,
} from '../src/metadata_store/colors/media_palette';
import { imageWorker } from '../src/platform/image/background_image_worker';
import { canvasImageCodec } from '../src/platform/image/canvas_codec';
import type { DecodedImage } from '../src/platform/image/decoded_image';
import { decodeImage } from '../src/platform/image/image_codec';
import { _blurImage, _budgetImage } from '../src/platform/image/image_tasks';
import { seededRandom } from '../station/seeded_random';

interface Row {
  label: string;
  wall: number;
  mainThread: number;
}

async function generateCover(
  seed: number,
  width = 800,
  height = 800,
  type = 'image/jpeg',
  opacity = 1,
): Promise<Uint8Array> {
  const rnd = seededRandom(seed);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const color = () => `rgb(${rnd() * 255} ${rnd() * 255} ${rnd() * 255} / ${opacity})`;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, color());
  gradient.addColorStop(1, color());
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const sx = width / 800;
  const sy = height / 800;
  for (let i = 0; i < 3 + rnd() * 5; i++) {
    ctx.fillStyle = color();
    ctx.beginPath();
    if (rnd() < 0.5) ctx.arc(rnd() * width, rnd() * height, (60 + rnd() * 220) * sx, 0, Math.PI * 2);
    else ctx.rect(rnd() * width, rnd() * height, (120 + rnd() * 400) * sx, (60 + rnd() * 200) * sy);
    ctx.fill();
  }
  const blob = await canvas.convertToBlob({ type, quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

function sameScheme(a: MediaColorScheme | null, b: MediaColorScheme | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.backgroundColor === b.backgroundColor &&
    a.primaryTextColor === b.primaryTextColor &&
    a.secondaryTextColor === b.secondaryTextColor
  );
}

function sameImage(a: DecodedImage | null, b: DecodedImage | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.width !== b.width || a.height !== b.height || a.data.length !== b.data.length) return false;
  for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) return false;
  return true;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Throws unless the worker's path gives what the plain path gives, cover by cover. */
async function checkEqual(covers: { name: string; bytes: Uint8Array }[]): Promise<number> {
  const wrong: string[] = [];
  const plainBudgets: (DecodedImage | null)[] = [];
  const plainBlurs: Uint8Array[] = [];
  for (const { name, bytes } of covers) {
    const plainScheme = await getMediaPalette(await decodeImage(bytes));
    const scheme = await getMediaPaletteOfCover(bytes);
    if (!sameScheme(plainScheme, scheme)) {
      wrong.push(`${name}: scheme ${JSON.stringify(scheme)} instead of ${JSON.stringify(plainScheme)}`);
    }
    plainBudgets.push(await _budgetImage(bytes, PALETTE_PIXEL_BUDGET, canvasImageCodec));
    if (!sameImage(plainBudgets.at(-1)!, await imageWorker().budgetImage(bytes, PALETTE_PIXEL_BUDGET))) {
      wrong.push(`${name}: other budget image pixels`);
    }
    plainBlurs.push(await _blurImage(bytes, canvasImageCodec));
    if (!sameBytes(plainBlurs.at(-1)!, await imageWorker().blurImage(bytes))) {
      wrong.push(`${name}: other blurred cover bytes`);
    }
  }
  // All at once, as quick track changes ask: requests in flight together share the worker.
  const together = await Promise.all(
    covers.flatMap(({ bytes }) => [
      imageWorker().blurImage(bytes),
      imageWorker().budgetImage(bytes, PALETTE_PIXEL_BUDGET),
    ]),
  );
  covers.forEach(({ name }, i) => {
    if (!sameBytes(plainBlurs[i], together[2 * i] as Uint8Array)) {
      wrong.push(`${name}: other blurred cover bytes among concurrent requests`);
    }
    if (!sameImage(plainBudgets[i], together[2 * i + 1] as DecodedImage | null)) {
      wrong.push(`${name}: other budget image pixels among concurrent requests`);
    }
  });
  if (wrong.length > 0) throw new Error(`The image worker changed results:\n${wrong.join('\n')}`);
  return covers.length;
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

/**
 * Every row on every cover, the rows taking turns cover by cover, so that a change in the
 * machine's load falls on all of them alike.
 */
async function timeRows(
  runs: { label: string; run: (c: Uint8Array) => Promise<unknown> }[],
  covers: Uint8Array[],
  rounds: number,
): Promise<Row[]> {
  for (const { run } of runs) for (const c of covers) await run(c);
  const totals = runs.map(() => ({ wall: 0, mainThread: 0 }));
  for (let r = 0; r < rounds; r++) {
    for (const c of covers) {
      for (let i = 0; i < runs.length; i++) {
        const m = await measure(() => runs[i].run(c));
        totals[i].wall += m.wall;
        totals[i].mainThread += m.mainThread;
      }
    }
  }
  const n = covers.length * rounds;
  return runs.map(({ label }, i) => ({
    label,
    wall: totals[i].wall / n,
    mainThread: totals[i].mainThread / n,
  }));
}

async function runBench(coverCount: number, rounds: number): Promise<{ rows: Row[]; checked: number }> {
  const covers = await Promise.all(Array.from({ length: coverCount }, (_, i) => generateCover(1000 + i)));
  const others = [
    { name: '151 x 151', bytes: await generateCover(2001, 151, 151) },
    { name: '1200 x 675', bytes: await generateCover(2002, 1200, 675) },
    { name: '500 x 900', bytes: await generateCover(2003, 500, 900) },
    { name: '640 x 640 PNG', bytes: await generateCover(2004, 640, 640, 'image/png') },
    { name: '640 x 640 translucent PNG', bytes: await generateCover(2006, 640, 640, 'image/png', 0.4) },
    // Wider than the probe of the scaled draw can spell: read row by row.
    { name: '4200 x 300', bytes: await generateCover(2007, 4200, 300) },
    { name: '100 x 100 (no scheme)', bytes: await generateCover(2005, 100, 100) },
  ];
  const checked = await checkEqual([...covers.map((bytes, i) => ({ name: `cover ${i}`, bytes })), ...others]);
  const rows = await timeRows(
    [
      {
        label: 'ours: scheme + blur (as generateColorScheme)',
        run: async (c) => {
          const blurred = imageWorker().blurImage(c);
          blurred.catch(() => {});
          const scheme = await getMediaPaletteOfCover(c);
          await blurred;
          return scheme;
        },
      },
      { label: 'ours: scheme only', run: (c) => getMediaPaletteOfCover(c) },
      { label: 'ours: blur only (image worker)', run: (c) => imageWorker().blurImage(c) },
      {
        label: 'before: scheme, cover decoded on the page',
        run: async (c) => getMediaPalette(await decodeImage(c)),
      },
      {
        label: 'node-vibrant 4 (browser build)',
        // A fresh address per call, so that the browser decodes the cover each time as we do.
        run: async (c) => {
          const url = URL.createObjectURL(new Blob([c as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          try {
            return await Vibrant.from(url).getPalette();
          } finally {
            URL.revokeObjectURL(url);
          }
        },
      },
    ],
    covers,
    rounds,
  );
  return { rows, checked };
}

(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench;
document.title = 'ready';
