// Exports the AirPlay icons to PNG (72 x 72, transparent) with the installed Chromium:
//   node src/airplay/icons/render.mjs
// Only their alpha counts: the button tints them with its colour.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../../scripts/find_chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '../../../assets');

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 72, height: 72 } });
for (const name of ['airplay_normal', 'airplay_active']) {
  const svg = readFileSync(join(here, `${name}.svg`), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: join(assets, `${name}.png`), omitBackground: true });
}
await browser.close();
