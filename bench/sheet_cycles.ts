/**
 * A sheet opened and closed many times in a row on the main page, against another sheet in the
 * same run: the time from the tap to its content, the long tasks of the page's thread (goal:
 * none over 50 ms) and the heap once collected (goal: back within 1 MB of where it started).
 * The first sheet is the baseline; the last is the one the goals are printed for.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

const LONG_TASK_MS = 50;
const HEAP_GOAL_BYTES = 1024 * 1024;

export interface SheetUnderTest {
  readonly name: string;
  /** Test id of the main page's button that opens it. */
  readonly button: string;
  /** Selector present once the sheet's content is on screen. */
  readonly content: string;
}

interface Row {
  readonly name: string;
  readonly open: number[];
  readonly longest: number;
  readonly over: number;
  readonly heapDelta: number;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

/** Opens the sheet by its button and closes it by Escape; ms from the tap to its content. */
async function openAndClose(page: Page, sheet: SheetUnderTest): Promise<number> {
  const ms = await page.evaluate(
    async ({ button, content }) => {
      const layer = document.querySelector('[data-crossfade-layer="current"]') ?? document;
      const from = performance.now();
      (layer.querySelector(`[data-testid="${button}"]`) as HTMLElement).click();
      await new Promise<void>((resolve) => {
        const check = () => (document.querySelector(content) ? resolve() : setTimeout(check, 2));
        check();
      });
      return performance.now() - from;
    },
    { button: sheet.button, content: sheet.content },
  );
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.waitForFunction((content) => !document.querySelector(content), sheet.content);
  await page.waitForTimeout(100);
  return ms;
}

export const median = (list: number[]): number =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? Number.NaN;

/** Measures each sheet `rounds` times on a fresh main page and prints the table. */
export async function sheetCycles(
  browser: Browser,
  url: string,
  sheets: readonly SheetUnderTest[],
  rounds: number,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await page.addInitScript(() => {
    // Straight to the main page, and every long task of the page's thread recorded.
    localStorage.setItem('CapacitorStorage.onboarding_is_displayed', 'b:true');
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(url);
  for (const sheet of sheets) {
    await page.waitForSelector(`[data-crossfade-layer="current"] [data-testid="${sheet.button}"]`, {
      timeout: 60_000,
    });
  }
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const rows: Row[] = [];
  for (const sheet of sheets) {
    // Warm-up, not counted: the sheet's lazily loaded chunk.
    await openAndClose(page, sheet);
    const before = await usedHeap(cdp);
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
    });
    const open: number[] = [];
    for (let i = 0; i < rounds; i++) open.push(await openAndClose(page, sheet));
    const tasks = await page.evaluate(() => [
      ...(window as unknown as { __longTasks: number[] }).__longTasks,
    ]);
    const after = await usedHeap(cdp);
    rows.push({
      name: sheet.name,
      open,
      longest: Math.max(0, ...tasks),
      over: tasks.filter((t) => t > LONG_TASK_MS).length,
      heapDelta: after - before,
    });
  }
  await page.close();

  const base = rows[0]!;
  const width = Math.max(22, ...rows.map((r) => r.name.length + 2));
  console.log(`\n${rounds} openings and closings each, 390 x 844, headless Chromium`);
  console.log(
    `${'sheet'.padEnd(width)} ${'open median'.padStart(12)} ${'ratio'.padStart(7)} ${'longest task'.padStart(13)} ${'tasks > 50'.padStart(11)} ${'heap after'.padStart(11)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(width)} ${`${median(r.open).toFixed(1)} ms`.padStart(12)} ${`${(median(r.open) / median(base.open)).toFixed(2)}x`.padStart(7)} ${`${r.longest.toFixed(0)} ms`.padStart(13)} ${String(r.over).padStart(11)} ${`${(r.heapDelta / 1024).toFixed(0)} KiB`.padStart(11)}`,
    );
  }
  const measured = rows[rows.length - 1]!;
  console.log(
    `${measured.name}: ${measured.over === 0 ? 'no long task over 50 ms' : `${measured.over} long tasks over 50 ms (goal: none)`}, ` +
      `heap ${Math.abs(measured.heapDelta) <= HEAP_GOAL_BYTES ? 'back within 1 MB' : 'NOT back within 1 MB'} (goal: within 1 MB)`,
  );
}
