import { appUrl, expect, test } from './fixtures';
import { measure, PLAYING, playlist, SIGNAL_FLOOR_DB, status } from './player_page';

const ERROR_LINE = 'Error updating app config from server: unable to load any URI';
const REFRESH_LINE = '[AppConfigState] AppConfigAction.updateConfigFromServer()';
const UPDATE_LINE = '[AppConfigState] AppConfigAction.onUpdateConfig(';

test.describe('start-up with the remote configuration', () => {
  test('a first start with the service down retries every 2 s and goes on when it answers', async ({
    page,
    station,
    consoleLog,
  }) => {
    station.faults.config.primary.down = true;
    station.faults.config.mirror.down = true;
    await page.goto(appUrl());

    await consoleLog.waitFor(ERROR_LINE, { count: 3 });
    expect(await page.evaluate(() => window.__korvanta?.configReady() ?? false)).toBe(false);

    // One failed round after another, each 2 s after the previous one failed.
    const failedAt = consoleLog.times.filter((_, i) => consoleLog.lines[i] === ERROR_LINE);
    for (let i = 1; i < failedAt.length; i++) {
      expect(failedAt[i]! - failedAt[i - 1]!).toBeGreaterThanOrEqual(1900);
    }

    station.faults.reset();
    await expect.poll(() => page.evaluate(() => window.__korvanta?.configReady() ?? false)).toBe(true);
    expect(await page.evaluate(() => window.__korvanta!.selectedStationId())).toBe('korvanta_deep');
    // A start that had to wait for the service refreshes nothing.
    expect(consoleLog.lines).not.toContain(REFRESH_LINE);
  });

  test('the next start uses the cached document at once and refreshes it once in the background', async ({
    page,
    station,
    consoleLog,
  }) => {
    await page.goto(appUrl());
    await expect.poll(() => page.evaluate(() => window.__korvanta?.configReady() ?? false)).toBe(true);

    station.requests.clear();
    // Slow enough that a start from the cache is ready long before it answers, loaded or not.
    station.faults.config.primary.delayMs = 6000;
    station.faults.config.mirror.delayMs = 6000;
    const before = consoleLog.lines.length;
    const sinceReload = (wanted: (line: string) => boolean) => consoleLog.lines.slice(before).filter(wanted);
    const updated = (line: string) => line.startsWith(UPDATE_LINE);
    await page.reload();
    // Ready from the cache while the refresh is still waiting for the slow service.
    await expect.poll(() => page.evaluate(() => window.__korvanta?.configReady() ?? false)).toBe(true);
    expect(sinceReload(updated)).toEqual([]);
    // The refresh, asked once in the background, then answers.
    await expect.poll(() => sinceReload(updated).length, { timeout: 20_000 }).toBe(1);
    expect(sinceReload((l) => l === REFRESH_LINE)).toHaveLength(1);
    expect(station.requests.urls('/primary/api/v1/app_config')).toHaveLength(1);
    expect(station.requests.urls('/mirror/api/v1/app_config')).toHaveLength(0);
  });

  test('with the primary host down the mirror serves, and the console lines are the client own', async ({
    page,
    station,
    consoleLog,
  }) => {
    station.faults.config.primary.down = true;
    await page.goto(appUrl());
    await expect.poll(() => page.evaluate(() => window.__korvanta?.configReady() ?? false)).toBe(true);
    expect(station.requests.urls('/mirror/api/v1/app_config')).toHaveLength(1);
    const PRIMARY = `${station.urls.configPrimary}?appId=korvanta`;
    const MIRROR = `${station.urls.configMirror}?appId=korvanta`;
    const toMirror = `[HTTP HELPER] makeSingleRequest to: ${MIRROR}`;
    await consoleLog.waitFor(toMirror);

    // Once the configuration is in, the page goes on to other services (the played tracks), so
    // the mirror's line is not necessarily the last one.
    const lines = consoleLog.lines;
    const from = lines.findIndex((l) => l.startsWith('Platform.localeName = '));
    expect(from).toBeGreaterThanOrEqual(0);
    const http = lines.slice(from).filter((l) => l.startsWith('[HTTP HELPER]'));
    expect(http[0]).toBe(`[HTTP HELPER] makeSingleRequest to: ${PRIMARY}`);
    expect(http[1]).toMatch(
      new RegExp(`^\\[HTTP HELPER\\] makeSingleRequest GET to: ${escapeRegExp(PRIMARY)} error: `),
    );
    expect(http[2]).toBe('[HTTP HELPER] error (original url), trying next url');
    // The page cannot resolve 127.0.0.1 through the resolvers: the proxied attempt fails at once,
    // and the mirror is asked after it.
    const proxied = http.indexOf('[HTTP HELPER] error (dns proxied), trying next url');
    expect(proxied).toBeGreaterThan(2);
    expect(http.indexOf(toMirror)).toBeGreaterThan(proxied);
  });
});

test.describe('start-up with site storage blocked', () => {
  test('a first start still reaches the main page and plays, with one line per refusal', async ({
    page,
    consoleLog,
  }) => {
    // What a browser that blocks all site data does: reading `localStorage` (and `indexedDB`,
    // where the history and colour caches live) itself throws.
    await page.addInitScript(() => {
      for (const name of ['localStorage', 'indexedDB']) {
        Object.defineProperty(window, name, {
          configurable: true,
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    });
    await page.goto(appUrl());
    // Nothing can be read, so every start is a first start: the introduction comes first.
    await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 30_000 });
    expect(
      consoleLog.lines.filter((l) => l.startsWith('Preferences could not be read (SecurityError')),
    ).toHaveLength(1);
    expect(consoleLog.lines).toContainEqual(
      expect.stringMatching(/^Preference "app_configuration" was not saved \(SecurityError: /),
    );
    await page.getByTestId('welcome-button').click();
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    const dotWidths = () =>
      page
        .getByTestId('onboarding-dot')
        .evaluateAll((dots) => dots.map((d) => d.getBoundingClientRect().width));
    for (let slide = 1; slide <= 3; slide++) {
      await page.getByTestId('onboarding-next').click();
      await expect.poll(dotWidths).toEqual([0, 1, 2, 3].map((dot) => (dot === slide ? 20 : 4)));
    }
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });

    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    await expect
      .poll(async () => (await measure(page)).levelDb, { timeout: 20_000 })
      .toBeGreaterThan(SIGNAL_FLOOR_DB);
    // The announced track goes on air although its key cannot be saved.
    const announced = /^\[AudioStreamPlayer\] MAIN metadata (.*) - (.*)$/;
    await consoleLog.waitFor(announced);
    const [, artist, title] = consoleLog.lines.find((l) => announced.test(l))!.match(announced)!;
    await expect
      .poll(
        async () => (await playlist(page)).some((song) => song.artist === artist && song.title === title),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    await consoleLog.waitFor(/^Preference "player_last_song_metadata" was not saved/);
    expect(consoleLog.lines.filter((l) => l.startsWith('Error updating app config'))).toEqual([]);
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('splash', () => {
  test('stays until the main page has its two images, then goes', async ({ page }) => {
    // Hold the placeholder until the main page is up.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/album_art_placeholder*.png*', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(appUrl());
    await expect(page.getByTestId('main-page')).toBeAttached({ timeout: 30_000 });
    // Two frames after the page was there: a reveal scheduled with it would have come by now.
    const revealing = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const afterFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));
            afterFrame(() =>
              afterFrame(() => resolve(document.getElementById('splash')?.dataset.revealing === 'true')),
            );
          }),
      );
    expect(await revealing()).toBe(false);
    await expect(page.locator('#splash')).toBeAttached();
    release();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
  });
});
