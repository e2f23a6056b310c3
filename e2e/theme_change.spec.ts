/**
 * The colours the sheets take from the theme, read back in the light and the dark theme; and a
 * change of the system's light or dark setting, which fades the theme over 200 ms: every colour
 * that comes from the theme fades with it. Each screen's themed colours are read in the light
 * theme, halfway through the change (the change's own transitions held at 100 ms on the page's
 * animation timeline) and in the dark theme.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp } from './player_page';

type Probe = readonly [what: string, element: (page: Page) => Locator, property: string];

/** [red, green, blue, alpha] of a computed "rgb(...)" or "rgba(...)" colour. */
function channels(css: string): number[] {
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return [r!, g!, b!, a!];
}

const read = (page: Page, probes: readonly Probe[]) =>
  Promise.all(
    probes.map(([, element, property]) =>
      element(page).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property),
    ),
  );

/** Switches the system to dark and, once the root draws the dark theme, holds its theme transitions (its colours and their properties) 100 ms into their 200. */
async function holdChangeToDarkHalfway(page: Page): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const root = document.querySelector<HTMLElement>('.kv-app')!;
        const frame = () => {
          // The change's transitions start with the first style of the dark theme; any other
          // transition still running on the root (one that began before) must not stand for them.
          if (root.dataset.theme !== 'dark') return void requestAnimationFrame(frame);
          getComputedStyle(root).color;
          const changes = root.getAnimations().filter((a) => a instanceof CSSTransition);
          if (changes.length === 0) return void requestAnimationFrame(frame);
          for (const change of changes) {
            change.pause();
            change.currentTime = 100;
          }
          resolve();
        };
        frame();
      }),
  );
}

const finishChange = (page: Page) =>
  page.evaluate(() => {
    for (const a of document.querySelector('.kv-app')!.getAnimations()) a.finish();
  });

async function checkFollowsTheme(page: Page, probes: readonly Probe[]): Promise<void> {
  const light = await read(page, probes);
  await holdChangeToDarkHalfway(page);
  const halfway = await read(page, probes);
  await finishChange(page);
  const dark = await read(page, probes);
  console.log(
    probes.map(([what], i) => `  ${what.padEnd(34)} ${light[i]} | ${halfway[i]} | ${dark[i]}`).join('\n'),
  );
  probes.forEach(([what], i) => {
    const [from, mid, to] = [light[i]!, halfway[i]!, dark[i]!].map(channels);
    expect.soft(light[i], `${what}: changes with the theme`).not.toBe(dark[i]);
    // Halfway neither colour yet, and every channel on its way from one to the other.
    expect
      .soft(halfway[i] === light[i] || halfway[i] === dark[i], `${what}: halfway ${halfway[i]}`)
      .toBe(false);
    for (let c = 0; c < 4; c++) {
      expect
        .soft(mid![c]!, `${what}: channel ${c} halfway`)
        .toBeGreaterThanOrEqual(Math.min(from![c]!, to![c]!) - 0.01);
      expect
        .soft(mid![c]!, `${what}: channel ${c} halfway`)
        .toBeLessThanOrEqual(Math.max(from![c]!, to![c]!) + 0.01);
    }
  });
}

async function openMain(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
}

const mainLayer = (page: Page) => page.locator('[data-crossfade-layer="current"]');

/** The station links sheet: a link's glyph and the share tile's icon. */
async function openStationLinks(page: Page): Promise<Probe[]> {
  await mainLayer(page).getByTestId('station-links-button').click();
  const sheet = page.getByTestId('station-links-sheet');
  await expect(sheet).toBeVisible();
  return [
    ['station link icon', () => sheet.locator('.station-link-glyph').first(), 'color'],
    ['share icon', () => sheet.getByTestId('station-share').locator('span').nth(1), 'color'],
  ];
}

/** The song links sheet of the newest track: its artist. */
async function openSongLinks(page: Page): Promise<Probe[]> {
  const row = mainLayer(page).getByTestId('song-entry').first();
  await expect(row).toBeVisible({ timeout: 30_000 });
  await row.getByTestId('song-options').click();
  const sheet = page.getByTestId('song-links');
  await expect(sheet).toBeVisible();
  return [['song sheet artist', () => sheet.getByTestId('song-links-artist'), 'color']];
}

/** The alarm sheet's sleep card: the label over the picker, a wheel's dimmed row and a band's label. */
async function openSleepCard(page: Page): Promise<Probe[]> {
  await mainLayer(page).getByTestId('timer-button').click();
  const card = page.getByTestId('wakeup-sheet').locator('[data-card-index="1"]');
  await expect(card.getByTestId('selection-band').first()).toBeVisible({ timeout: 10_000 });
  return [
    ['alarm sheet label', () => card.getByText('Playing will stop after:'), 'color'],
    ['alarm sheet band label', () => card.getByTestId('selection-band').first().getByText('hour'), 'color'],
  ];
}

// The station as it comes, whatever a test before switched off.
test.beforeEach(({ station }) => station.faults.reset());

test.describe('colours by the theme', () => {
  const wanted = {
    light: { icon: 'rgba(0, 0, 0, 0.54)', smallAt70: 'rgba(0, 0, 0, 0.7)' },
    dark: { icon: 'rgb(255, 255, 255)', smallAt70: 'rgba(255, 255, 255, 0.7)' },
  };
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(scheme, () => {
      test.use({ colorScheme: scheme });

      // Each colour as the element draws it: the element and everything above it fully opaque.
      const drawn = (probe: Probe, page: Page) =>
        probe[1](page).evaluate((el, property) => {
          let opacity = 1;
          for (let at: Element | null = el; at; at = at.parentElement)
            opacity *= Number(getComputedStyle(at).opacity);
          return { color: getComputedStyle(el).getPropertyValue(property), opacity };
        }, probe[2]);

      test("the sheets' icons in the icon colour, their dimmed texts in the small body colour at 70 %", async ({
        page,
      }) => {
        await openMain(page);
        const expected = wanted[scheme];
        const rows: [string, { color: string; opacity: number }, string][] = [];
        for (const [open, colour] of [
          [openStationLinks, expected.icon],
          [openSongLinks, expected.smallAt70],
          [openSleepCard, expected.smallAt70],
        ] as const) {
          for (const probe of await open(page)) rows.push([probe[0], await drawn(probe, page), colour]);
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
        }
        console.log(rows.map(([w, m, e]) => `  ${w.padEnd(24)} ${m.color} x ${m.opacity}  ${e}`).join('\n'));
        for (const [what, measured, colour] of rows)
          expect.soft(measured, what).toEqual({ color: colour, opacity: 1 });
      });
    });
  }
});

test.describe('themed colours follow the 200 ms theme change', () => {
  test.use({ colorScheme: 'light' });

  test('equaliser sheet', async ({ page }) => {
    await openMain(page);
    await page.locator('[data-crossfade-layer="current"]').getByTestId('eq-button').click();
    const sheet = page.getByTestId('eq-sheet');
    await expect(sheet.getByTestId('eq-label-0')).toBeVisible({ timeout: 10_000 });
    await checkFollowsTheme(page, [
      ['title', () => sheet.getByTestId('eq-title'), 'color'],
      ['band label', () => sheet.getByTestId('eq-label-0'), 'color'],
    ]);
  });

  for (const [screen, open] of [
    ['station links sheet', openStationLinks],
    ['song links sheet', openSongLinks],
    ['alarm sheet', openSleepCard],
  ] as const) {
    test(screen, async ({ page }) => {
      await openMain(page);
      await checkFollowsTheme(page, await open(page));
    });
  }

  test('liked tracks page', async ({ page }) => {
    await openMain(page);
    await page.evaluate(() =>
      window.__korvanta!.favorites.like({
        artist: 'Mira Sol',
        title: 'Low Tide',
        coverUrl: null,
        coverThumbnailUrl: null,
        itunesUrl: null,
        googleUrl: null,
        youtubeUrl: null,
        timestamp: '2024-03-05T10:00:00.000',
      }),
    );
    await page.locator('[data-crossfade-layer="current"]').getByTestId('favorites-button').click();
    const row = page.getByTestId('likes-page').getByTestId('song-entry').first();
    await expect(row).toBeVisible();
    await checkFollowsTheme(page, [
      ['title', () => row.getByTestId('song-title'), 'color'],
      ['artist', () => row.getByTestId('song-artist'), 'color'],
      ['time', () => row.getByTestId('song-time'), 'color'],
      ['like button', () => row.getByTestId('song-like').locator('span'), 'background-color'],
      ['links button', () => row.getByTestId('song-options').locator('span'), 'background-color'],
      ['divider', () => row.getByTestId('song-divider').locator('div'), 'border-top-color'],
    ]);
  });
});
