/**
 * The liked-tracks page opened with 1,000 liked tracks: the time from the tap to the first rows
 * drawn, the long tasks of the page's thread while it opens (goal: none over 50 ms), and the
 * rows and elements built. The page builds only the rows on screen and a few beyond them.
 *
 * Baseline in the same run: the same page with every row built at once, as the list was before
 * (a mode of test builds only, `__korvantaEveryLikedRow` on `window`). The two take turns, round
 * by round, on one page with the same liked tracks.
 *
 *   npx tsx bench/liked_list.bench.ts [rounds=10] [tracks=1000]
 *
 * Builds the e2e client into node_modules/.cache/korvanta-bench/liked_list, starts the local
 * station in this process on free ports and drives the installed Chromium (CHROME_PATH or PATH).
 */
import type { Page } from '@playwright/test';
import { likeInventedTracks } from '../e2e/liked_tracks';
import { runBrowserBench } from './browser_bench';

const rounds = Number(process.argv[2] ?? 10);
const trackCount = Number(process.argv[3] ?? 1000);
const LONG_TASK_MS = 50;
/** After the first rows, how long the opening's long tasks are still collected. */
const SETTLE_MS = 1000;

interface Mode {
  readonly name: string;
  readonly everyRow: boolean;
}

const MODES: readonly Mode[] = [
  { name: 'every row (before)', everyRow: true },
  { name: 'rows on screen', everyRow: false },
];

interface Opening {
  readonly firstRowsMs: number;
  readonly longTasks: number[];
  readonly rows: number;
  readonly elements: number;
}

type BenchWindow = { __longTasks: { start: number; duration: number }[] };

/** Opens the liked-tracks page by its button, measures, and goes back. */
async function open(page: Page, mode: Mode): Promise<Opening> {
  const measured = await page.evaluate(
    async ({ everyRow, settleMs }) => {
      (window as unknown as Record<string, unknown>).__korvantaEveryLikedRow = everyRow;
      const layer = document.querySelector('[data-crossfade-layer="current"]') ?? document;
      const from = performance.now();
      (layer.querySelector('[data-testid="favorites-button"]') as HTMLElement).click();
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector('[data-testid="likes-list"] [data-testid="song-entry"]')
            ? resolve()
            : requestAnimationFrame(check);
        check();
      });
      // The frame that draws them: a task after the next animation frame runs once it is painted.
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const firstRowsMs = performance.now() - from;
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      const list = document.querySelector('[data-testid="likes-list"]');
      return {
        from,
        firstRowsMs,
        rows: list?.querySelectorAll('[data-testid="song-entry"]').length ?? 0,
        elements: document.getElementsByTagName('*').length,
      };
    },
    { everyRow: mode.everyRow, settleMs: SETTLE_MS },
  );
  const longTasks = await page.evaluate(
    (from) =>
      (window as unknown as BenchWindow).__longTasks
        .filter((t) => t.start >= from - 1)
        .map((t) => t.duration),
    measured.from,
  );
  await page.getByTestId('likes-back').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="likes-page"]'));
  await page.waitForTimeout(400);
  return { firstRowsMs: measured.firstRowsMs, longTasks, rows: measured.rows, elements: measured.elements };
}

const median = (list: number[]): number =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  await runBrowserBench('liked_list', ['--no-first-run'], async ({ station, browser }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.onboarding_is_displayed', 'b:true');
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as BenchWindow).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(station.url);
    await page.waitForSelector('[data-crossfade-layer="current"] [data-testid="favorites-button"]', {
      timeout: 60_000,
    });
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
    console.log(`Liking ${trackCount} tracks`);
    await likeInventedTracks(page, trackCount);
    await page.waitForTimeout(1500);

    // Warm-up, not counted: the page's lazily loaded code, once each way.
    for (const mode of MODES) await open(page, mode);
    const openings = new Map<Mode, Opening[]>(MODES.map((m) => [m, []]));
    for (let i = 0; i < rounds; i++) {
      for (const mode of MODES) openings.get(mode)!.push(await open(page, mode));
      process.stdout.write('.');
    }
    process.stdout.write('\n');
    await page.close();

    console.log(`\n${rounds} openings each way, ${trackCount} liked tracks, 390 x 844, headless Chromium`);
    const header = [
      'list',
      'first rows (median)',
      'ratio',
      'longest task',
      `tasks > ${LONG_TASK_MS} ms`,
      'rows built',
      'elements',
    ];
    const base = openings.get(MODES[0]!)!;
    const body = MODES.map((mode) => {
      const list = openings.get(mode)!;
      const all = list.flatMap((o) => o.longTasks);
      return [
        mode.name,
        `${median(list.map((o) => o.firstRowsMs)).toFixed(1)} ms`,
        `${(median(list.map((o) => o.firstRowsMs)) / median(base.map((o) => o.firstRowsMs))).toFixed(2)}x`,
        `${Math.max(0, ...all).toFixed(0)} ms`,
        `${(all.filter((t) => t > LONG_TASK_MS).length / list.length).toFixed(1)} an opening`,
        String(median(list.map((o) => o.rows))),
        String(median(list.map((o) => o.elements))),
      ];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
    const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
    console.log(line(header));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of body) console.log(line(r));
    const ours = openings.get(MODES[1]!)!;
    const over = ours.flatMap((o) => o.longTasks).filter((t) => t > LONG_TASK_MS).length;
    console.log(
      `rows on screen: ${over === 0 ? 'no long task over 50 ms' : `${over} long tasks over 50 ms (goal: none)`}, ` +
        `${median(ours.map((o) => o.rows))} of ${trackCount} rows built`,
    );
  });
}

declare global {
  interface Window {
    __korvanta?: import('../src/e2e_handle').KorvantaE2eHandle;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
