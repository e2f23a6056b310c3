/**
 * The frame every browser benchmark runs in: the e2e client built into the benchmark's own
 * folder, the local station serving it on free ports, and the Chromium the tests use.
 */
import { execSync } from 'node:child_process';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { type Station, startStation } from '../station/server';

/** Flags of a benchmark that plays sound: playback without a gesture, and no background traffic. */
export const PLAYBACK_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--no-first-run',
];

export interface BrowserBench {
  /** Where the client was built (under node_modules/.cache/korvanta-bench/). */
  clientDir: string;
  station: Station;
  browser: Browser;
}

/** Builds the client, starts the station and the browser, runs `body`, and closes both whatever it does. */
export async function runBrowserBench(
  name: string,
  args: readonly string[],
  body: (bench: BrowserBench) => Promise<void>,
): Promise<void> {
  const clientDir = `node_modules/.cache/korvanta-bench/${name}`;
  console.log(`Building the e2e client into ${clientDir}`);
  execSync(`npx vite build --mode e2e --outDir ${clientDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
  const station = await startStation({ port: 0, resolverPort: 0, clientDir });
  try {
    const browser = await chromium.launch({ executablePath, args: [...args] });
    try {
      await body({ clientDir, station, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await station.close();
  }
}
