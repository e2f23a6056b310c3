import { appUrl, expect, test } from './fixtures';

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

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
