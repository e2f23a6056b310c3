/**
 * The liked tracks, the channel sheet and the first start, against the station: real SQLite,
 * real playback and the real preferences of the browser. Screenshots go to e2e-artifacts/pages.
 */
import type { Browser, Page } from '@playwright/test';
import type { SongJson } from '../src/models/song';
import { appUrl, expect, firstRunQuery, test } from './fixtures';
import { likeInventedTracks } from './liked_tracks';
import { type InPage, measure, openApp, PLAYING, SIGNAL_FLOOR_DB, status } from './player_page';

const SHOTS = 'e2e-artifacts/pages';
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

const song = (artist: string, title: string, timestamp: string): SongJson => ({
  artist,
  title,
  coverUrl: null,
  coverThumbnailUrl: null,
  itunesUrl: null,
  googleUrl: null,
  youtubeUrl: null,
  timestamp,
});
const older = song('Mira Sol', 'Low Tide', '2024-03-05T10:00:00.000');
const newer = song('Tessel & Hume', 'Night Drive', '2024-03-05T11:00:00.000');

const like = (page: Page, s: SongJson) => page.evaluate((x) => window.__korvanta!.favorites.like(x), s);
const listed = (page: Page) => page.evaluate(() => window.__korvanta!.favorites.favoriteSongs());
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

async function openLikes(page: Page): Promise<void> {
  await page.getByTestId('favorites-button').first().click();
  await expect(page.getByTestId('likes-page')).toBeVisible();
}

test.describe('liked tracks', () => {
  test.use({ viewport: PORTRAIT });

  test('lists the liked tracks newest first; unliking removes a row, the last one leaves the empty view', async ({
    page,
  }) => {
    await openApp(page);
    await like(page, older);
    await like(page, newer);
    await openLikes(page);
    await expect(page.getByText('Wish list')).toBeVisible();
    const rows = page.getByTestId('likes-page').getByTestId('song-entry');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).getByTestId('song-title')).toHaveText('Night Drive');
    await expect(page.getByTestId('likes-page').getByTestId('song-divider')).toHaveCount(2);
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/likes-list-portrait-light.png` });

    await rows.nth(0).getByTestId('song-like').click();
    await expect(rows).toHaveCount(1);
    await expect.poll(() => listed(page)).toEqual([older]);
    await rows.nth(0).getByTestId('song-like').click();
    await expect(page.getByTestId('likes-empty')).toBeVisible();
    await expect(page.getByTestId('likes-empty-text')).toHaveText('Add your favorite\ntracks to this list');
    await expect.poll(() => listed(page)).toEqual([]);

    // The empty view fills the body under the app bar.
    const bar = await box(page, 'likes-app-bar');
    const empty = await box(page, 'likes-empty');
    expect(Math.round(empty.y)).toBe(Math.round(bar.y + bar.height));
    expect(Math.round(empty.y + empty.height)).toBe(PORTRAIT.height);

    await page.getByTestId('likes-back').click();
    await expect(page.getByTestId('likes-page')).toHaveCount(0);
  });
});

test.describe('a long liked list', () => {
  test.use({ viewport: PORTRAIT });

  test('with 1,000 liked tracks it builds only the rows around the screen; Tab and Shift+Tab walk on into rows not built yet', async ({
    page,
  }) => {
    await openApp(page);
    await likeInventedTracks(page, 1000);
    await openLikes(page);
    const list = page.getByTestId('likes-list');
    const entries = list.getByTestId('song-entry');
    await expect(entries.first().getByTestId('song-title')).toHaveText('Track 1000');
    const built = async () => entries.count();
    expect(await built()).toBeLessThan(30);
    expect(await list.getByTestId('song-divider').count()).toBe(await built());
    const rows = list.locator('li');
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '1000');

    const focusedRow = () =>
      page.evaluate(() => {
        const row = document.activeElement?.closest('li');
        return {
          position: Number(row?.getAttribute('aria-posinset')),
          control: document.activeElement?.getAttribute('data-testid'),
          onScreen: (() => {
            const box = document.activeElement?.getBoundingClientRect();
            const frame = document.querySelector('[data-testid="likes-list"]')?.getBoundingClientRect();
            return !!box && !!frame && box.top >= frame.top && box.bottom <= frame.bottom;
          })(),
        };
      });
    await rows.first().getByTestId('song-like').focus();
    // Two buttons a row: 40 rows down, far past the rows built when the page opened.
    for (let i = 0; i < 80; i++) await page.keyboard.press('Tab');
    expect(await focusedRow()).toEqual({ position: 41, control: 'song-like', onScreen: true });
    expect(await built()).toBeLessThan(30);
    for (let i = 0; i < 79; i++) await page.keyboard.press('Shift+Tab');
    expect(await focusedRow()).toEqual({ position: 1, control: 'song-options', onScreen: true });

    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(list.locator('li[aria-posinset="1000"]').getByTestId('song-title')).toHaveText('Track 1');
    expect(await built()).toBeLessThan(30);
  });
});

test.describe('channel sheet', () => {
  test.use({ viewport: PORTRAIT });

  test('while playing, another channel closes the sheet and plays the new stream', async ({
    page,
    station,
  }) => {
    await openApp(page);
    await page.evaluate(() => (window as InPage).__korvanta!.player.play());
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);

    await page.getByTestId('channel-selector').first().click();
    const sheet = page.getByTestId('select-station-page');
    await expect(sheet).toBeVisible();
    const rows = sheet.getByTestId('channel-row');
    await expect(rows).toHaveCount(4);
    // Four channels: 65 each, the list as high as they are.
    expect((await box(page, 'channel-list')).height).toBe(4 * 65);
    for (let k = 0; k < 4; k++) expect((await rows.nth(k).boundingBox())!.height).toBe(65);
    await expect(rows.nth(0).getByTestId('channel-check')).toHaveCount(1);
    await expect(sheet.getByTestId('channel-check')).toHaveCount(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/channels-portrait-light.png` });

    station.requests.clear();
    await rows.nth(1).click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.__korvanta!.selectedStationId()))
      .toBe('korvanta_chill');
    await expect
      .poll(() => station.requests.entries.some((e) => e.path === '/streams/korvanta_chill_plus.mp3'), {
        timeout: 20_000,
      })
      .toBe(true);
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    await expect
      .poll(async () => (await measure(page)).levelDb, { timeout: 20_000 })
      .toBeGreaterThan(SIGNAL_FLOOR_DB);
    // The history of the new channel is asked for.
    expect(
      station.requests.entries.some(
        (e) => e.url.includes('korvanta_chill') && !e.path.startsWith('/streams'),
      ),
    ).toBe(true);
  });

  test('a tap on the selected channel closes the sheet and leaves playback alone', async ({
    page,
    station,
  }) => {
    await openApp(page);
    await page.getByTestId('channel-selector').first().click();
    const rows = page.getByTestId('select-station-page').getByTestId('channel-row');
    await expect(rows).toHaveCount(4);
    station.requests.clear();
    await rows.nth(0).click();
    await expect(page.getByTestId('select-station-page')).toHaveCount(0);
    expect(await page.evaluate(() => window.__korvanta!.selectedStationId())).toBe('korvanta_deep');
    await page.waitForTimeout(500);
    expect(station.requests.entries.filter((e) => e.path.startsWith('/streams'))).toEqual([]);
  });
});

test.describe('channel sheet of a station with ten channels', () => {
  test.use({ viewport: PORTRAIT });

  test('the list is 300 high and opens with the last channel at its bottom edge', async ({ page }) => {
    // The station's document with its four channels repeated into ten.
    await page.route('**/api/v1/app_config*', async (route) => {
      const response = await route.fetch();
      const document = await response.json();
      const four = document.channels as Record<string, string>[];
      document.channels = Array.from({ length: 10 }, (_, i) => ({
        ...four[i % 4],
        identifier: `channel_${i}`,
        name: `Channel ${i}`,
      }));
      await route.fulfill({ response, json: document });
    });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.selected_station_index', 'i:9'));
    // When the list comes on screen, and each change of its thumb, on the page's clock.
    await page.addInitScript(() => {
      const log: [number, string][] = [];
      (window as unknown as { __thumbLog: typeof log }).__thumbLog = log;
      new MutationObserver((records) => {
        const now = performance.now();
        for (const r of records) {
          const el = r.target as Element;
          if (r.type === 'attributes' && el.classList.contains('kv-scrollbar-thumb'))
            log.push([now, el.hasAttribute('data-visible') ? 'shown' : 'hidden']);
          for (const added of r.addedNodes)
            if (added instanceof Element && added.querySelector('.kv-scrollbar-thumb'))
              log.push([now, 'list']);
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-visible'],
      });
    });
    await openApp(page);
    await page.getByTestId('channel-selector').first().click();
    const sheet = page.getByTestId('select-station-page');
    await expect(sheet.getByTestId('channel-row')).toHaveCount(10);
    expect((await box(page, 'channel-list')).height).toBe(300);
    const scroller = sheet.locator('.kv-scrollbar-list');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(350);
    // The selected row ends where the list does.
    const list = await box(page, 'channel-list');
    const last = (await sheet.getByTestId('channel-row').nth(9).boundingBox())!;
    expect(Math.round(last.y + last.height)).toBe(Math.round(list.y + list.height));
    await expect(sheet.getByTestId('channel-row').nth(9).getByTestId('channel-check')).toHaveCount(1);

    // Opening at an offset is no scrolling: the thumb flashes once, from 150 ms after the list came.
    const thumbLog = () =>
      page.evaluate(() => (window as unknown as { __thumbLog: [number, string][] }).__thumbLog);
    await expect
      .poll(async () => (await thumbLog()).map(([, what]) => what))
      .toEqual(['list', 'shown', 'hidden']);
    const [[cameAt], [shownAt], [hiddenAt]] = (await thumbLog()) as [number, string][];
    console.log(
      `thumb shown ${Math.round(shownAt! - cameAt!)} ms after the list came, for ${Math.round(hiddenAt! - shownAt!)} ms`,
    );
    expect(shownAt! - cameAt!).toBeGreaterThanOrEqual(148);
    expect(hiddenAt! - shownAt!).toBeGreaterThanOrEqual(698);
    await page.screenshot({ path: `${SHOTS}/channels-ten-portrait-light.png` });
  });
});

test.describe('first start', () => {
  test.use({ viewport: PORTRAIT });

  test('runs welcome, introduction and main page; the next start opens the main page', async ({
    page,
    consoleLog,
  }) => {
    await page.goto(`${appUrl()}?${firstRunQuery}`);
    await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await consoleLog.waitFor('SCREEN_welcome_page');
    const button = await box(page, 'welcome-button');
    expect(button.height).toBe(60);
    expect(button.width).toBe(PORTRAIT.width - 100);
    await page.getByTestId('welcome-button').click();

    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    await expect(page.getByTestId('welcome-page')).toHaveCount(0, { timeout: 2000 });
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    await expect(page.getByTestId('onboarding-player-icon')).toHaveAttribute('data-icon', 'pause');
    await expect(page.getByTestId('onboarding-page')).not.toHaveAttribute('data-fill', '');

    const dotWidths = () =>
      page
        .getByTestId('onboarding-dot')
        .evaluateAll((dots) => dots.map((d) => d.getBoundingClientRect().width));
    await expect.poll(dotWidths).toEqual([20, 4, 4, 4]);
    for (let slide = 1; slide <= 3; slide++) {
      await page.getByTestId('onboarding-next').click();
      const expected = [4, 4, 4, 4];
      expected[slide] = 20;
      await expect.poll(dotWidths, { timeout: 3000 }).toEqual(expected);
    }
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_is_displayed')),
    ).toBeNull();
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('onboarding-page')).toHaveCount(0, { timeout: 2000 });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_is_displayed'))).toBe(
      'b:true',
    );

    await page.goto(`${appUrl()}?${firstRunQuery}`);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  });

  test('"next" moves to the next slide in 300 ms, easing in and out, and stops on it', async ({ page }) => {
    await page.goto(`${appUrl()}?${firstRunQuery}`);
    await page.getByTestId('welcome-button').click({ timeout: 30_000 });
    await expect(page.getByTestId('onboarding-page')).not.toHaveAttribute('data-fill', '');
    // From the tap on, on every frame once it is drawn: the frame's time and where the slides are.
    await page.evaluate(() => {
      const track = document.querySelector<HTMLElement>('.kv-onb-track')!;
      const dot = document.querySelectorAll('[data-testid="onboarding-dot"]')[1]!;
      const record: { tapAt: number | null; samples: [number, number, number][] } = {
        tapAt: null,
        samples: [],
      };
      (window as unknown as { __slides: typeof record }).__slides = record;
      document
        .querySelector('[data-testid="onboarding-next"]')!
        .addEventListener('click', () => (record.tapAt ??= performance.now()), { capture: true });
      const drawn = new MessageChannel();
      let frameAt = 0;
      drawn.port1.onmessage = () =>
        record.samples.push([
          frameAt,
          new DOMMatrix(getComputedStyle(track).transform).m41,
          dot.getBoundingClientRect().width,
        ]);
      const frame = (at: number) => {
        if (record.tapAt !== null) {
          frameAt = at;
          drawn.port2.postMessage(null);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const width = (await page.getByTestId('onboarding-slides').boundingBox())!.width;
    await page.getByTestId('onboarding-next').click();
    const record = () =>
      page.evaluate(
        () =>
          (window as unknown as { __slides: { tapAt: number; samples: [number, number, number][] } })
            .__slides,
      );
    // Frames drawn well after the end of the move.
    await expect
      .poll(async () => {
        const { tapAt, samples } = await record();
        return samples.filter(([at]) => at >= tapAt + 400).length;
      })
      .toBeGreaterThan(3);
    const { tapAt, samples } = await record();
    const moves = samples.map(([at, x, dot]) => ({ ms: at - tapAt, progress: -x / width, dot }));
    console.log(moves.map((m) => `${m.ms.toFixed(0)}:${m.progress.toFixed(3)}`).join(' '));
    // Forwards only, never past the slide, at rest on it from 300 ms (a few ms for the tap to
    // reach the page), and moving before that: slowly at first (easing in).
    // The second dot stretches along with the slides, from 4 to 20.
    for (let i = 1; i < moves.length; i++) {
      expect(moves[i]!.progress).toBeGreaterThanOrEqual(moves[i - 1]!.progress);
      expect(moves[i]!.dot).toBeGreaterThanOrEqual(moves[i - 1]!.dot);
    }
    expect(moves.at(-1)!.dot).toBe(20);
    expect(Math.max(...moves.map((m) => m.progress))).toBeLessThanOrEqual(1);
    for (const m of moves.filter((m) => m.ms >= 320))
      expect(Math.abs(m.progress - 1) * width, `px off the slide at ${m.ms} ms`).toBeLessThanOrEqual(0.01);
    expect(moves.some((m) => m.ms < 300 && m.progress > 0 && m.progress < 1)).toBe(true);
    for (const m of moves.filter((m) => m.ms <= 120))
      expect(m.progress, `at ${m.ms} ms`).toBeLessThan(m.ms / 300);
  });

  test('the player button pauses and plays the stream', async ({ page }) => {
    await page.goto(`${appUrl()}?${firstRunQuery}`);
    await page.getByTestId('welcome-button').click();
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    await page.getByTestId('onboarding-player').click();
    await expect.poll(() => status(page)).toBe('PlayingStatus.stopped');
    await expect(page.getByTestId('onboarding-player-icon')).toHaveAttribute('data-icon', 'play');
    await page.getByTestId('onboarding-player').click();
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
  });
});

async function shoot(browser: Browser, name: string, drive: (page: Page) => Promise<void>): Promise<void> {
  for (const [orientation, viewport] of [
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ viewport, colorScheme });
      const page = await context.newPage();
      await drive(page);
      await page.screenshot({ path: `${SHOTS}/${name}-${orientation}-${colorScheme}.png` });
      await context.close();
    }
  }
}

test('screenshots of the four pages, portrait and landscape, light and dark', async ({ browser }) => {
  test.setTimeout(180_000);
  await shoot(browser, 'welcome', async (page) => {
    await page.goto(`${appUrl()}?${firstRunQuery}`);
    await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 30_000 });
    // The splash goes 700 ms after the images are in, and fades.
    await page.waitForTimeout(1800);
  });
  await shoot(browser, 'onboarding', async (page) => {
    await page.goto(`${appUrl()}?${firstRunQuery}`);
    await page.getByTestId('welcome-button').click({ timeout: 30_000 });
    await page.getByTestId('onboarding-next').click();
    await page.waitForTimeout(900);
  });
  await shoot(browser, 'likes-empty', async (page) => {
    await openApp(page);
    await openLikes(page);
    await page.waitForTimeout(500);
  });
  await shoot(browser, 'likes-list', async (page) => {
    await openApp(page);
    await like(page, older);
    await like(page, newer);
    await openLikes(page);
    await page.waitForTimeout(500);
  });
  await shoot(browser, 'channels', async (page) => {
    await openApp(page);
    await page.getByTestId('channel-selector').first().click();
    await expect(page.getByTestId('select-station-page')).toBeVisible();
    await page.waitForTimeout(500);
  });
});
