/**
 * The alarm and sleep-timer sheet opened and closed 20 times in a row, against the station links
 * sheet (a plain list in the same frame) in the same run: the time from the tap to the cards on
 * screen, the long tasks of the page's thread (goal: none over 50 ms) and the heap after each
 * series once collected (goal: back within 1 MB of where it started).
 *
 *   npx tsx bench/wakeup_sheet.bench.ts [rounds=20]
 *
 * Builds the e2e client into node_modules/.cache/korvanta-bench/wakeup, starts the local station
 * in this process on free ports and drives the installed Chromium (CHROME_PATH or PATH).
 */
import { execSync } from 'node:child_process';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startStation } from '../station/server';

const rounds = Number(process.argv[2] ?? 20);
const CLIENT_DIR = 'node_modules/.cache/korvanta-bench/wakeup';
const LONG_TASK_MS = 50;
const HEAP_GOAL_BYTES = 1024 * 1024;

type Handle = import('../src/e2e_handle').KorvantaE2eHandle;
type InPage = { __korvanta?: Handle; __longTasks?: number[] };

interface Sheet {
  readonly name: string;
  readonly button: string;
  readonly content: string;
}

const SHEETS: readonly Sheet[] = [
  { name: 'station links sheet', button: 'station-links-button', content: 'station-links-sheet' },
  { name: 'alarm and sleep-timer sheet', button: 'timer-button', content: 'wakeup-sheet' },
];

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

/** Opens the sheet by its button and closes it by Escape; ms from the tap to its content. */
async function openAndClose(page: Page, sheet: Sheet): Promise<number> {
  const ms = await page.evaluate(
    async ({ button, content }) => {
      const layer = document.querySelector('[data-crossfade-layer="current"]') ?? document;
      const from = performance.now();
      (layer.querySelector(`[data-testid="${button}"]`) as HTMLElement).click();
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector(`[data-testid="${content}"]`) ? resolve() : setTimeout(check, 2);
        check();
      });
      return performance.now() - from;
    },
    { button: sheet.button, content: sheet.content },
  );
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    (content) => !document.querySelector(`[data-testid="${content}"]`),
    sheet.content,
  );
  await page.waitForTimeout(100);
  return ms;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  console.log(`Building the e2e client into ${CLIENT_DIR}`);
  execSync(`npx vite build --mode e2e --outDir ${CLIENT_DIR} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
  const station = await startStation({ port: 0, resolverPort: 0, clientDir: CLIENT_DIR });
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--enable-precise-memory-info'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await page.addInitScript(() => {
      // Straight to the main page, and every long task of the page's thread recorded.
      localStorage.setItem('CapacitorStorage.onboarding_is_displayed', 'b:true');
      const tasks: number[] = [];
      (window as unknown as InPage).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(station.url);
    await page.waitForFunction(() => (window as unknown as InPage).__korvanta?.configReady() === true, null, {
      timeout: 60_000,
    });
    await page.waitForSelector('[data-crossfade-layer="current"] [data-testid="timer-button"]', {
      timeout: 30_000,
    });
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const results: { sheet: Sheet; open: number[]; longest: number; over: number; heapDelta: number }[] = [];
    for (const sheet of SHEETS) {
      // Warm-up, not counted: the sheet's lazily loaded chunk.
      await openAndClose(page, sheet);
      const before = await usedHeap(cdp);
      await page.evaluate(() => {
        (window as unknown as InPage).__longTasks!.length = 0;
      });
      const open: number[] = [];
      for (let i = 0; i < rounds; i++) open.push(await openAndClose(page, sheet));
      const tasks = await page.evaluate(() => [...(window as unknown as InPage).__longTasks!]);
      const after = await usedHeap(cdp);
      results.push({
        sheet,
        open,
        longest: Math.max(0, ...tasks),
        over: tasks.filter((t) => t > LONG_TASK_MS).length,
        heapDelta: after - before,
      });
    }

    const base = results[0]!;
    console.log(`\n${rounds} openings and closings each, 390 x 844, headless Chromium`);
    console.log(
      `${'sheet'.padEnd(30)} ${'open median'.padStart(12)} ${'ratio'.padStart(7)} ${'longest task'.padStart(13)} ${'tasks > 50'.padStart(11)} ${'heap after'.padStart(11)}`,
    );
    for (const r of results) {
      const ratio = median(r.open) / median(base.open);
      console.log(
        `${r.sheet.name.padEnd(30)} ${`${median(r.open).toFixed(1)} ms`.padStart(12)} ${`${ratio.toFixed(2)}x`.padStart(7)} ${`${r.longest.toFixed(0)} ms`.padStart(13)} ${String(r.over).padStart(11)} ${`${(r.heapDelta / 1024).toFixed(0)} KiB`.padStart(11)}`,
      );
    }
    const wakeup = results[1]!;
    console.log(
      `\nalarm sheet: ${wakeup.over === 0 ? 'no long task over 50 ms' : `${wakeup.over} long tasks over 50 ms`}; heap ${Math.abs(wakeup.heapDelta) <= HEAP_GOAL_BYTES ? 'back within 1 MB' : 'NOT back within 1 MB'}`,
    );
  } finally {
    await browser.close();
    await station.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
