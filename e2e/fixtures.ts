/**
 * End-to-end fixtures: the local station in this process (serving the e2e build on the ports
 * that build points at), and a page whose console lines are collected.
 */
import { test as base, type ConsoleMessage, type Page } from '@playwright/test';
import { startStation } from '../station/server';
import { encodeStreamsNow } from '../station/streams/stream_handler';

export const STATION_PORT = 8790;
export const RESOLVER_PORT = 8791;

type Station = Awaited<ReturnType<typeof startStation>>;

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

export const test = base.extend<
  { consoleLog: ConsoleLog },
  { station: Station; trackSeconds: number | undefined }
>({
  /** Seconds each track stays on air (the station's default when unset); `test.use` changes it. */
  trackSeconds: [undefined, { scope: 'worker', option: true }],
  station: [
    async ({ trackSeconds }, use) => {
      const station = await startStation({
        port: STATION_PORT,
        resolverPort: RESOLVER_PORT,
        clientDir: 'dist-e2e',
        trackSeconds,
      });
      // Before the tests, not in the background: background encoding stalls this process (the
      // station and the test's own clock) for seconds during the first tests.
      encodeStreamsNow();
      await use(station);
      await station.close();
    },
    { scope: 'worker' },
  ],
  consoleLog: async ({ page, station }, use) => {
    station.faults.reset();
    station.requests.clear();
    await use(collectConsole(page));
  },
});

export { expect } from '@playwright/test';

export function appUrl(): string {
  return `http://127.0.0.1:${STATION_PORT}/`;
}

/** The test handle that e2e builds put on the page (src/e2e_handle.ts). */
declare global {
  interface Window {
    __korvanta?: import('../src/e2e_handle').KorvantaE2eHandle;
  }
}
