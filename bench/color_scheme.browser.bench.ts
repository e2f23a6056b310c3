/**
 * Colour scheme from cover art in headless Chromium: wall time and page-thread time per cover,
 * ours (image worker with OffscreenCanvas) against node-vibrant's browser build, same covers,
 * same run. Uses the installed Chromium (CHROME_PATH or PATH), never a downloaded one.
 *
 *   npx tsx bench/color_scheme.browser.bench.ts [covers=12] [rounds=5]
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';

const coverCount = Number(process.argv[2] ?? 12);
const rounds = Number(process.argv[3] ?? 5);

const HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title>loading</title></head>' +
  '<body><script type="module" src="/bench/color_scheme_page.ts"></script></body></html>';

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' },
    plugins: [
      {
        name: 'color-scheme-bench-page',
        configureServer(s) {
          s.middlewares.use('/color_scheme_bench.html', (_req, res) => {
            res.setHeader('content-type', 'text/html');
            res.end(HTML);
          });
        },
      },
    ],
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    await page.goto(`${base}color_scheme_bench.html`);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    // Throws (and fails the run) when the worker's path gives any other colour or pixel.
    const { rows, checked } = await page.evaluate(
      ([n, r]) =>
        (
          globalThis as unknown as {
            runBench: (
              n: number,
              r: number,
            ) => Promise<{ rows: { label: string; wall: number; mainThread: number }[]; checked: number }>;
          }
        ).runBench(n, r),
      [coverCount, rounds] as const,
    );
    const width = Math.max(...rows.map((row) => row.label.length));
    // The baseline is node-vibrant's row, measured in this run on the same covers.
    const baseline = rows.find((row) => row.label.startsWith('node-vibrant'));
    const ratio = (value: number, base: number | undefined) =>
      base && base > 0 ? `${(value / base).toFixed(2)}x` : '-';
    const line = (cells: string[]) => process.stdout.write(`${cells.join(' | ')}\n`);
    process.stdout.write(
      `\nChromium ${browser.version()}: ${coverCount} covers x ${rounds} rounds, ms per cover\n\n`,
    );
    const header = ['wall', 'page thread', 'wall ratio', 'thread ratio'];
    line(['what'.padEnd(width), ...header.map((title) => title.padStart(12))]);
    line(['-'.repeat(width), ...header.map(() => '-'.repeat(12))]);
    for (const row of rows) {
      line([
        row.label.padEnd(width),
        row.wall.toFixed(2).padStart(12),
        row.mainThread.toFixed(2).padStart(12),
        ratio(row.wall, baseline?.wall).padStart(12),
        ratio(row.mainThread, baseline?.mainThread).padStart(12),
      ]);
    }
    process.stdout.write(
      `\nSame schemes, budget images and blurred covers as the plain path on all ${checked} covers checked.\n` +
        '"page thread" sums the stretches of more than 1 ms in which the page could not run a task.\n' +
        'Ratios are against node-vibrant in this run (below 1.00x: ours takes less).\n',
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
