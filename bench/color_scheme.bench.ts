/**
 * Colour scheme from cover art: our time per cover against node-vibrant on the same covers, in
 * the same run. Covers are generated here (800 x 800 JPEG, deterministic).
 *
 *   npx tsx bench/color_scheme.bench.ts [covers=12] [rounds=5]
 *
 * Our figures are for the pure-JavaScript path (Node): decode with jpeg-js, the budget resize
 * and the blur in-process. In the browser the image worker decodes the cover, makes the blur
 * and the 150 x 150 budget image (through its JPEG), so the page's thread only runs the two
 * palette passes (the "palette passes" row approximates that share;
 * bench/color_scheme.browser.bench.ts measures the browser path in Chromium).
 */

import { Vibrant } from 'node-vibrant/node';
import { _schemeForBudgetImage, getMediaPalette } from '../src/metadata_store/colors/media_palette';
import { InlineImageWorker } from '../src/platform/image/background_image_worker';
import { createImage, type DecodedImage } from '../src/platform/image/decoded_image';
import { resizeNearest } from '../src/platform/image/image_ops';
import { decodeJpeg, encodeJpeg } from '../src/platform/image/js_codec';
import { seededRandom } from '../station/seeded_random';

const coverCount = Number(process.argv[2] ?? 12);
const rounds = Number(process.argv[3] ?? 5);
const SIZE = 800;

/** A cover-like picture: a two-colour gradient, a few discs and rectangles, some grain. */
function generateCover(seed: number): DecodedImage {
  const rnd = seededRandom(seed);
  const image = createImage(SIZE, SIZE);
  const d = image.data;
  const c1 = [rnd() * 255, rnd() * 255, rnd() * 255];
  const c2 = [rnd() * 255, rnd() * 255, rnd() * 255];
  const shapes = Array.from({ length: 3 + Math.floor(rnd() * 5) }, () => ({
    disc: rnd() < 0.5,
    x: rnd() * SIZE,
    y: rnd() * SIZE,
    r: 60 + rnd() * 220,
    color: [rnd() * 255, rnd() * 255, rnd() * 255],
  }));
  const grain = rnd() * 24;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const t = (x + y) / (2 * SIZE);
      let r = c1[0] + (c2[0] - c1[0]) * t;
      let g = c1[1] + (c2[1] - c1[1]) * t;
      let b = c1[2] + (c2[2] - c1[2]) * t;
      for (const s of shapes) {
        const inside = s.disc
          ? (x - s.x) ** 2 + (y - s.y) ** 2 < s.r * s.r
          : Math.abs(x - s.x) < s.r && Math.abs(y - s.y) < s.r / 2;
        if (inside) [r, g, b] = s.color;
      }
      const n = (rnd() - 0.5) * grain;
      const i = (y * SIZE + x) * 4;
      d[i] = r + n;
      d[i + 1] = g + n;
      d[i + 2] = b + n;
      d[i + 3] = 255;
    }
  }
  return image;
}

async function timePerCover(
  label: string,
  covers: Uint8Array[],
  run: (cover: Uint8Array) => Promise<unknown>,
) {
  for (const cover of covers) await run(cover); // warm-up
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const cover of covers) {
      const start = performance.now();
      await run(cover);
      samples.push(performance.now() - start);
    }
  }
  samples.sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  const median = samples[Math.floor(samples.length / 2)];
  const p90 = samples[Math.floor(samples.length * 0.9)];
  return { label, median, mean, p90 };
}

async function main(): Promise<void> {
  process.stdout.write(`Generating ${coverCount} covers of ${SIZE} x ${SIZE}...\n`);
  const covers = Array.from({ length: coverCount }, (_, i) => encodeJpeg(generateCover(1000 + i), 90));
  const worker = new InlineImageWorker();
  const budgetImages = covers.map((c) => decodeJpeg(encodeJpeg(resizeNearest(decodeJpeg(c), 150, 150), 100)));
  const budgetByCover = new Map(covers.map((c, i) => [c, budgetImages[i]]));

  const rows = [
    await timePerCover('ours: scheme + blur (decode, palette, blur)', covers, async (cover) => {
      await getMediaPalette(decodeJpeg(cover));
      await worker.blurImage(cover);
    }),
    await timePerCover('ours: scheme only (decode + getMediaPalette)', covers, async (cover) =>
      getMediaPalette(decodeJpeg(cover)),
    ),
    await timePerCover('ours: blur only (worker task)', covers, (cover) => worker.blurImage(cover)),
    await timePerCover('ours: palette passes at 150 x 150', covers, async (cover) =>
      _schemeForBudgetImage(budgetByCover.get(cover)!, 150, 150),
    ),
    await timePerCover('ours: JPEG decode of the cover (jpeg-js)', covers, async (cover) =>
      decodeJpeg(cover),
    ),
    await timePerCover('node-vibrant 4: Vibrant.from(bytes).getPalette()', covers, (cover) =>
      Vibrant.from(Buffer.from(cover)).getPalette(),
    ),
  ];

  const width = Math.max(...rows.map((r) => r.label.length));
  const line = (cells: string[]) => process.stdout.write(`${cells.join(' | ')}\n`);
  process.stdout.write(
    `\n${covers.length} covers x ${rounds} rounds, ms per cover (Node ${process.version})\n\n`,
  );
  line(['what'.padEnd(width), 'median'.padStart(8), 'mean'.padStart(8), 'p90'.padStart(8)]);
  line(['-'.repeat(width), '-'.repeat(8), '-'.repeat(8), '-'.repeat(8)]);
  for (const r of rows) {
    line([
      r.label.padEnd(width),
      r.median.toFixed(2).padStart(8),
      r.mean.toFixed(2).padStart(8),
      r.p90.toFixed(2).padStart(8),
    ]);
  }
  const ours = rows[1].median;
  const theirs = rows[rows.length - 1].median;
  process.stdout.write(
    `\nScheme only vs node-vibrant (median): ${(ours / theirs).toFixed(2)}x the time.\n` +
      'Browser page thread: the palette passes row; the decode, the blur and the budget image with\n' +
      'its JPEG round trip run in the image worker.\n',
  );
}

await main();
