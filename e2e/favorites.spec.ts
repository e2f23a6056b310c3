/**
 * Liked tracks in the real SQLite database of the browser (the origin-private file system
 * through the database worker): they survive a reload, and two tabs of the app share them
 * without losing a write. The store is driven through its real actions by the test handle.
 */
import type { Page } from '@playwright/test';
import type { SongJson } from '../src/models/song';
import { appUrl, expect, test } from './fixtures';

const song = (
  artist: string,
  title: string,
  timestamp: string,
  coverUrl: string | null = null,
): SongJson => ({
  artist,
  title,
  coverUrl,
  coverThumbnailUrl: null,
  itunesUrl: null,
  googleUrl: null,
  youtubeUrl: null,
  timestamp,
});

// Texts that would break a statement built by pasting them in.
const injected = song("'); DROP TABLE table_favorites;--", 'Night Drive', '2024-03-05T10:00:00.000');
const apostrophe = song("O'Brien", '"quoted"', '2024-03-05T11:00:00.000', 'http://127.0.0.1/cover.jpg');
const keywords = song('SELECT * FROM', 'WHERE 1=1; DELETE', '2024-03-05T09:00:00.000');

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.waitForFunction(() => window.__korvanta?.favorites !== undefined, null, {
    timeout: 30_000,
  });
}

const OPFS_LINE = '[FAVORITES] storage: SQLite in the origin-private file system (OPFS sync access handles)';

const like = (page: Page, liked: SongJson) =>
  page.evaluate((s) => window.__korvanta!.favorites!.like(s), liked);
const unlike = (page: Page, unliked: SongJson) =>
  page.evaluate((s) => window.__korvanta!.favorites!.unlike(s), unliked);
/** The table's rows, read after every change the page started before. */
const storedRows = (page: Page) => page.evaluate(() => window.__korvanta!.favorites!.getAll());
const listed = (page: Page) => page.evaluate(() => window.__korvanta!.favorites!.favoriteSongs());

test('liked tracks survive a reload of the page', async ({ page, consoleLog }) => {
  await openApp(page);
  await like(page, injected);
  await like(page, apostrophe);
  await like(page, keywords);
  await unlike(page, keywords);

  const expected = [apostrophe, injected];
  expect(await storedRows(page)).toEqual(expected);
  expect(await listed(page)).toEqual(expected);

  await page.reload();
  await openApp(page);
  await expect.poll(() => listed(page), { timeout: 20_000 }).toEqual(expected);
  expect(await storedRows(page)).toEqual(expected);
  // Chromium keeps the table in OPFS: the choice is printed once per load, and nothing else.
  expect(consoleLog.lines.filter((line) => line.includes('[FAVORITES]'))).toEqual([OPFS_LINE, OPFS_LINE]);
});

test('a second tab shares the liked tracks and neither tab loses a write', async ({
  page,
  context,
  consoleLog,
}) => {
  await openApp(page);
  await like(page, injected);
  expect(await storedRows(page)).toEqual([injected]);

  const second = await context.newPage();
  await openApp(second);
  await expect.poll(() => listed(second), { timeout: 30_000 }).toEqual([injected]);

  // Each tab writes in turn; each read sees the other tab's writes.
  await like(second, apostrophe);
  expect(await storedRows(page)).toEqual([apostrophe, injected]);
  await unlike(page, injected);
  await like(page, keywords);
  expect(await storedRows(second)).toEqual([apostrophe, keywords]);

  await second.close();
  await page.reload();
  await openApp(page);
  await expect.poll(() => listed(page), { timeout: 20_000 }).toEqual([apostrophe, keywords]);
  // Chromium keeps the table in OPFS: the choice is printed once per load, and nothing else.
  expect(consoleLog.lines.filter((line) => line.includes('[FAVORITES]'))).toEqual([OPFS_LINE, OPFS_LINE]);
});
