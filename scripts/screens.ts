/**
 * Screenshots of every screen for review: `npm run screens` builds the test client into its own
 * directory, starts the local station in this process on free ports and writes
 * `docs/screens/<screen>-<portrait|landscape>-<light|dark>.png` at 1x.
 *
 *   npm run screens -- --only main,eq   only the scenes whose names start with these
 *   npm run screens -- --reuse          serve the e2e build (dist-e2e) as it is
 *
 * The own build directory keeps the script out of the e2e tests' way; with `--reuse` it serves
 * dist-e2e, which the e2e tests rebuild, so it then runs under /tmp/korvanta-e2e.lock (it
 * re-starts itself under flock when it does not hold the lock yet).
 * A screen whose page has not been built yet (the framework's empty view, or a control that is
 * not there) is skipped with one line, so the script never fails because of one missing page.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { startStation } from '../station/server';
import { encodeStreamsNow } from '../station/streams/stream_handler';
import { trackByText } from '../station/tracks';
import { findChromium } from './find_chromium.mjs';

const LOCK = '/tmp/korvanta-e2e.lock';
const OUT_DIR = path.resolve('docs/screens');
const E2E_BUILD_DIR = 'dist-e2e';
const OWN_BUILD_DIR = 'node_modules/.cache/korvanta-screens';

type Station = Awaited<ReturnType<typeof startStation>>;
type Orientation = 'portrait' | 'landscape';
type Scheme = 'light' | 'dark';

const VIEWPORTS: Record<Orientation, { width: number; height: number }> = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
};

/** Thrown by a scene whose page or control is not there yet: the shot is skipped, not failed. */
class Missing extends Error {}

interface Shot {
  page: Page;
  station: Station;
  orientation: Orientation;
}

interface Scene {
  name: string;
  /** First start: the introduction has not been completed on this device. */
  firstRun?: boolean;
  /** Station switches, set before the app is opened. */
  faults?: (station: Station) => void;
  /** Brings the screen up; the page was opened in `orientation`. */
  run: (shot: Shot) => Promise<void>;
}

const current = (page: Page) => page.locator('[data-crossfade-layer="current"]');

/** Waits for `selector` to be visible, or says which page is missing. */
async function need(page: Page, selector: string, what: string, timeout = 10_000): Promise<void> {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout });
  } catch {
    const empty = await page.locator('[data-empty-view]').count();
    throw new Missing(empty > 0 ? `${what} is still an empty view` : `${what}: no ${selector}`);
  }
}

const testId = (id: string) => `[data-testid="${id}"]`;

async function openApp(page: Page, station: Station): Promise<void> {
  await page.goto(station.url);
  await page.waitForFunction(() => window.__korvanta?.configReady() === true, null, { timeout: 30_000 });
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
}

/** The main page with the logo as its cover and the default colours. */
async function mainWithoutColours(shot: Shot): Promise<void> {
  await openApp(shot.page, shot.station);
  await need(
    shot.page,
    '[data-crossfade-layer="current"] [data-testid="cover-logo"][data-state="loaded"]',
    'main page',
  );
}

/** The main page in the colours of the track on air, with the history's covers. */
async function mainWithColours(shot: Shot): Promise<void> {
  await openApp(shot.page, shot.station);
  const layer = current(shot.page);
  try {
    await layer.getByTestId('cover-image').waitFor({ state: 'visible', timeout: 30_000 });
    await layer.getByTestId('blurred-cover').waitFor({ state: 'attached', timeout: 15_000 });
  } catch {
    throw new Missing('main page: no cover or colours from the history');
  }
  if (shot.orientation === 'portrait') {
    await shot.page
      .locator(`${testId('song-cover-image')}`)
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
      .catch(() => {});
  }
}

/**
 * Opens a sheet from a control of the main page (`opened`: the main page is up already);
 * `portraitOnly` controls are pressed in portrait, then the phone turns.
 */
async function fromMain(
  shot: Shot,
  control: string,
  target: string,
  what: string,
  options: { portraitOnly?: boolean; opened?: boolean } = {},
): Promise<void> {
  if (!options.opened) await mainWithColours(shot);
  const turn = options.portraitOnly && shot.orientation === 'landscape';
  if (turn) {
    await shot.page.setViewportSize(VIEWPORTS.portrait);
    await settle(shot.page);
  }
  const button = current(shot.page).locator(control).first();
  if ((await button.count()) === 0) throw new Missing(`${what}: no ${control} on the main page`);
  await button.click();
  await need(shot.page, target, what);
  if (turn) {
    await settle(shot.page);
    await shot.page.setViewportSize(VIEWPORTS.landscape);
  }
}

type PhoneOptions = import('../src/pages/wakeup_timer_page/e2e_handle').WakeupPlatformOptions;

/** The client believes it runs on this phone, with these permission answers. */
async function simulatePhone(page: Page, options: PhoneOptions): Promise<void> {
  const done = await page.evaluate((o) => {
    if (!window.__korvanta?.wakeup) return false;
    window.__korvanta.wakeup.simulatePlatform(o);
    return true;
  }, options);
  if (!done) throw new Missing('the test handle cannot play a phone');
}

/** Likes the newest tracks of the history, as hearts on their rows would. */
async function likeSome(page: Page, count: number): Promise<void> {
  await page.waitForFunction(() => (window.__korvanta?.player.playlist().length ?? 0) > 0, null, {
    timeout: 15_000,
  });
  await page.evaluate(async (n) => {
    const handle = window.__korvanta!;
    for (const song of handle.player.playlist().slice(0, n)) {
      handle.favorites.like(song as unknown as Record<string, unknown>);
    }
    await handle.favorites.getAll();
  }, count);
}

const SCENES: Scene[] = [
  {
    name: 'main-plain',
    faults: (s) => {
      s.faults.playedTracks.primary.down = true;
      s.faults.playedTracks.mirror.down = true;
    },
    run: mainWithoutColours,
  },
  { name: 'main-colours', run: mainWithColours },
  {
    name: 'station-links',
    run: (s) =>
      fromMain(s, testId('station-links-button'), testId('station-links-sheet'), 'station links sheet', {
        portraitOnly: true,
      }),
  },
  {
    name: 'song-links',
    run: (s) =>
      fromMain(s, testId('song-options'), testId('song-links'), 'song links sheet', { portraitOnly: true }),
  },
  { name: 'eq', run: (s) => fromMain(s, testId('eq-button'), testId('eq-sheet'), 'equaliser') },
  {
    name: 'eq-on',
    run: async (s) => {
      await fromMain(s, testId('eq-button'), testId('eq-sheet'), 'equaliser');
      await need(s.page, testId('eq-switch'), 'equaliser switch');
      await s.page.locator(testId('eq-switch')).click();
      await s.page.locator(`${testId('eq-switch')}[aria-checked="true"]`).waitFor({ timeout: 5_000 });
      // A preset, so that the bands show their shape; its gains arrive 250 ms after the tap.
      const rock = s.page.locator(testId('eq-tab-rock'));
      if ((await rock.count()) > 0) {
        await rock.click();
        await s.page.waitForTimeout(600);
      }
    },
  },
  {
    // In a browser the alarm card has no setup view: the shots play an Android phone.
    name: 'alarm',
    run: async (s) => {
      await mainWithColours(s);
      await simulatePhone(s.page, { platform: 'android', sdkInt: 34, exactAlarm: 'granted' });
      await fromMain(s, testId('timer-button'), testId('wakeup-sheet'), 'alarm sheet', { opened: true });
      await need(s.page, `${testId('wakeup-sheet')} [data-card-index="0"]`, 'alarm card');
    },
  },
  {
    name: 'alarm-permission',
    run: async (s) => {
      await mainWithColours(s);
      await simulatePhone(s.page, { platform: 'android', sdkInt: 34, exactAlarm: 'denied' });
      await fromMain(s, testId('timer-button'), testId('wakeup-sheet'), 'alarm sheet', { opened: true });
      await need(s.page, testId('wakeup-permission'), 'alarm permission card');
    },
  },
  {
    name: 'sleep-timer',
    run: async (s) => {
      await fromMain(s, testId('timer-button'), testId('wakeup-sheet'), 'alarm sheet');
      const card = s.page.locator(`${testId('wakeup-sheet')} [data-card-index="1"]`);
      if ((await card.count()) === 0) throw new Missing('sleep timer card');
      // A focus inside the second card brings it into view; the focus itself is not part of the shot.
      await card.locator('button, [role="switch"], [role="spinbutton"]').first().focus();
      await standsStill(s.page, `${testId('wakeup-sheet')} [data-card-index="1"]`);
      await s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
  },
  {
    name: 'channels',
    run: (s) => fromMain(s, testId('channel-selector'), testId('select-station-page'), 'channel page'),
  },
  {
    name: 'likes-empty',
    run: async (s) => {
      await fromMain(s, testId('favorites-button'), testId('likes-page'), 'liked tracks page');
      await need(s.page, testId('likes-empty'), 'liked tracks empty view');
    },
  },
  {
    name: 'likes',
    run: async (s) => {
      await mainWithColours(s);
      await likeSome(s.page, 5);
      const button = current(s.page).getByTestId('favorites-button');
      if ((await button.count()) === 0) throw new Missing('liked tracks: no favorites-button');
      await button.click();
      await need(s.page, testId('likes-list'), 'liked tracks list');
      await need(s.page, `${testId('likes-list')} ${testId('song-entry')}`, 'liked track rows');
      await s.page
        .locator(`${testId('likes-list')} ${testId('song-cover-image')}`)
        .first()
        .waitFor({ state: 'visible', timeout: 10_000 })
        .catch(() => {});
    },
  },
  {
    name: 'welcome',
    firstRun: true,
    run: async (s) => {
      await openApp(s.page, s.station);
      await need(s.page, testId('welcome-page'), 'welcome page');
    },
  },
  {
    name: 'onboarding',
    firstRun: true,
    run: async (s) => {
      await openApp(s.page, s.station);
      await need(s.page, testId('welcome-button'), 'welcome page');
      await s.page.locator(testId('welcome-button')).click();
      await need(s.page, testId('onboarding-page'), 'introduction page');
      // The player button shows the stream's status: wait until the stream plays.
      await s.page
        .locator(`${testId('onboarding-player')}[aria-label="Pause"]`)
        .waitFor({ state: 'visible', timeout: 15_000 })
        .catch(() => {});
    },
  },
  {
    name: 'review-prompt',
    faults: (s) => {
      s.faults.review.promptNow = true;
    },
    run: async (s) => {
      await mainWithColours(s);
      await need(s.page, '[data-message-bar]', 'review prompt bar');
    },
  },
];

/** True while a font or an image is loading or a finite animation or transition runs. */
const busy = (page: Page) =>
  page.evaluate(() => {
    if (document.fonts.status !== 'loaded') return true;
    if ([...document.images].some((img) => img.src !== '' && !img.complete)) return true;
    return document.getAnimations().some((animation) => {
      if (animation.playState !== 'running') return false;
      return Number.isFinite(animation.effect?.getTiming().iterations ?? 1);
    });
  });

/**
 * Waits until the screen is still: past the scrollbar's one flash (850 ms after a list shows)
 * and past effects that start a transition a little later (the introduction's 220 ms fill),
 * then until nothing is busy twice in a row, then two frames.
 */
async function settle(page: Page, timeoutMs = 8_000): Promise<void> {
  await page.waitForTimeout(1_000);
  const started = Date.now();
  let quiet = 0;
  while (quiet < 2 && Date.now() - started < timeoutMs) {
    quiet = (await busy(page)) ? 0 : quiet + 1;
    await page.waitForTimeout(150);
  }
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until the box of `selector` stands still (a carousel moved by script, not by an animation). */
async function standsStill(page: Page, selector: string, timeoutMs = 5_000): Promise<void> {
  const started = Date.now();
  let last = '';
  let same = 0;
  while (same < 3 && Date.now() - started < timeoutMs) {
    const box = JSON.stringify(await page.locator(selector).first().boundingBox());
    same = box === last ? same + 1 : 0;
    last = box;
    await page.waitForTimeout(100);
  }
}

async function takeShot(
  browser: Browser,
  station: Station,
  scene: Scene,
  orientation: Orientation,
  scheme: Scheme,
): Promise<string> {
  const file = `${scene.name}-${orientation}-${scheme}.png`;
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORTS[orientation],
    deviceScaleFactor: 1,
    colorScheme: scheme,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  try {
    if (!scene.firstRun) {
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.onboarding_is_displayed', 'b:true');
      });
    }
    const page = await context.newPage();
    await scene.run({ page, station, orientation });
    // No hover highlight on the control pressed last: the pointer rests on the top edge's middle.
    await page.mouse.move(VIEWPORTS[orientation].width / 2, 1);
    await settle(page);
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(path.join(OUT_DIR, file), await page.screenshot({ animations: 'allow' }));
    return `wrote ${file}`;
  } catch (error) {
    if (error instanceof Missing) return `skipped ${file}: ${error.message}`;
    // One broken screen must not cost the others: say what failed and go on.
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return `failed ${file}: ${message}`;
  } finally {
    await context.close();
  }
}

function parseArgs(argv: string[]): { only: string[]; reuse: boolean } {
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt >= 0 ? (argv[onlyAt + 1] ?? '').split(',').filter(Boolean) : [];
  return { only, reuse: argv.includes('--reuse') };
}

/** Re-runs this script under the e2e lock unless it holds it already. True when it did. */
function relaunchUnderLock(): boolean {
  if (process.env.KORVANTA_E2E_LOCK_HELD === '1') return false;
  const hasFlock = spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!hasFlock) return false;
  const result = spawnSync('flock', [LOCK, process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, KORVANTA_E2E_LOCK_HELD: '1' },
  });
  process.exitCode = result.status ?? 1;
  return true;
}

async function main(): Promise<void> {
  const { only, reuse } = parseArgs(process.argv.slice(2));
  if (reuse && relaunchUnderLock()) return;
  const scenes = only.length === 0 ? SCENES : SCENES.filter((s) => only.some((o) => s.name.startsWith(o)));
  const clientDir = reuse ? E2E_BUILD_DIR : OWN_BUILD_DIR;
  if (!reuse) {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', OWN_BUILD_DIR, '--emptyOutDir', '--logLevel', 'error'],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (build.status !== 0) throw new Error(`the test build failed (exit ${build.status})`);
  }
  const executablePath = findChromium();
  // Five minutes a track, so that the history's times read as a listener's would; the same track
  // on air in every scene and every run, so that two runs show the same colours.
  const station = await startStation({ port: 0, resolverPort: 0, clientDir, trackSeconds: 300 });
  const onAir = trackByText('Obel Saar', 'Ninefold [Extended Mix]')!.trackId;
  encodeStreamsNow();
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  let written = 0;
  let skipped = 0;
  let failed = 0;
  try {
    for (const scene of scenes) {
      // The four shots of a scene share its station switches, so they can run side by side.
      station.faults.reset();
      station.faults.set({ onAir: { trackId: onAir } });
      scene.faults?.(station);
      const lines = await Promise.all(
        (['portrait', 'landscape'] as const).flatMap((orientation) =>
          (['light', 'dark'] as const).map((scheme) =>
            takeShot(browser, station, scene, orientation, scheme),
          ),
        ),
      );
      for (const line of lines) {
        if (line.startsWith('wrote')) written++;
        else if (line.startsWith('skipped')) skipped++;
        else failed++;
        console.log(line);
      }
    }
  } finally {
    await browser.close();
    await station.close();
  }
  console.log(
    `${written} screenshots in ${path.relative(process.cwd(), OUT_DIR)}, ${skipped} skipped, ${failed} failed`,
  );
  if (failed > 0) process.exitCode = 1;
}

declare global {
  interface Window {
    __korvanta?: import('../src/e2e_handle').KorvantaE2eHandle;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
