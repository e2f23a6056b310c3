/**
 * What assistive technology finds on every page and sheet: axe-core over each screen in portrait
 * and landscape, light and dark, with a known track on air in the default colours, allows no
 * violation of impact "serious" or "critical"; and in Russian no control keeps an English name.
 *
 * A few texts miss 4.5 : 1 because the design fixes their colours; they are listed below with
 * the reason, and are the only contrast failures allowed. The contrast rule itself stays on.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { en } from '../src/translations/en';
import { appUrl, expect, firstRunQuery, test } from './fixtures';
import { current, openWithTrackOnAir, type Station, stillScreen } from './on_air';

/**
 * The texts whose colours the design fixes below 4.5 : 1, and why each stays. With the default
 * colours axe finds the liked rows, the preset pill and the welcome button; the history's two
 * lines fail only on some cover colours.
 */
const CONTRAST_EXCEPTIONS: readonly { selector: string; reason: string }[] = [
  {
    selector: '[data-testid="playlist-heading"]',
    reason:
      'history heading: the track text colour at half opacity, a quiet label over whatever the cover gives',
  },
  {
    selector: '[data-testid="playlist"] [data-testid="song-time"]',
    reason: 'history row time: the track text colour at 0.4, the quietest line of the row',
  },
  {
    selector: '[data-testid="likes-page"] :is([data-testid="song-artist"], [data-testid="song-time"])',
    reason: 'liked rows: the theme grey small-text colour, the artist at 0.75 and the time at 0.4',
  },
  {
    selector: '[data-testid="likes-empty-text"]',
    reason: 'liked page empty hint: black at 26 % (white at 24 % in dark) over its own picture',
  },
  {
    selector: '.kv-eq-tab[aria-selected="true"] .kv-eq-tab-label',
    reason: 'chosen preset in dark mode: white on the blue pill, the same blue as the sliders',
  },
  {
    selector: '[data-testid="welcome-button"] *',
    reason: 'welcome button: white on the brand accent colour that fills it',
  },
];

const VARIANTS = [
  { orientation: 'portrait', size: { width: 390, height: 844 }, scheme: 'light' },
  { orientation: 'portrait', size: { width: 390, height: 844 }, scheme: 'dark' },
  { orientation: 'landscape', size: { width: 844, height: 390 }, scheme: 'light' },
  { orientation: 'landscape', size: { width: 844, height: 390 }, scheme: 'dark' },
] as const;

const testId = (id: string) => `[data-testid="${id}"]`;
const sheet = (page: Page) => page.getByRole('dialog');

/** Waits until `locator`'s box stays the same over a few reads (a carousel moved by script). */
async function standsStill(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const same = box === last;
        last = box;
        return same;
      },
      { intervals: [100], timeout: 10_000 },
    )
    .toBe(true);
}

async function openFromMain(page: Page, station: Station, button: string, target: string): Promise<void> {
  await openWithTrackOnAir(page, station);
  await current(page).locator(testId(button)).first().click();
  await expect(page.locator(testId(target))).toBeVisible({ timeout: 10_000 });
}

type PhoneOptions = import('../src/pages/wakeup_timer_page/e2e_handle').WakeupPlatformOptions;
async function openAlarmSheetAs(page: Page, station: Station, phone: PhoneOptions): Promise<void> {
  await openWithTrackOnAir(page, station);
  await page.evaluate((o) => window.__korvanta!.wakeup.simulatePlatform(o), phone);
  await current(page).getByTestId('timer-button').click();
  await expect(page.getByTestId('wakeup-sheet')).toBeVisible({ timeout: 10_000 });
}

async function likeTheHistory(page: Page): Promise<void> {
  await expect(current(page).getByTestId('song-entry').first()).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    const handle = window.__korvanta!;
    for (const song of handle.player.playlist().slice(0, 5)) {
      handle.favorites.like(song as unknown as Record<string, unknown>);
    }
    await handle.favorites.getAll();
  });
}

async function openFirstRun(page: Page): Promise<void> {
  await page.goto(`${appUrl()}?${firstRunQuery}`);
  await expect(page.getByTestId('welcome-button')).toBeVisible({ timeout: 20_000 });
}

interface Scene {
  name: string;
  open: (page: Page, station: Station) => Promise<void>;
  /** What must stand still before each scan, beyond animations. */
  settled?: (page: Page) => Locator;
}

const SCENES: Scene[] = [
  {
    name: 'main page',
    open: async (page, station) => {
      await openWithTrackOnAir(page, station);
      await expect(current(page).getByTestId('song-entry').first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'song links sheet',
    open: async (page, station) => {
      await openWithTrackOnAir(page, station);
      await current(page).getByTestId('song-options').first().click({ timeout: 15_000 });
      await expect(page.getByTestId('song-links')).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'station links sheet',
    open: (page, station) => openFromMain(page, station, 'station-links-button', 'station-links-sheet'),
  },
  {
    name: 'equaliser sheet, off',
    open: (page, station) => openFromMain(page, station, 'eq-button', 'eq-sheet'),
  },
  {
    name: 'equaliser sheet, on',
    open: async (page, station) => {
      await openFromMain(page, station, 'eq-button', 'eq-sheet');
      await page.getByTestId('eq-switch').click();
      await expect(page.getByTestId('eq-switch')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'alarm card with its time picker',
    open: async (page, station) => {
      await openAlarmSheetAs(page, station, { platform: 'android', sdkInt: 34, exactAlarm: 'granted' });
      await expect(page.getByTestId('wakeup-picker')).toBeVisible();
    },
    settled: (page) => page.locator('[data-card-index="0"]'),
  },
  {
    name: 'alarm card asking for the exact-alarm permission',
    open: async (page, station) => {
      await openAlarmSheetAs(page, station, { platform: 'android', sdkInt: 34, exactAlarm: 'denied' });
      await expect(page.getByTestId('wakeup-permission')).toBeVisible();
    },
    settled: (page) => page.locator('[data-card-index="0"]'),
  },
  {
    name: 'sleep-timer card with its time picker',
    open: async (page, station) => {
      await openAlarmSheetAs(page, station, { platform: 'android', sdkInt: 34, exactAlarm: 'granted' });
      // A focus inside the second card brings it on screen.
      await page.locator('[data-card-index="1"]').getByRole('spinbutton').first().focus();
      await expect(sheet(page)).toHaveAttribute('aria-label', 'Sleep timer');
    },
    settled: (page) => page.locator('[data-card-index="1"]'),
  },
  {
    name: 'channel sheet',
    open: (page, station) => openFromMain(page, station, 'channel-selector', 'select-station-page'),
  },
  {
    name: 'liked tracks, none yet',
    open: async (page, station) => {
      await openFromMain(page, station, 'favorites-button', 'likes-page');
      await expect(page.getByTestId('likes-empty')).toBeVisible();
    },
  },
  {
    name: 'liked tracks with rows',
    open: async (page, station) => {
      await openWithTrackOnAir(page, station);
      await likeTheHistory(page);
      await current(page).getByTestId('favorites-button').click();
      await expect(page.getByTestId('likes-list').getByTestId('song-entry').first()).toBeVisible();
    },
  },
  {
    name: 'welcome page',
    open: async (page, station) => {
      station.faults.set({ search: { empty: true } });
      await openFirstRun(page);
    },
  },
  {
    name: 'introduction',
    open: async (page, station) => {
      station.faults.set({ search: { empty: true } });
      await openFirstRun(page);
      await page.getByTestId('welcome-button').click();
      await expect(page.getByTestId('onboarding-page')).toBeVisible();
      await expect(page.getByTestId('onboarding-page')).not.toHaveAttribute('data-fill', '');
    },
  },
  {
    name: 'review prompt bar',
    open: async (page, station) => {
      station.faults.set({ review: { promptNow: true } });
      await openWithTrackOnAir(page, station);
      await expect(page.locator('[data-message-bar]')).toBeVisible({ timeout: 10_000 });
    },
  },
];

/**
 * Serious and critical violations outside the listed contrast exceptions (an excepted element or
 * text inside one, such as its isolated run), one line per element.
 */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  const lines: string[] = [];
  for (const rule of results.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    for (const node of rule.nodes) {
      const target = node.target.join(' ');
      if (rule.id === 'color-contrast') {
        const excepted = await page.evaluate(
          ([selector, exceptions]) =>
            (document.querySelector(selector)?.closest(exceptions.join(', ')) ?? null) !== null,
          [target, CONTRAST_EXCEPTIONS.map((e) => e.selector)] as const,
        );
        if (excepted) continue;
      }
      lines.push(
        `${rule.id} (${rule.impact}) ${target}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      );
    }
  }
  return lines;
}

test.describe('axe-core on every page and sheet', () => {
  for (const scene of SCENES) {
    test(`${scene.name}: no serious or critical violation, portrait and landscape, light and dark`, async ({
      page,
      station,
    }) => {
      await scene.open(page, station);
      const found: string[] = [];
      for (const variant of VARIANTS) {
        await page.setViewportSize(variant.size);
        await page.emulateMedia({ colorScheme: variant.scheme });
        // The theme has changed, and its 200 ms fade has run out.
        await expect(page.locator('.kv-app')).toHaveAttribute('data-theme', variant.scheme);
        await stillScreen(page);
        if (scene.settled) await standsStill(scene.settled(page));
        for (const line of await violations(page))
          found.push(`${variant.orientation} ${variant.scheme}: ${line}`);
      }
      expect(found).toEqual([]);
    });
  }
});

test.describe('names in Russian', () => {
  test.use({ locale: 'ru-RU' });

  /** The English names that the Russian table must have replaced (texts without arguments). */
  const english = Object.values(en.accessibility).filter((text) => !text.includes('{}'));
  const englishNames = async (page: Page) => {
    const tree = await page.locator('body').ariaSnapshot();
    return english.filter((name) => tree.includes(`"${name}"`));
  };

  test('no control, dialog or status keeps an English name', async ({ page, station, browser }) => {
    const found: string[] = [];
    const look = async (on: Page, where: string) => {
      await stillScreen(on);
      for (const name of await englishNames(on)) found.push(`${where}: "${name}"`);
    };
    await openWithTrackOnAir(page, station);
    await likeTheHistory(page);
    await page.evaluate(() =>
      window.__korvanta!.wakeup.simulatePlatform({ platform: 'android', sdkInt: 34, exactAlarm: 'granted' }),
    );
    await look(page, 'main page, portrait');
    const sheets: [string, string][] = [
      ['song-options', 'song-links'],
      ['station-links-button', 'station-links-sheet'],
      ['eq-button', 'eq-sheet'],
      ['timer-button', 'wakeup-picker'],
      ['channel-selector', 'select-station-page'],
      ['favorites-button', 'likes-list'],
    ];
    for (const [button, target] of sheets) {
      await current(page).getByTestId(button).first().click();
      await expect(page.getByTestId(target)).toBeVisible({ timeout: 10_000 });
      await look(page, target);
      await page.keyboard.press('Escape');
      if (target === 'likes-list') await page.getByTestId('likes-back').click();
      await expect(page.getByTestId(target)).toHaveCount(0);
    }
    await page.setViewportSize({ width: 844, height: 390 });
    await look(page, 'main page, landscape');

    // A first start: a device of its own.
    const device = await browser.newContext({ locale: 'ru-RU' });
    try {
      const first = await device.newPage();
      await openFirstRun(first);
      await look(first, 'welcome page');
      await first.getByTestId('welcome-button').click();
      await expect(first.getByTestId('onboarding-page')).toBeVisible();
      await look(first, 'introduction');
    } finally {
      await device.close();
    }
    expect(found).toEqual([]);
  });
});
