/**
 * A keyboard-only walk through the client: every sheet and page opened and closed with Tab,
 * Shift+Tab and Enter alone, the focus back on the control that opened it each time, Tab and
 * Shift+Tab going round an open sheet's controls without ever leaving it, and the first start
 * from the welcome page to the main page.
 */
import type { Locator, Page } from '@playwright/test';
import { appUrl, expect, firstRunQuery, test } from './fixtures';
import { current, openWithTrackOnAir } from './on_air';

const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);
const focusInside = (locator: Locator) => locator.evaluate((el) => el.contains(document.activeElement));

/** Presses Tab (Shift+Tab when `target` comes before the focus) until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible({ timeout: 15_000 });
  const before = await target.evaluate(
    (el) =>
      document.activeElement !== null &&
      document.activeElement !== document.body &&
      (el.compareDocumentPosition(document.activeElement) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  const key = before ? 'Shift+Tab' : 'Tab';
  for (let presses = 0; presses < 200; presses++) {
    if (await focused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/**
 * Goes all the way round the open sheet with `key`, from its first control back to it: every
 * press lands on a control inside the sheet.
 */
async function goesRound(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab'): Promise<number> {
  await page.keyboard.press(key);
  expect(await focusInside(dialog), `the first ${key}`).toBe(true);
  const start = await dialog.evaluateHandle(() => document.activeElement);
  for (let presses = 1; presses < 60; presses++) {
    await page.keyboard.press(key);
    const where = await dialog.evaluate(
      (el, first) => ({
        inside: el.contains(document.activeElement),
        back: document.activeElement === first,
        on: document.activeElement?.outerHTML.slice(0, 80) ?? 'nothing',
      }),
      start,
    );
    expect(where.inside, `${key} ${presses + 1} went to ${where.on}`).toBe(true);
    if (where.back) return presses;
  }
  throw new Error(`${key} did not come round`);
}

interface SheetWalk {
  opener: string;
  name: string;
  /** Brings the focus into the part of the sheet that `finalName` names (the sleep-timer card). */
  moveOn?: (page: Page, dialog: Locator) => Promise<void>;
  finalName?: string;
  /** The close button to leave by. */
  close?: (dialog: Locator) => Locator;
}

const closeButton = (dialog: Locator) => dialog.getByRole('button', { name: 'Close' }).first();

const SHEETS: Record<string, SheetWalk> = {
  songLinks: { opener: 'song-options', name: 'Search and copy' },
  stationLinks: { opener: 'station-links-button', name: 'KORVANTA links' },
  equaliser: { opener: 'eq-button', name: 'EQualizer' },
  alarm: {
    opener: 'timer-button',
    name: 'Wakeup',
    moveOn: (page, dialog) => tabTo(page, dialog.locator('[data-card-index="1"]').getByRole('switch')),
    finalName: 'Sleep timer',
    close: (dialog) => dialog.locator('[data-card-index="1"]').getByRole('button', { name: 'Close' }),
  },
  channels: { opener: 'channel-selector', name: 'Select channel' },
};

async function walkSheet(page: Page, walk: SheetWalk): Promise<void> {
  const opener = current(page).getByTestId(walk.opener).first();
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAttribute('aria-label', walk.name, { timeout: 10_000 });
  expect(await focusInside(dialog), 'the sheet takes the focus').toBe(true);
  const forward = await goesRound(page, dialog, 'Tab');
  const backward = await goesRound(page, dialog, 'Shift+Tab');
  expect(backward, 'as many stops either way').toBe(forward);
  if (walk.moveOn) await walk.moveOn(page, dialog);
  if (walk.finalName) await expect(dialog).toHaveAttribute('aria-label', walk.finalName);
  await tabTo(page, (walk.close ?? closeButton)(dialog));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(opener, `the focus is back on ${walk.opener}`).toBeFocused();
}

async function walkLikedPage(page: Page): Promise<void> {
  const opener = current(page).getByTestId('favorites-button');
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const liked = page.getByTestId('likes-page');
  await expect(liked).toBeVisible();
  const layer = page.locator('.kv-route', { has: liked });
  expect(await focusInside(layer), 'the page takes the focus').toBe(true);
  await tabTo(page, page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(liked).toHaveCount(0);
  await expect(opener, 'the focus is back on the liked tracks button').toBeFocused();
}

test.describe('keyboard only', () => {
  test('portrait: every sheet and the liked tracks open and close, the focus back on the opener', async ({
    page,
    station,
  }) => {
    await openWithTrackOnAir(page, station);
    await expect(current(page).getByTestId('song-entry').first()).toBeVisible({ timeout: 15_000 });
    for (const walk of Object.values(SHEETS)) await walkSheet(page, walk);
    await walkLikedPage(page);
  });

  test('landscape: the button column’s sheets, the channels and the like button', async ({
    page,
    station,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openWithTrackOnAir(page, station);
    for (const walk of [SHEETS.equaliser!, SHEETS.alarm!, SHEETS.channels!]) await walkSheet(page, walk);
    await walkLikedPage(page);
    // The like button says its state as pressed or not, under one name.
    const like = current(page).getByRole('button', { name: 'Like', exact: true });
    await tabTo(page, like);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Enter');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => window.__korvanta!.favorites.favoriteSongs().length)).toBe(1);
  });

  test('first start: from the welcome page through the introduction to the main page', async ({ page }) => {
    await page.goto(`${appUrl()}?${firstRunQuery}`);
    const welcome = page.getByRole('button', { name: "Let's go" });
    await tabTo(page, welcome);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    const next = page.getByRole('button', { name: 'Next' });
    await tabTo(page, next);
    const titles = ['Alarm\nand Sleep Timer', 'Equalizer', 'Playlist\nand Favorites'];
    for (const [index, title] of titles.entries()) {
      await page.keyboard.press('Enter');
      // At rest on the next slide, the only one there for assistive technology.
      await expect(page.getByTestId('onboarding-indicator')).toHaveAttribute('data-page', String(index + 1));
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(next).toBeFocused();
    }
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  });
});
