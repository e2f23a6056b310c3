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
import { runBrowserBench } from './browser_bench';
import { type SheetUnderTest, sheetCycles } from './sheet_cycles';

const rounds = Number(process.argv[2] ?? 20);

const SHEETS: readonly SheetUnderTest[] = [
  {
    name: 'station links sheet',
    button: 'station-links-button',
    content: '[data-testid="station-links-sheet"]',
  },
  { name: 'alarm and sleep-timer sheet', button: 'timer-button', content: '[data-testid="wakeup-sheet"]' },
];

async function main(): Promise<void> {
  await runBrowserBench(
    'wakeup',
    ['--no-first-run', '--enable-precise-memory-info'],
    async ({ station, browser }) => {
      await sheetCycles(browser, station.url, SHEETS, rounds);
    },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
