import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  // Never Playwright's own download: `npm run test:e2e` first finds or fetches one.
  throw new Error(
    'No Chromium for the end-to-end tests: run "node scripts/find_chromium.mjs" (npm run test:e2e does)',
  );
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 90_000,
  fullyParallel: false,
  workers: 1,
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
