/**
 * Links that come from outside (the configuration's share tiles, a track's links from the
 * played-tracks service) in the forms a document may hold, tapped while a channel plays: a web
 * link opens a tab, another scheme goes to the system through a hidden frame, a relative or
 * client-reading link opens nothing and says so. In every case the client's own page is never
 * navigated: same document, same address, and the music goes on.
 */
import type { CDPSession, Page } from '@playwright/test';
import { type ConsoleLog, expect, test } from './fixtures';
import { measure, openApp, PLAYING, playUntilPlaying, status } from './player_page';

const current = (page: Page) => page.locator('[data-crossfade-layer="current"]');
const stationSheet = (page: Page) => page.getByTestId('station-links-sheet');
const songSheet = (page: Page) => page.getByTestId('song-links');

/** What a tap on a link must lead to. */
type Outcome = { line: string } | { frame: string } | { tab: string };

const notOpened = (address: string): Outcome => ({
  line: `[URL LAUNCHER] Not opening a relative link: ${address}`,
});

/** Share tiles: name, address, outcome. */
const tiles = (stationUrl: string): [string, string, Outcome][] => [
  ['Host without scheme', 'www.example.com/path', notOpened('www.example.com/path')],
  ['Scheme-relative', '//host/x', notOpened('//host/x')],
  ['Blank page', 'about:blank', { line: '[URL LAUNCHER] Not opening a about: link' }],
  ['Escaped script', '%6Aavascript:x', notOpened('%6Aavascript:x')],
  ['Hidden script', '\u200Bjavascript:x', notOpened('\\u200Bjavascript:x')],
  ['Mail', 'mailto:hello@korvanta.test', { frame: 'mailto:hello@korvanta.test' }],
  ['Telegram app', 'tg://resolve?domain=korvanta', { frame: 'tg://resolve?domain=korvanta' }],
  ['Website', `${stationUrl}pages/website`, { tab: `${stationUrl}pages/website` }],
];

interface Watch {
  cdp: CDPSession;
  mainFrameId: string;
  /** Navigations the page asked for: frame and address. */
  requested: { frameId: string; url: string }[];
}

async function watchNavigations(page: Page): Promise<Watch> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const requested: Watch['requested'] = [];
  cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => requested.push({ frameId, url }));
  const { frameTree } = await cdp.send('Page.getFrameTree');
  return { cdp, mainFrameId: frameTree.frame.id, requested };
}

/** Marks the document, so that a reload or a navigation away shows as a missing mark. */
async function markDocument(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as unknown as { __mark: boolean; __navigations: string[] };
    w.__mark = true;
    w.__navigations = [];
    // A navigation away from this document that is started and then given up still shows here
    // (the history steps of the client's own sheets stay in the document and do not count).
    (window as unknown as { navigation?: EventTarget }).navigation?.addEventListener('navigate', (e) => {
      const { destination } = e as unknown as { destination: { url: string; sameDocument: boolean } };
      if (!destination.sameDocument) w.__navigations.push(destination.url);
    });
    addEventListener('beforeunload', () => w.__navigations.push('beforeunload'));
    return location.href;
  });
}

async function expectOutcome(consoleLog: ConsoleLog, watch: Watch, outcome: Outcome) {
  if ('line' in outcome) {
    await consoleLog.waitFor(outcome.line);
  } else if ('frame' in outcome) {
    await expect
      .poll(() => watch.requested.filter((r) => r.url === outcome.frame && r.frameId !== watch.mainFrameId), {
        timeout: 20_000,
      })
      .toHaveLength(1);
  }
}

/** The client's page is the same document at the same address, and the channel still plays. */
async function expectClientInPlace(page: Page, address: string, watch: Watch, what: string) {
  const state = await page.evaluate(() => {
    const w = window as unknown as { __mark?: boolean; __navigations?: string[] };
    return { mark: w.__mark === true, navigations: w.__navigations ?? [], href: location.href };
  });
  expect(state, what).toEqual({ mark: true, navigations: [], href: address });
  expect(
    watch.requested.filter((r) => r.frameId === watch.mainFrameId).map((r) => r.url),
    what,
  ).toEqual([]);
  const before = (await measure(page)).currentTime;
  await expect.poll(() => status(page), { message: what, timeout: 20_000 }).toBe(PLAYING);
  await expect
    .poll(async () => (await measure(page)).currentTime, { message: what, timeout: 20_000 })
    .toBeGreaterThan(before);
}

test('share tiles of every form leave the client and its playback in place', async ({
  page,
  station,
  consoleLog,
}) => {
  const cases = tiles(station.url);
  await page.route('**/api/v1/app_config**', async (route) => {
    const response = await route.fetch();
    const document = await response.json();
    document.shareLinks = cases.map(([name, url]) => ({ name, url, icon: 0xe900 }));
    await route.fulfill({ response, json: document });
  });
  await openApp(page);
  const watch = await watchNavigations(page);
  await playUntilPlaying(page);
  const address = await markDocument(page);

  for (const [name, , outcome] of cases) {
    await current(page).getByTestId('station-links-button').click();
    await expect(stationSheet(page)).toBeVisible();
    const tab = 'tab' in outcome ? page.context().waitForEvent('page') : null;
    await stationSheet(page).getByRole('button', { name, exact: true }).click();
    await expect(stationSheet(page)).toHaveCount(0);
    await expectOutcome(consoleLog, watch, outcome);
    if (tab && 'tab' in outcome) {
      const opened = await tab;
      await opened.waitForLoadState('domcontentloaded');
      expect(opened.url()).toBe(outcome.tab);
      await opened.close();
    }
    await expectClientInPlace(page, address, watch, name);
  }
  // The hand-over frame takes no room and no focus.
  await expect(page.getByTestId('url-hand-over')).toBeHidden();
});

test("a track's links in forms without a scheme leave the client and its playback in place", async ({
  page,
  consoleLog,
}) => {
  await page.route('**/api/v1/station/*/played_tracks', async (route) => {
    const response = await route.fetch();
    const songs = (await response.json()) as Record<string, unknown>[];
    for (const song of songs) {
      song.googleUrl = 'www.example.com/path';
      song.youtubeUrl = '//host/x';
    }
    await route.fulfill({ response, json: songs });
  });
  await openApp(page);
  const list = page.getByTestId('playlist').last();
  await expect(list.getByTestId('song-entry').nth(3)).toBeVisible({ timeout: 30_000 });
  const watch = await watchNavigations(page);
  await playUntilPlaying(page);
  const address = await markDocument(page);
  // A row from the history (a track that came on air since has no such links).
  const id = await list.getByTestId('song-entry').nth(3).getAttribute('data-song-id');
  const row = list.locator(`[data-testid="song-entry"][data-song-id="${id}"]`).last();

  for (const [entry, url] of [
    ['Search on Google Music', 'www.example.com/path'],
    ['Search on YouTube', '//host/x'],
  ] as const) {
    await row.getByTestId('song-options').click();
    await expect(songSheet(page)).toBeVisible();
    await songSheet(page).getByRole('button', { name: entry, exact: true }).click();
    await expect(songSheet(page)).toHaveCount(0);
    await expectOutcome(consoleLog, watch, notOpened(url));
    await expectClientInPlace(page, address, watch, entry);
  }
});
