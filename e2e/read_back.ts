/**
 * What the screen specs read back: an element's box, a computed style, and screenshots kept
 * with the test's output (and also in SCREENS_DIR, named by the screen, when it is set).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator} has no box`);
  return b;
}

/** Resolves once the sheet on top has finished sliding in (its route no longer entering). */
export async function sheetIn(page: Page): Promise<void> {
  await expect(
    page.locator('.kv-route[data-transition=sheet][data-phase=active] .kv-sheet').last(),
  ).toBeVisible();
  await expect(page.locator('.kv-route[data-phase=entering]')).toHaveCount(0);
}

export const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/** A screenshot named `name`, copied to SCREENS_DIR as `<screen>-<name>.png`. */
export async function shot(page: Page, info: TestInfo, screen: string, name: string): Promise<void> {
  const image = await page.screenshot({ path: info.outputPath(`${name}.png`) });
  const dir = process.env.SCREENS_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, `${screen}-${name}.png`), image);
  }
}
