/**
 * The played-tracks list, the song links sheet and the volume slider on the main page, against
 * the local station: rows with covers, likes that survive a reload, the sheet's ways of closing,
 * copying, the delayed open of a link, and the slider moving the measured output level.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type InPage, measure, openApp, playUntilPlaying, SIGNAL_FLOOR_DB } from './player_page';
import { sheetIn } from './read_back';

// While the page cross-fades to a new track, the old copy of the list is still fading out first.
const list = (page: Page) => page.getByTestId('playlist').last();
const rows = (page: Page) => list(page).getByTestId('song-entry');
const sheet = (page: Page) => page.getByTestId('song-links');

async function openMain(page: Page): Promise<void> {
  await openApp(page);
  await expect(rows(page).first()).toBeVisible({ timeout: 30_000 });
}

/** A row whose cover has loaded (the cover search fills them in newest first). */
async function rowWithCover(page: Page): Promise<Locator> {
  const covered = rows(page).filter({ has: page.locator('[data-cover-phase="loaded"]') });
  await expect(covered.first()).toBeVisible({ timeout: 30_000 });
  return covered.first();
}

async function openSheet(page: Page, row: Locator): Promise<void> {
  await row.getByTestId('song-options').click();
  await expect(sheet(page)).toBeVisible();
  // Done coming in before it is closed again.
  await sheetIn(page);
}

test('the history shows rows with covers, sizes and colours as designed', async ({ page }) => {
  await openMain(page);
  const row = await rowWithCover(page);

  const measured = await list(page).evaluate((root) => {
    const box = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      return { x: Math.round(r.left), w: Math.round(r.width), h: Math.round(r.height) };
    };
    const style = (el: Element | null) => getComputedStyle(el!);
    const listLeft = root.getBoundingClientRect().left;
    const heading = root.querySelector('[data-testid="playlist-heading"]');
    const separators = [...root.querySelectorAll('[data-testid="playlist-separator"]')];
    const entry = root.querySelector('[data-testid="song-entry"]');
    const cover = entry!.querySelector('[data-testid="song-cover"]');
    return {
      headingSize: style(heading).fontSize,
      headingWeight: style(heading).fontWeight,
      headingColor: style(heading).color,
      separatorIndents: separators
        .slice(0, 3)
        .map((s) => Math.round(s.getBoundingClientRect().left - listLeft)),
      separatorHeight: box(separators[0]!).h,
      separatorColor: style(separators[0]!.firstElementChild).borderTopColor,
      coverX: Math.round(cover!.getBoundingClientRect().left - listLeft),
      cover: box(cover),
      titleSize: style(entry!.querySelector('[data-testid="song-title"]')).fontSize,
      artistColor: style(entry!.querySelector('[data-testid="song-artist"]')).color,
      artistWeight: style(entry!.querySelector('[data-testid="song-artist"]')).fontWeight,
      timeSize: style(entry!.querySelector('[data-testid="song-time"]')).fontSize,
      timeColor: style(entry!.querySelector('[data-testid="song-time"]')).color,
      like: box(entry!.querySelector('[data-testid="song-like"]')),
      likeIcon: box(entry!.querySelector('[data-testid="song-like"] [data-asset]')),
      options: box(entry!.querySelector('[data-testid="song-options"]')),
      endSpace: box(root.querySelector('[data-testid="playlist-end-space"]')).h,
      rowHeights: [...root.querySelectorAll('[data-testid="song-row"]')].map((r) => box(r).h),
    };
  });
  const alpha = (css: string) => Number(/rgba?\([^)]*,\s*([\d.]+)\)/.exec(css)?.[1] ?? '1');

  const expected: [string, unknown, unknown][] = [
    ['heading size', measured.headingSize, '16px'],
    ['heading weight', measured.headingWeight, '200'],
    ['heading opacity', alpha(measured.headingColor), 0.5],
    ['separator indents (heading, rows)', measured.separatorIndents, [16, 82, 82]],
    ['separator height', measured.separatorHeight, 1],
    ['separator opacity', alpha(measured.separatorColor), 0.15],
    ['cover from the left', measured.coverX, 16],
    ['cover size', [measured.cover.w, measured.cover.h], [50, 50]],
    ['artist opacity', alpha(measured.artistColor), 0.75],
    ['artist weight', measured.artistWeight, '300'],
    ['time size', measured.timeSize, '11px'],
    ['time opacity', alpha(measured.timeColor), 0.4],
    ['like button width', measured.like.w, 40],
    ['like icon', [measured.likeIcon.w, measured.likeIcon.h], [20, 20]],
    ['options button width', measured.options.w, 40],
    ['space after the last row', measured.endSpace, 16],
  ];
  for (const [what, actual, wanted] of expected) expect(actual, what).toEqual(wanted);
  expect(['14px', '15px', '16px']).toContain(measured.titleSize);
  // Every row is as tall as the others (fit text never wraps a line) and holds the cover with room.
  expect(new Set(measured.rowHeights).size, `row heights ${measured.rowHeights}`).toBe(1);
  expect(measured.rowHeights[0]).toBeGreaterThanOrEqual(70);

  const image = row.getByTestId('song-cover-image');
  expect(await image.evaluate((img) => getComputedStyle(img).borderRadius)).toBe('50%');
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
});

test('a track liked from the list is still liked after a reload', async ({ page }) => {
  await openMain(page);
  const first = rows(page).first();
  const id = await first.getAttribute('data-song-id');
  const like = first.getByTestId('song-like');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => page.evaluate(() => window.__korvanta!.favorites!.getAll()), { timeout: 10_000 })
    .toHaveLength(1);

  await page.reload();
  await openMain(page);
  // A track repeated later in the history has a row of its own; both show the like.
  const again = list(page).locator(`[data-testid="song-entry"][data-song-id="${id}"]`).first();
  await expect(again.getByTestId('song-like')).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
  await expect(again.locator('[data-asset="assets/images/ic_favorite_fill.png"]')).toHaveCount(1);
});

test('the song links sheet closes by its button, a tap outside and a drag', async ({ page }) => {
  await openMain(page);
  const row = rows(page).first();
  const title = await row.getByTestId('song-title').textContent();

  await openSheet(page, row);
  await expect(sheet(page).getByTestId('song-links-title')).toHaveText(title!);
  await expect(sheet(page).getByTestId('song-links-entry').last()).toHaveText('Copy');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await openSheet(page, row);
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toHaveCount(0);

  await openSheet(page, row);
  const header = await sheet(page).getByTestId('song-links-header').boundingBox();
  // From the cover: an image must not start a drag of its own.
  await page.mouse.move(header!.x + 40, header!.y + header!.height / 2);
  await page.mouse.down();
  for (let dy = 20; dy <= 500; dy += 40)
    await page.mouse.move(header!.x + 40, header!.y + header!.height / 2 + dy);
  await page.mouse.up();
  await expect(sheet(page)).toHaveCount(0);
});

test('copy puts "artist - title" on the clipboard, closes the sheet and says "Copied!" for 1 s', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMain(page);
  const row = rows(page).first();
  const artist = await row.getByTestId('song-artist').textContent();
  const title = await row.getByTestId('song-title').textContent();
  await openSheet(page, row);
  await sheet(page).getByRole('button', { name: 'Copy' }).click();
  // A pointer resting on the bar would hold it open.
  await page.mouse.move(5, 5);

  const message = page.getByText('Copied!', { exact: true });
  await expect(message).toBeVisible();
  const shownAt = Date.now();
  await expect(sheet(page)).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${artist} - ${title}`);
  await expect(message).toBeHidden({ timeout: 3_000 });
  // About a second on screen, plus the bar's own exit animation.
  expect(Date.now() - shownAt).toBeGreaterThan(800);
});

for (const [entry, host, wanted] of [
  ['Search on YouTube Music', /music\.youtube\.com/, /^https:\/\/music\.youtube\.com\/search\?q=/],
  // A plain browser cannot open the Spotify app: the web search opens.
  ['Search on Spotify', /open\.spotify\.com/, /^https:\/\/open\.spotify\.com\/search\/artist:.*%20track:/],
] as const) {
  test(`"${entry}" opens its search 300 ms after the tap, with the sheet closed`, async ({
    page,
    context,
  }) => {
    await context.route(host, (route) => route.fulfill({ body: 'search', contentType: 'text/plain' }));
    await openMain(page);
    await openSheet(page, rows(page).first());
    const opened = context.waitForEvent('page');
    const tappedAt = Date.now();
    await sheet(page).getByRole('button', { name: entry }).click();
    await expect(sheet(page)).toHaveCount(0);
    const tab = await opened;
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(300);
    await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
    expect(tab.url()).toMatch(wanted);
  });
}

test('the volume slider moves the measured output level', async ({ page }) => {
  await openMain(page);
  await playUntilPlaying(page);
  const slider = page.getByRole('slider', { name: 'Volume' });
  await expect(slider).toBeVisible();
  await expect(slider).toHaveAttribute('aria-valuenow', /^100(\.|$)/);
  const gain = () =>
    page.evaluate(() => (window as InPage).__audioStreamPlayerHost!.probe.graph!.outputGain.gain.value);
  const level = async () => {
    let sum = 0;
    for (let i = 0; i < 5; i++) {
      sum += Math.max(-200, (await measure(page)).levelDb);
      await page.waitForTimeout(100);
    }
    return sum / 5;
  };
  await expect.poll(level, { timeout: 15_000 }).toBeGreaterThan(SIGNAL_FLOOR_DB);

  const sizes = await page.getByTestId('volume').evaluate((strip) => {
    const box = (selector: string) => strip.querySelector(selector)!.getBoundingClientRect();
    const handle = strip.querySelector('[data-part="handle"]')!;
    return {
      strip: [
        Math.round(strip.getBoundingClientRect().width),
        Math.round(strip.getBoundingClientRect().height),
      ],
      handle: [box('[data-part="handle"]').width, box('[data-part="handle"]').height],
      handleRadius: getComputedStyle(handle).borderRadius,
      handleRight: Math.round(box('[data-part="handle"]').right),
      touch: [box('[role="slider"]').width, box('[role="slider"]').height],
      active: box('[data-part="active-track"]').height,
      inactive: box('[data-part="inactive-track"]').height,
      inactiveColor: getComputedStyle(strip.querySelector('[data-part="inactive-track"]')!).backgroundColor,
    };
  });
  const width = page.viewportSize()!.width;
  const wanted: [string, unknown, unknown][] = [
    ['strip', sizes.strip, [width, 35]],
    ['handle', sizes.handle, [20, 20]],
    ['handle radius', sizes.handleRadius, '10px'],
    // At 100 the 40-wide touch area ends at the strip's 12 of right padding.
    ['handle at the right end', sizes.handleRight, width - 12 - 10],
    ['touch area', sizes.touch, [40, 40]],
    ['track left of the handle', sizes.active, 2],
    ['track right of the handle', sizes.inactive, 1.5],
    ['its opacity', /,\s*([\d.]+)\)$/.exec(sizes.inactiveColor)?.[1], '0.2'],
  ];
  for (const [what, actual, expected] of wanted) expect(actual, what).toEqual(expected);

  await slider.focus();
  await page.keyboard.press('Home');
  await expect.poll(gain).toBe(0);
  await expect.poll(level, { timeout: 5_000 }).toBeLessThan(-100);

  await page.keyboard.press('End');
  for (let i = 0; i < 50; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(gain).toBeCloseTo(0.5, 3);
  await expect.poll(level, { timeout: 5_000 }).toBeGreaterThan(SIGNAL_FLOOR_DB);
  await expect(slider).toHaveAttribute('aria-valuenow', /^50(\.|$)/);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`screenshots of the list and the sheet (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openMain(page);
    await rowWithCover(page);
    await page.waitForTimeout(800);
    const shot = (name: string) =>
      page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
    await shot('playlist');
    await openSheet(page, rows(page).first());
    await shot('song-links');
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(500);
    await shot('song-links-landscape');
  });
}
