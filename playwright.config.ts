import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  // Never Playwright's own download: `npm run test:e2e` first finds or fetches one.
  throw new Error(
    'No Chromium for the end-to-end tests: run "node scripts/find_chromium.mjs" (npm run test:e2e does)',
  );
}

/**
 * Workers run the test files side by side, each with its own station on its own free ports;
 * the tests of one file stay in order in one worker. KORVANTA_E2E_WORKERS sets how many.
 */
function workerCount(): number {
  const wanted = Number(process.env.KORVANTA_E2E_WORKERS);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
}

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  timeout: 90_000,
  fullyParallel: false,
  workers: workerCount(),
  retries: 0,
  // scripts/test_all.mjs reads the totals from a JSON report beside the list.
  reporter: process.env.KORVANTA_E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.KORVANTA_E2E_JSON }]]
    : [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    viewport: { width: 390, height: 844 },
  },
});
