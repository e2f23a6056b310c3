/**
 * A part of a screen that throws while it is drawn, in Chromium against the station: the test
 * handle makes a component fail on purpose (end-to-end builds only). The error view takes the
 * place of the smallest page, sheet or main-page component around it, the failure is reported
 * twice (the error view and the root's error hook), and everything else goes on working.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, PLAYING, STOPPED, status } from './player_page';

const current = (page: Page) => page.locator('[data-crossfade-layer="current"]');

const setFault = (page: Page, part: string, on: boolean) =>
  page.evaluate(([p, o]) => window.__korvanta!.setRenderFault(p, o), [part, on] as const);

/** A track on air through the history, as a stream title puts it there. */
const announce = (page: Page, artist: string, title: string) =>
  page.evaluate(
    ([a, t]) => {
      const now = new Date();
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      const timestamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
      window.__korvanta!.main.announce({ artist: a, title: t, coverUrl: null, timestamp });
    },
    [artist, title] as const,
  );

interface Case {
  readonly name: string;
  readonly part: string;
  /** Draws the failing part; returns where its error view stands. */
  readonly reach: (page: Page) => Promise<Locator>;
  /** What is drawn again once the part no longer fails. */
  readonly again: (page: Page) => Promise<Locator>;
}

const sheet = (page: Page) => page.locator('.kv-sheet');

const cases: Case[] = [
  {
    name: 'a row of the main page history list',
    part: 'SongEntryItem',
    async reach(page) {
      await announce(page, 'Broken Row', 'First');
      return current(page).getByTestId('playlist-area');
    },
    async again(page) {
      await announce(page, 'Mended Row', 'Second');
      return current(page).getByTestId('playlist-area').getByTestId('song-entry').first();
    },
  },
  {
    name: 'a band of the equaliser sheet',
    part: 'BandSlider',
    async reach(page) {
      await current(page).getByTestId('eq-button').click();
      return sheet(page);
    },
    async again(page) {
      await current(page).getByTestId('eq-button').click();
      return sheet(page).getByRole('slider').first();
    },
  },
  {
    name: 'an entry of the song links sheet',
    part: 'SongLinkEntry',
    async reach(page) {
      await current(page).getByTestId('song-options').first().click();
      return sheet(page);
    },
    async again(page) {
      await current(page).getByTestId('song-options').first().click();
      return sheet(page).getByTestId('song-links-entry').first();
    },
  },
];

test.describe('a part that fails to draw', () => {
  for (const c of cases) {
    test(`${c.name}: the error view in its place, reported twice, the rest usable`, async ({
      page,
      consoleLog,
    }) => {
      await openApp(page);
      await expect(current(page).getByTestId('song-entry').first()).toBeVisible({ timeout: 20_000 });
      await setFault(page, c.part, true);
      const where = await c.reach(page);
      await expect(where.locator('[data-error-view]')).toHaveCount(1);
      await consoleLog.waitFor(`[ANALITYCS REPORTER] Error: ${c.part} failed to draw`, { count: 2 });

      // A sheet closes as ever; the main page's other slots and controls still work.
      if (await sheet(page).count()) {
        await page.keyboard.press('Escape');
        await expect(sheet(page)).toHaveCount(0);
      }
      await expect(current(page).getByTestId('marquee')).toBeVisible();
      await expect(current(page).getByTestId('volume-slider')).toBeVisible();
      await current(page).getByTestId('play-pause').click();
      await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
      await current(page).getByTestId('play-pause').click();
      await expect.poll(() => status(page), { timeout: 20_000 }).toBe(STOPPED);
      await current(page).getByTestId('timer-button').click();
      await expect(page.getByTestId('wakeup-sheet')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);

      // Once it no longer fails, the part draws again.
      await setFault(page, c.part, false);
      await expect(await c.again(page)).toBeVisible();
      await expect(page.locator('[data-error-view]')).toHaveCount(0);
    });
  }
});
