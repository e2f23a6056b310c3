/**
 * Lighthouse, mobile, on the station build with the configuration cached (a first visit caches
 * it and marks the introduction as seen): performance, accessibility and layout shift, against a
 * bare React page served by the same station in the same run.
 * Goals: performance 95 or more, accessibility 95 or more, CLS 0.
 *
 *   npx tsx bench/lighthouse.bench.ts [runs=3]
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startStation } from '../station/server';

const runs = Number(process.argv[2] ?? 3);
const root = path.resolve(import.meta.dirname, '..');

/**
 * Figures of one Lighthouse run. The two category scores are whole numbers from 0 to 100; a timing
 * or shift without a numeric value is NaN, not 0, so it can't pass for a perfect result.
 */
interface Scores {
  performance: number;
  accessibility: number;
  cls: number;
  lcpMs: number;
  tbtMs: number;
  failedA11y: string[];
}

/**
 * Each call launches its own Chrome, so no run inherits the cache or storage of the one before.
 * Puppeteer makes the first visit, then Lighthouse measures in the same browser through the same
 * debugging port.
 */
async function audit(url: string, chromePath: string): Promise<Scores> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // First visit: the configuration is fetched and cached, the introduction marked as seen.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // Local storage belongs to an origin, so the page has to be loaded before the mark can be set;
    // the reload then starts the app with the mark in place.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.onboarding_is_displayed', 'b:true'));
    await page.reload({ waitUntil: 'networkidle0' });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The tab is closed so that it doesn't compete with the measured load. Disconnecting only
    // drops Puppeteer's connection and leaves Chrome running for Lighthouse.
    await page.close();
    await browser.disconnect();

    // By default Lighthouse clears the origin's storage before loading; disableStorageReset keeps
    // what the first visit left there.
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: true },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance', 'accessibility'], formFactor: 'mobile' },
      },
    );
    const lhr = result!.lhr;
    // The audits of both categories share one map, hence the check against the accessibility
    // references. Only a score of exactly 0 counts: audits that don't apply have null and are left
    // out.
    const failedA11y = Object.values(lhr.audits)
      .filter((a) => a.score === 0 && lhr.categories.accessibility!.auditRefs.some((r) => r.id === a.id))
      .map((a) => a.id);
    // Lighthouse scores categories from 0 to 1, so 0.95 becomes 95; a null score counts as 0.
    return {
      performance: Math.round((lhr.categories.performance!.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility!.score ?? 0) * 100),
      cls: lhr.audits['cumulative-layout-shift']!.numericValue ?? Number.NaN,
      lcpMs: lhr.audits['largest-contentful-paint']!.numericValue ?? Number.NaN,
      tbtMs: lhr.audits['total-blocking-time']!.numericValue ?? Number.NaN,
      failedA11y,
    };
  } finally {
    chrome.kill();
  }
}

async function buildBare(dir: string, outDir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body><main id="root"></main><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    path.join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<h1>KORVANTA</h1>);\n",
  );
  // The page is built in a temporary folder, where React's packages would not resolve without this
  // link. The call throws if the link already exists, so dir must be new.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  await build({
    root: dir,
    configFile: false,
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Sorts a copy, so the caller's order stays. Three values give index 1, the middle one; an even
 * count gives the upper of the two middle values, so 90 and 94 yield 94.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found (set CHROME_PATH)');
  const work = mkdtempSync(path.join(tmpdir(), 'korvanta-lighthouse-'));
  try {
    const clientOut = path.join(work, 'client');
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'station',
      logLevel: 'error',
      build: { outDir: clientOut, emptyOutDir: true },
    });
    const bareOut = path.join(work, 'bare-dist');
    await buildBare(path.join(work, 'bare'), bareOut);

    // The keys must match the names in the loop below, and their order is the order of the printed
    // rows.
    const table: Record<string, Scores[]> = { client: [], 'bare React': [] };
    for (const [name, dir] of [
      ['client', clientOut],
      ['bare React', bareOut],
    ] as const) {
      const station = await startStation({ port: 0, resolverPort: 0, clientDir: dir });
      try {
        // Audits run strictly one after another, so two browsers never share the processor during
        // a measurement.
        for (let i = 0; i < runs; i++) table[name]!.push(await audit(station.url, chromePath));
      } finally {
        await station.close();
      }
    }

    console.log(`Lighthouse, mobile, median of ${runs} runs`);
    console.log('| page       | performance | accessibility |   CLS | LCP ms | TBT ms |');
    for (const [name, scores] of Object.entries(table)) {
      console.log(
        `| ${name.padEnd(10)} | ${String(median(scores.map((s) => s.performance))).padStart(11)} | ${String(median(scores.map((s) => s.accessibility))).padStart(13)} | ${median(
          scores.map((s) => s.cls),
        )
          .toFixed(3)
          .padStart(5)} | ${median(scores.map((s) => s.lcpMs))
          .toFixed(0)
          .padStart(6)} | ${median(scores.map((s) => s.tbtMs))
          .toFixed(0)
          .padStart(6)} |`,
      );
    }
    const client = table.client!;
    const bare = table['bare React']!;
    // With medians of 96 and 100 this prints 0.96x, the form that bench/run.ts looks for; without
    // it the benchmark would be reported as failed.
    console.log(
      `client / bare React performance: ${(median(client.map((s) => s.performance)) / median(bare.map((s) => s.performance))).toFixed(2)}x`,
    );
    // Merges all client runs, so an audit that failed in just one of them is still listed, and
    // once only.
    const failed = [...new Set(client.flatMap((s) => s.failedA11y))];
    if (failed.length > 0) console.log(`accessibility audits failed on the client: ${failed.join(', ')}`);
  } finally {
    // Removes both builds even after a failure. The node_modules link is deleted as a link; its
    // target is left alone.
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
