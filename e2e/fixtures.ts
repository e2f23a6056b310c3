/**
 * End-to-end fixtures: the local station in this process (serving the e2e build on free ports
 * taken at run time: the station writes its own addresses into the page it serves), and a page
 * whose console lines are collected. Use `appUrl()` and the `station` fixture's `url`/`urls`,
 * never a fixed port.
 */
import { test as base, type ConsoleMessage, type Page } from '@playwright/test';
import { startStation } from '../station/server';
import { sharedLoopCache } from '../station/streams/loop_cache';
import { encodeStreamsNow } from '../station/streams/stream_handler';

type Station = Awaited<ReturnType<typeof startStation>>;

/** Where the encoded stream loops are kept between workers and runs. */
export const LOOPS_DIR = 'node_modules/.cache/korvanta-loops';

/** The station of this worker, started before its first test. */
let current: Station | null = null;

export interface ConsoleLog {
  lines: string[];
  /** When each line arrived (milliseconds since the epoch), same positions as `lines`. */
  times: number[];
  /** Resolves when a line matching `pattern` has been printed (count times). */
  waitFor(pattern: RegExp | string, options?: { count?: number; timeout?: number }): Promise<void>;
}

function collectConsole(page: Page): ConsoleLog {
  const lines: string[] = [];
  const times: number[] = [];
  const waiters: Array<() => void> = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() !== 'log') return;
    lines.push(msg.text());
    times.push(Date.now());
    for (const w of [...waiters]) w();
  });
  const matches = (pattern: RegExp | string) =>
    lines.filter((l) => (typeof pattern === 'string' ? l.includes(pattern) : pattern.test(l))).length;
  return {
    lines,
    times,
    waitFor(pattern, { count = 1, timeout = 30_000 } = {}) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (matches(pattern) >= count) {
            waiters.splice(waiters.indexOf(check), 1);
            clearTimeout(timer);
            resolve();
          }
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(check), 1);
          reject(new Error(`Timed out waiting for console line ${pattern} x${count}:\n${lines.join('\n')}`));
        }, timeout);
        waiters.push(check);
        check();
      });
    },
  };
}

/**
 * Every page of every context starts as on a device where the introduction was completed, so
 * that the main page comes first. A test of the first start opens the client with "?first_run"
 * in its address; the flag the client writes itself is never overwritten.
 */
export const firstRunQuery = 'first_run';
function presetOnboardingDisplayed(query: string): void {
  try {
    const key = 'CapacitorStorage.onboarding_is_displayed';
    if (new URLSearchParams(location.search).has(query) || localStorage.getItem(key) !== null) return;
    localStorage.setItem(key, 'b:true');
  } catch {
    // about:blank and other pages without storage
  }
}

export const test = base.extend<
  { consoleLog: ConsoleLog; freshStation: undefined },
  { station: Station; trackSeconds: number | undefined }
>({
  browser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await context.addInitScript(presetOnboardingDisplayed, firstRunQuery);
        return context;
      };
      await use(browser);
      browser.newContext = newContext;
    },
    { scope: 'worker' },
  ],
  /** Seconds each track stays on air (the station's default when unset); `test.use` changes it. */
  trackSeconds: [undefined, { scope: 'worker', option: true }],
  station: [
    async ({ trackSeconds }, use) => {
      // Port 0: any free port, so that nothing else on the machine can make every test fail.
      const station = await startStation({ port: 0, resolverPort: 0, clientDir: 'dist-e2e', trackSeconds });
      current = station;
      // Before the tests, not in the background: background encoding stalls this process (the
      // station and the test's own clock) for seconds during the first tests. Read from disk
      // where another worker or an earlier run has encoded them.
      sharedLoopCache.keepOnDisk(LOOPS_DIR);
      encodeStreamsNow();
      await use(station);
      current = null;
      await station.close();
    },
    // Started for every test, so that `appUrl()` holds also in tests that do not name the station.
    { scope: 'worker', auto: true },
  ],
  // Every test, whichever fixtures it names, starts from a station without faults and with an
  // empty request log: tests of several files share a worker's station, in any order.
  freshStation: [
    async ({ station }, use) => {
      station.faults.reset();
      station.requests.clear();
      await use(undefined);
    },
    { auto: true },
  ],
  consoleLog: async ({ page }, use) => {
    await use(collectConsole(page));
  },
});

export { expect } from '@playwright/test';

/** The address of the client on this worker's station, ending in "/". */
export function appUrl(): string {
  if (!current) throw new Error('appUrl() is only known inside a test: the station starts with the worker');
  return current.url;
}

/** The test handle that e2e builds put on the page (src/e2e_handle.ts). */
declare global {
  interface Window {
    __korvanta?: import('../src/e2e_handle').KorvantaE2eHandle;
  }
}
