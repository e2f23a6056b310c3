/**
 * The main page in Chromium against the local station: the channel's logo at start, play and
 * pause from the panel with real sound, a stream title with its cover and colours, the station
 * links sheet, the channel selector, and the landscape arrangement, each measured against the
 * sizes, colours and timings the screen is built to.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { measure, openApp, SIGNAL_FLOOR_DB } from './player_page';
import { box, css, sheetIn, shot } from './read_back';

const DEFAULT_BACKGROUND = 'rgb(15, 34, 45)';

// Short slots, so that a stream title changes within a test.
test.use({ trackSeconds: 6 });

type Row = readonly [what: string, measured: number | string, expected: number | string, tolerance?: number];

/** Prints the screen's table of measured against expected values, then checks every row. */
function checkTable(screen: string, rows: readonly Row[]): void {
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(
    `\n${screen}\n${rows.map(([w, m, e]) => `  ${w.padEnd(width)}  ${String(m).padEnd(22)} ${e}`).join('\n')}`,
  );
  for (const [what, measured, expected, tolerance = 0.5] of rows) {
    if (typeof expected === 'number')
      expect.soft(Math.abs(Number(measured) - expected), what).toBeLessThanOrEqual(tolerance);
    else expect.soft(measured, what).toBe(expected);
  }
}

const current = (page: Page) => page.locator('[data-crossfade-layer="current"]');

/** The client, with the splash gone. */
async function openMain(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
}

/** Puts a track on air through the history, as a stream title does; its timestamp is now. */
const announce = (page: Page, song: { artist: string; title: string; coverUrl?: string | null }) =>
  page.evaluate((s) => {
    const now = new Date();
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const timestamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
    window.__korvanta!.main.announce({ coverUrl: null, ...s, timestamp });
  }, song);

/** Duration and easing of the running animations under `selector`. */
const animationsOf = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      document
        .getAnimations()
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return target instanceof Element && target.matches(sel);
        })
        .map((a) => {
          const timing = a.effect!.getTiming();
          return { duration: Number(timing.duration), easing: timing.easing, iterations: timing.iterations };
        }),
    selector,
  );

/** No history: the logo stays as the cover and no colours arrive. */
async function openWithoutHistory(
  page: Page,
  station: { faults: { playedTracks: { primary: { down: boolean }; mirror: { down: boolean } } } },
) {
  station.faults.playedTracks.primary.down = true;
  station.faults.playedTracks.mirror.down = true;
  await openApp(page);
  await expect(current(page).getByTestId('cover-logo')).toHaveAttribute('data-state', 'loaded', {
    timeout: 20_000,
  });
}

test.describe('main page', () => {
  test('starts with the channel logo, default colours and the portrait sizes', async ({
    page,
    station,
  }, info) => {
    await openWithoutHistory(page, station);
    const layer = current(page);
    const logo = layer.getByTestId('cover-logo');
    expect(await logo.getAttribute('src')).toContain('logos/korvanta_deep.png');
    // Under a loaded logo the placeholder goes, after fading out as the logo fades in.
    await expect(layer.getByTestId('cover-placeholder')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toHaveAttribute('data-arrangement', 'portrait');
    await expect(layer.getByTestId('marquee')).toHaveCount(0);
    await expect(layer.getByTestId('main-bg')).toBeVisible();

    const favorites = await box(layer.getByTestId('favorites-button'));
    const timer = await box(layer.getByTestId('timer-button'));
    const eq = await box(layer.getByTestId('eq-button'));
    const cover = await box(layer.getByTestId('cover-block'));
    const panel = await box(layer.getByTestId('panel-block'));
    const list = await box(layer.getByTestId('playlist-area'));
    const playPause = await box(layer.getByTestId('play-pause'));
    const links = await box(layer.getByTestId('station-links-button'));
    const volume = await box(layer.getByTestId('volume'));
    checkTable('Portrait 390 x 844, no colours', [
      ['liked tracks button width', favorites.width, 40],
      ['liked tracks button height', favorites.height, 40],
      ['liked tracks left', favorites.x, 8],
      ['alarm button right gap', 390 - (timer.x + timer.width), 62],
      ['equaliser button right gap', 390 - (eq.x + eq.width), 8],
      ['cover square side', cover.width, 390],
      ['cover square height', cover.height, 390],
      ['list top (W - 5)', list.y, 385],
      ['list bottom gap', 844 - (list.y + list.height), 70],
      ['panel block top (H - 90)', panel.y, 754],
      ['panel block height', panel.height, 88],
      ['volume strip top (panel block top + 10)', volume.y, 764],
      ['volume strip width', volume.width, 390],
      ['play/pause left', playPause.x, 8],
      ['links button right gap', 390 - (links.x + links.width), 8],
      [
        'background colour',
        await css(page.getByTestId('main-background').first(), 'background-color'),
        DEFAULT_BACKGROUND,
      ],
      [
        'cover mask',
        await css(layer.getByTestId('cover'), 'mask-image'),
        'linear-gradient(rgba(0, 0, 0, 0) 0%, rgb(0, 0, 0) 15%, rgb(0, 0, 0) 70%, rgba(0, 0, 0, 0) 100%)',
      ],
      [
        'list mask',
        await css(layer.getByTestId('playlist-area'), 'mask-image'),
        'linear-gradient(rgba(0, 0, 0, 0) 0%, rgb(0, 0, 0) 5%, rgb(0, 0, 0) 92.5%, rgba(0, 0, 0, 0) 100%)',
      ],
      [
        'button tint',
        await css(layer.getByTestId('eq-button').locator('span'), 'background-color'),
        'rgba(255, 255, 255, 0.9)',
      ],
    ]);
    for (const name of [
      'favorites-button',
      'timer-button',
      'eq-button',
      'station-links-button',
      'play-pause',
    ]) {
      expect(await layer.getByTestId(name).getAttribute('aria-label'), name).toBeTruthy();
    }
    await shot(page, info, 'main', 'portrait-light-no-colours');
  });

  test('plays from the panel: spinner, then pause and sound, then the title, cover and colours', async ({
    page,
    station,
  }, info) => {
    test.setTimeout(120_000);
    await openMain(page);
    const playPause = current(page).getByTestId('play-pause');
    await expect(playPause).toHaveAttribute('data-status', 'stopped', { timeout: 20_000 });
    // Without the station's burst the player waits about a second for its buffer: the spinner shows.
    station.faults.streams.burstSeconds = 0;
    const pressedAt = Date.now();
    await playPause.click();
    await expect(current(page).getByTestId('buffering-spinner')).toBeVisible({ timeout: 10_000 });
    const spinner = await box(current(page).getByTestId('buffering-spinner'));
    expect([spinner.width, spinner.height]).toEqual([30, 30]);
    await expect(current(page).getByTestId('play-pause')).toHaveAttribute('data-status', 'playing', {
      timeout: 20_000,
    });
    const playingAfterMs = Date.now() - pressedAt;
    await expect(
      current(page).getByTestId('play-pause').locator('[data-asset="assets/images/ic_pause.png"]'),
    ).toBeVisible();
    await expect
      .poll(async () => (await measure(page)).levelDb, { timeout: 15_000 })
      .toBeGreaterThan(SIGNAL_FLOOR_DB);

    // A stream title with its cover, and the page in the cover's colours.
    await expect(current(page).getByTestId('cover-image')).toBeVisible({ timeout: 30_000 });
    const layer = current(page);
    const marquee = layer.getByTestId('marquee-line');
    await expect(marquee).toContainText(' – ');
    const history = await page.evaluate(() => window.__korvanta!.player.playlist());
    const text = await marquee.textContent();
    expect(history.map((s) => `  ${s.artist} – ${s.title}  `)).toContain(text);
    const background = await css(layer.getByTestId('main-background'), 'background-color');
    expect(background).not.toBe(DEFAULT_BACKGROUND);
    const titleColour = await css(marquee.locator('span').nth(1), 'color');
    const eqTint = await css(layer.getByTestId('eq-button').locator('span'), 'background-color');
    checkTable('Portrait with colours', [
      ['time to playing (ms)', playingAfterMs, playingAfterMs],
      ['blurred cover opacity', Number(await css(layer.getByTestId('blurred-cover'), 'opacity')), 0.5, 0.001],
      ['title size', await css(marquee, 'font-size'), '20px'],
      ['artist weight', await css(marquee.locator('span').first(), 'font-weight'), '400'],
      ['title weight', await css(marquee.locator('span').nth(1), 'font-weight'), '600'],
      [
        'button tint follows the text colour',
        eqTint.replace(/, 0\.9\)$/, ')').replace('rgba', 'rgb'),
        titleColour,
      ],
      [
        'marquee edge mask',
        await css(layer.getByTestId('marquee'), 'mask-image'),
        'linear-gradient(to right, rgba(0, 0, 0, 0) 0%, rgb(0, 0, 0) 5%, rgb(0, 0, 0) 95%, rgba(0, 0, 0, 0) 100%)',
      ],
    ]);
    await page.waitForTimeout(700);
    await shot(page, info, 'main', 'portrait-light-colours');

    // Pause.
    await current(page).getByTestId('play-pause').click();
    await expect(current(page).getByTestId('play-pause')).toHaveAttribute('data-status', 'stopped', {
      timeout: 20_000,
    });
  });

  test('the station links sheet opens and closes by its button, a tap outside and a drag', async ({
    page,
    station,
  }, info) => {
    await openWithoutHistory(page, station);
    const sheet = page.getByTestId('station-links-sheet');
    const open = async () => {
      await current(page).getByTestId('station-links-button').click();
      await expect(sheet).toBeVisible();
    };

    await open();
    await expect(sheet.getByTestId('station-links-heading')).toHaveText('KORVANTA');
    const links = sheet.getByTestId('station-link');
    // The tile's first text is its name; the glyph follows it.
    await expect(links.locator('span:first-child')).toHaveText([
      'Website',
      'Telegram',
      'Instagram',
      'YouTube',
      'Mail',
      'VK',
    ]);
    await expect(sheet.getByTestId('station-share').locator('span:first-child')).toHaveText('Share');
    await expect(links.first().locator('.station-link-glyph')).toHaveText(String.fromCodePoint(0xe900));
    // 6 links, 6 dividers and the share tile: more than 10 entries, so they scroll.
    const list = sheet.locator('.kv-scrollbar');
    checkTable('Station links sheet', [
      ['heading size', await css(sheet.getByTestId('station-links-heading'), 'font-size'), '22px'],
      ['heading weight', await css(sheet.getByTestId('station-links-heading'), 'font-weight'), '500'],
      ['scrolling list height', (await box(list)).height, 280],
      ['tile text size', await css(links.first().locator('span').first(), 'font-size'), '18px'],
      ['tile left inset', await css(links.first(), 'padding-left'), '24px'],
      ['tile right inset', await css(links.first(), 'padding-right'), '16px'],
      [
        'glyph font',
        (await css(links.first().locator('.station-link-glyph'), 'font-family'))
          .split(',')[0]!
          .replaceAll('"', ''),
        'ShareLinkIcons',
      ],
    ]);
    await page.waitForTimeout(400);
    await shot(page, info, 'main', 'links-sheet-light');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await open();
    await page.mouse.click(195, 40);
    await expect(sheet).toHaveCount(0);

    await open();
    // Slowly down by more than half the panel's height, once the sheet has slid in.
    await sheetIn(page);
    const panel = await box(page.locator('.kv-sheet-clip'));
    await page.mouse.move(panel.x + 100, panel.y + 30);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) {
      await page.mouse.move(panel.x + 100, panel.y + 30 + (panel.height * 0.7 * i) / 30);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
  });

  test('a link tile closes the sheet and opens its address 300 ms later', async ({ page, station }) => {
    await openWithoutHistory(page, station);
    await page.evaluate(() => {
      const opened: [number, string][] = [];
      (window as unknown as { __opened: typeof opened }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push([performance.now(), String(url)]);
        return null;
      }) as typeof window.open;
    });
    await current(page).getByTestId('station-links-button').click();
    const website = page.getByTestId('station-link').first();
    const tappedAt = await website.evaluate((el) => {
      (el as HTMLElement).click();
      return performance.now();
    });
    await expect(page.getByTestId('station-links-sheet')).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __opened: [number, string][] }).__opened.length),
      )
      .toBe(1);
    const [[at, url]] = await page.evaluate(
      () => (window as unknown as { __opened: [number, string][] }).__opened,
    );
    expect(url).toBe(`${station.url}pages/website`);
    checkTable('Link tile', [['open after the tap (ms)', Math.round(at - tappedAt), 300, 60]]);
  });

  test('the share tile shares the text with the channel name filled in, then closes the sheet', async ({
    page,
    station,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWithoutHistory(page, station);
    await current(page).getByTestId('station-links-button').click();
    await page.getByTestId('station-share').click();
    await expect(page.getByTestId('station-links-sheet')).toHaveCount(0);
    // Headless Chromium has no share sheet here: the text goes to the clipboard.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`I am listening to KORVANTA Deep on KORVANTA radio: ${station.url}`);
  });

  test('the channel selector opens the channel page; one channel shows its name only', async ({
    page,
    station,
  }) => {
    await openWithoutHistory(page, station);
    const selector = current(page).getByTestId('channel-selector');
    await expect(selector).toHaveText('KORVANTA Deep');
    checkTable('Channel selector (4 channels)', [
      ['name size', await css(selector.locator('span'), 'font-size'), '18px'],
      ['name weight', await css(selector.locator('span'), 'font-weight'), '700'],
      ['outline radius', await css(selector, 'border-radius'), '12px'],
      ['outline', await css(selector, 'box-shadow'), 'rgba(255, 255, 255, 0.75) 0px 0px 0px 0.75px inset'],
      ['inner space', await css(selector, 'padding'), '3px 6px 3px 16px'],
    ]);
    await selector.click();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('one channel in the configuration: the name without outline or arrow', async ({ page, station }) => {
    station.faults.playedTracks.primary.down = true;
    station.faults.playedTracks.mirror.down = true;
    await page.route('**/api/v1/app_config**', async (route) => {
      const response = await route.fetch();
      const document = await response.json();
      document.channels = document.channels.slice(0, 1);
      await route.fulfill({ response, json: document });
    });
    await openMain(page);
    await expect(current(page).getByTestId('channel-name')).toHaveText('KORVANTA Deep', { timeout: 20_000 });
    await expect(current(page).getByTestId('channel-selector')).toHaveCount(0);
  });

  test('turned to landscape: cover, texts, panel and the button column', async ({ page, station }, info) => {
    await openWithoutHistory(page, station);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId('main-page')).toHaveAttribute('data-arrangement', 'landscape');
    const layer = current(page);
    const buttons = ['favorites-button', 'timer-button', 'eq-button', 'like-button'];
    const boxes = await Promise.all(buttons.map((b) => box(layer.getByTestId(b))));
    const cover = await box(layer.getByTestId('cover'));
    const rows: Row[] = [
      ['cover side (0.7 x 390)', cover.width, 273],
      ['cover square', cover.height, cover.width],
      ['cover radius', await css(layer.getByTestId('cover'), 'border-radius'), '32px'],
      [
        'cover shadow',
        await css(layer.getByTestId('cover'), 'box-shadow'),
        'rgba(0, 0, 0, 0.08) 0px 10px 25px 0px',
      ],
      ['cover centred in the row', cover.y + cover.height / 2, 24 + 366 / 2],
      ['like button image', (await box(layer.getByTestId('like-button').locator('span'))).width, 28],
    ];
    boxes.forEach((b, i) => {
      rows.push([`${buttons[i]} width`, b.width, 40], [`${buttons[i]} height`, b.height, 40]);
      if (i > 0) rows.push([`gap above ${buttons[i]}`, b.y - (boxes[i - 1]!.y + boxes[i - 1]!.height), 16]);
    });
    rows.push(['button column right gap', 844 - (boxes[0]!.x + boxes[0]!.width), 16]);
    checkTable('Landscape 844 x 390, no colours', rows);
    await expect(layer.getByTestId('playlist-area')).toHaveCount(0);
    await expect(layer.getByTestId('station-links-button')).toHaveCount(0);
    // The volume lives on with the page, out of sight, of focus and of screen readers.
    await expect(layer.getByTestId('volume')).toBeAttached();
    await expect(layer.getByTestId('volume')).toBeHidden();
    await expect(layer.getByRole('slider')).toHaveCount(0);
    await shot(page, info, 'main', 'landscape-light-no-colours');

    // No track yet: the like button does nothing and stores nothing.
    await layer.getByTestId('like-button').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__korvanta!.favorites.getAll())).toEqual([]);
  });
});

test.describe('main page controls and bad input', () => {
  test('the top buttons open the liked tracks, the alarm sheet and the equaliser sheet', async ({
    page,
    station,
  }) => {
    await openWithoutHistory(page, station);
    for (const button of ['timer-button', 'eq-button']) {
      await current(page).getByTestId(button).click();
      await expect(page.getByRole('dialog'), button).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog'), button).toHaveCount(0);
    }
    // The liked tracks come as a full page over the main page, which stays alive under it.
    const routes = page.locator('.kv-route');
    // The closed sheets have slid out.
    await expect(routes).toHaveCount(1);
    await current(page).getByTestId('favorites-button').click();
    await expect(routes).toHaveCount(2);
    await expect(page.getByTestId('main-page')).toHaveCount(1);
  });

  test('titles and artists are text, never markup', async ({ page, station }) => {
    await openWithoutHistory(page, station);
    const artist = '<img src=x onerror="window.__injected=1">';
    const title = '<b>Bold</b> & "quoted"';
    await announce(page, { artist, title });
    await expect(current(page).getByTestId('marquee-line')).toHaveText(`  ${artist} – ${title}  `);
    expect(await current(page).getByTestId('marquee-line').locator('img, b').count()).toBe(0);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(current(page).getByTestId('landscape-title')).toHaveText(title);
    await expect(current(page).getByTestId('landscape-artist')).toHaveText(artist);
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
  });

  test('direction controls in an artist or a title turn no more than that text', async ({
    page,
    station,
  }) => {
    await openWithoutHistory(page, station);
    const cases: [artist: string, title: string][] = [
      ['\u202eBand', 'Song'],
      ['Band \u2067', 'Song'],
      ['\u202bBand', 'Song'],
      ['Band', '\u202eSong'],
    ];
    const rows: Row[] = [];
    for (const [artist, title] of cases) {
      await announce(page, { artist, title });
      const line = current(page).getByTestId('marquee-line');
      // The strings themselves are drawn unchanged.
      await expect(line).toHaveText(`  ${artist} – ${title}  `);
      await expect(page.locator('[data-crossfade-layer]')).toHaveCount(1, { timeout: 2000 });
      // Where the artist's, the dash's and the title's letters stand on the line, left to right.
      const order = await line.evaluate(
        (el, [a, t]) => {
          const spans: Record<string, { left: number; right: number }> = {};
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.nodeValue ?? '';
            const find = (what: string, name: string) => {
              const at = text.indexOf(what);
              if (at < 0 || spans[name]) return;
              const range = document.createRange();
              range.setStart(node!, at);
              range.setEnd(node!, at + what.length);
              const rects = [...range.getClientRects()].filter((r) => r.width > 0);
              spans[name] = {
                left: Math.min(...rects.map((r) => r.left)),
                right: Math.max(...rects.map((r) => r.right)),
              };
            };
            find('–', 'dash');
            find(a.replace(/[\u202a-\u202e\u2066-\u2069]/g, '').trim(), 'artist');
            find(t.replace(/[\u202a-\u202e\u2066-\u2069]/g, '').trim(), 'title');
          }
          const { artist, dash, title } = spans;
          return artist && dash && title && artist.right <= dash.left + 0.5 && dash.right <= title.left + 0.5
            ? 'artist, dash, title'
            : JSON.stringify(spans);
        },
        [artist, title] as const,
      );
      rows.push([`${JSON.stringify(artist)} – ${JSON.stringify(title)}`, order, 'artist, dash, title']);
    }
    checkTable('Title line order with direction controls', rows);
  });

  test('a logo that cannot be loaded leaves the placeholder as the cover', async ({ page, station }) => {
    station.faults.playedTracks.primary.down = true;
    station.faults.playedTracks.mirror.down = true;
    await page.route('**/logos/**', (route) => route.fulfill({ status: 404, body: 'no logo' }));
    await openMain(page);
    await expect(current(page).getByTestId('cover-placeholder')).toBeVisible();
    await expect(current(page).getByTestId('cover-logo')).toHaveCount(0, { timeout: 10_000 });
  });
});

test.describe('main page in landscape with long texts', () => {
  const word = (n: number) => 'W'.repeat(n);
  // A real title of 110 characters, and words that no line can hold.
  const title110 =
    'Concerto for Strings in D Minor, RV 128 (Live at the Old Harbour Warehouse, Night Two, Second Set) [Extended]!';
  const cases: [what: string, artist: string, title: string][] = [
    ['a title of 110 characters', 'Mira Sol', title110],
    ['a title of one 500-character word', 'Mira Sol', word(500)],
    ['an artist of one 500-character word', word(500), 'Low Tide'],
    ['both of 500 characters with blanks', 'Long Name '.repeat(50), 'Long Title '.repeat(45)],
  ];

  for (const viewport of [
    { width: 844, height: 390 },
    { width: 568, height: 320 },
  ]) {
    test(`${viewport.width} x ${viewport.height}: at most two lines each, the play button on screen`, async ({
      page,
      station,
    }) => {
      expect(title110).toHaveLength(110);
      await openWithoutHistory(page, station);
      await page.setViewportSize(viewport);
      await expect(page.getByTestId('main-page')).toHaveAttribute('data-arrangement', 'landscape');
      const rows: Row[] = [];
      for (const [what, artist, title] of cases) {
        await announce(page, { artist, title });
        const layer = current(page);
        await expect(layer.getByTestId('landscape-title')).toHaveText(title);
        await expect(page.locator('[data-crossfade-layer]')).toHaveCount(1, { timeout: 2000 });
        // The lines drawn inside the text's box (lines cut off below it are not drawn).
        const lines = (testId: string) =>
          layer.getByTestId(testId).evaluate((el) => {
            const bounds = el.getBoundingClientRect();
            const range = document.createRange();
            range.selectNodeContents(el);
            const tops = [...range.getClientRects()]
              .filter((r) => r.width > 0 && r.top >= bounds.top - 1 && r.bottom <= bounds.bottom + 1)
              .map((r) => Math.round(r.top));
            return new Set(tops).size;
          });
        const atMostTwo = (n: number) => (n <= 2 ? 'at most 2' : `${n}`);
        const button = await box(layer.getByTestId('play-pause'));
        rows.push(
          [`${what}: title lines`, atMostTwo(await lines('landscape-title')), 'at most 2'],
          [`${what}: artist lines`, atMostTwo(await lines('landscape-artist')), 'at most 2'],
          [
            `${what}: play button past the bottom`,
            Math.max(0, button.y + button.height - viewport.height),
            0,
          ],
          [`${what}: play button past the right`, Math.max(0, button.x + button.width - viewport.width), 0],
        );
      }
      checkTable(`Landscape ${viewport.width} x ${viewport.height}, long texts`, rows);
    });
  }
});

test.describe('main page in the dark', () => {
  test.use({ colorScheme: 'dark' });

  test('screens with and without colours, both arrangements', async ({ page }, info) => {
    test.setTimeout(120_000);
    await openApp(page);
    await expect(current(page).getByTestId('play-pause')).toHaveAttribute('data-status', 'stopped', {
      timeout: 20_000,
    });
    await shot(page, info, 'main', 'portrait-dark-start');
    await current(page).getByTestId('play-pause').click();
    await expect(current(page).getByTestId('cover-image')).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(800);
    await shot(page, info, 'main', 'portrait-dark-colours');
    await current(page).getByTestId('station-links-button').click();
    await page.waitForTimeout(500);
    await shot(page, info, 'main', 'links-sheet-dark');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(800);
    await shot(page, info, 'main', 'landscape-dark-colours');
  });
});

test.describe('main page track changes', () => {
  test('a stream title reaches the title line with its cover, cross-faded in 550 ms', async ({
    page,
    station,
    consoleLog,
  }) => {
    test.setTimeout(120_000);
    // Without the played-tracks history, every new stream title is the newest track (short slots
    // repeat tracks within 5 minutes, and a repeat only updates the history's entry).
    station.faults.playedTracks.primary.down = true;
    station.faults.playedTracks.mirror.down = true;
    await openMain(page);
    await expect(current(page).getByTestId('play-pause')).toHaveAttribute('data-status', 'stopped', {
      timeout: 20_000,
    });
    await current(page).getByTestId('play-pause').click();
    await consoleLog.waitFor('[AudioStreamPlayer] MAIN metadata ', { count: 2, timeout: 40_000 });
    const announced = consoleLog.lines
      .filter((l) => l.startsWith('[AudioStreamPlayer] MAIN metadata '))
      .at(-1)!
      .slice('[AudioStreamPlayer] MAIN metadata '.length);
    const [artist, title] = announced.split(' - ') as [string, string];
    await expect(current(page).getByTestId('marquee-line')).toHaveText(`  ${artist} – ${title}  `, {
      timeout: 20_000,
    });
    await expect(current(page).getByTestId('cover-image')).toBeVisible({ timeout: 20_000 });
    expect(await css(current(page).getByTestId('main-background'), 'background-color')).not.toBe(
      DEFAULT_BACKGROUND,
    );

    // The next track: both layers fade over 550 ms, the old one out (ease-out), the new one in (ease-in).
    await announce(page, { artist: 'Fade Check', title: 'Next Track' });
    await expect
      .poll(() => animationsOf(page, '[data-crossfade-layer]'))
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({ duration: 550, easing: 'ease-out' }),
          expect.objectContaining({ duration: 550, easing: 'ease-in' }),
        ]),
      );
    await expect(page.locator('[data-crossfade-layer]')).toHaveCount(1, { timeout: 2000 });
    await expect(current(page).getByTestId('marquee-line')).toHaveText('  Fade Check – Next Track  ');
  });

  test('a scrolled history stays where it was in the fading copy of the old track', async ({
    page,
    station,
  }) => {
    // The station's history, whatever the test before switched off.
    station.faults.reset();
    await openMain(page);
    const list = current(page).getByTestId('playlist');
    await expect(list.getByTestId('song-entry').nth(6)).toBeAttached({ timeout: 30_000 });
    // The fade to the first track is over.
    await expect(page.locator('[data-crossfade-layer]')).toHaveCount(1);
    const offset = await list.evaluate((el) => {
      el.scrollTop = 240;
      return el.scrollTop;
    });
    expect(offset).toBeGreaterThan(100);

    await announce(page, { artist: 'Scroll Check', title: 'Next Track' });
    // Every frame of the fade, from the copy's first to its last.
    const offsets = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const frame = () => {
            const copy = document.querySelector<HTMLElement>(
              '[data-crossfade-layer="exiting"] [data-testid="playlist"]',
            );
            if (copy) seen.push(copy.scrollTop);
            else if (seen.length > 0) return resolve(seen);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(offsets.length).toBeGreaterThan(0);
    expect(new Set(offsets)).toEqual(new Set([offset]));
    expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
  });

  test('the title line scrolls 5 s or 10 s each way by the 40-unit rule, and not when it fits', async ({
    page,
    station,
  }) => {
    station.faults.playedTracks.primary.down = true;
    station.faults.playedTracks.mirror.down = true;
    await openMain(page);
    const cases: [string, string, number | null][] = [
      ['Short', 'Fits', null],
      // "Forty Characters Exactly" + " - " + 13 = 40 units
      ['Forty Characters Exactly', 'Title Text 40', 4000 + 2 * 5000],
      ['Forty One Characters Here', 'Title Text 41', 4000 + 2 * 10_000],
    ];
    const rows: Row[] = [];
    for (const [artist, title, cycle] of cases) {
      if (cycle !== null) expect(`${artist} - ${title}`.length).toBe(cycle === 14_000 ? 40 : 41);
      await announce(page, { artist, title });
      await expect(current(page).getByTestId('marquee-line')).toHaveText(`  ${artist} – ${title}  `);
      await expect(page.locator('[data-crossfade-layer]')).toHaveCount(1, { timeout: 2000 });
      // Narrow the line so that the long texts do not fit.
      await page.evaluate(() => {
        const box = document.querySelector<HTMLElement>(
          '[data-crossfade-layer="current"] [data-testid="marquee"]',
        )!;
        if (box.textContent!.length > 30) box.style.width = '200px';
      });
      await page.waitForTimeout(100);
      const running = await animationsOf(
        page,
        '[data-crossfade-layer="current"] [data-testid="marquee-line"]',
      );
      rows.push([`cycle of "${artist} - ${title}" (ms)`, running[0]?.duration ?? 'none', cycle ?? 'none']);
      if (cycle !== null) expect(running[0]?.iterations).toBe(Number.POSITIVE_INFINITY);
    }
    checkTable('Title line', rows);
  });
});
