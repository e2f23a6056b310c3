/**
 * One WebKitGTK browser for the WebKit checks: WebKitWebDriver on a free port, MiniBrowser in
 * automation mode with autoplay allowed, a viewport of phone size, and the page's console read
 * back from the build's probe.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';
import type { ConsoleEntry } from './console_probe';

/**
 * The first path that exists wins, so the order sets the preference: under /usr/lib, 4.1 comes
 * before 4.0 for both architectures.
 */
const MINIBROWSER_PATHS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.0/MiniBrowser',
];

/** The MiniBrowser that WebKitWebDriver starts (`WEBKIT_MINIBROWSER` wins). */
export function findMiniBrowser(): string | null {
  const wanted = process.env.WEBKIT_MINIBROWSER;
  // A path that is set but doesn't exist gives null; the usual places are not tried instead.
  if (wanted) return existsSync(wanted) ? wanted : null;
  return MINIBROWSER_PATHS.find((candidate) => existsSync(candidate)) ?? null;
}

/**
 * Listening on port 0 lets the system choose a free port. Nothing holds the number once the
 * promise resolves, so it should be used right away.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server no longer has an address.
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Polls until `accept` takes a value and returns that value. An exception from `read` or `accept`
 * counts as "not yet", so callers can probe things that don't exist so far.
 */
export async function waitFor<T>(
  what: string,
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 20_000,
  intervalMs = 200,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch (error) {
      lastError = error;
    }
    // The deadline is checked after a read, so there is at least one read, and a slow one can end
    // past the timeout and still succeed.
    if (Date.now() > until) {
      const seen = lastError ? String(lastError) : JSON.stringify(last);
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}; last seen: ${seen}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

export interface WebKitSession {
  driver: WebDriver;
  /** Runs `body` (a function body with `arguments`) in the page; promises are awaited. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Every console entry of the current page. */
  console(): Promise<ConsoleEntry[]>;
  /** Sizes the window so that the page's viewport is width × height. */
  sizeViewport(width: number, height: number): Promise<{ width: number; height: number }>;
  close(): Promise<void>;
}

/**
 * The caller owns the returned session and must close it, which also ends the driver process.
 */
export async function startWebKit(driverPath: string, miniBrowser: string): Promise<WebKitSession> {
  const port = await freePort();
  const driverProcess: ChildProcess = spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let driverErrors = '';
  // Reading stderr keeps its pipe from filling up and blocking the driver, and collects the text
  // for the start-up error below.
  driverProcess.stderr?.on('data', (chunk: Buffer) => {
    driverErrors += chunk.toString();
  });
  const serverUrl = `http://127.0.0.1:${port}`;
  // `fetch` rejects while nothing listens on the port; `waitFor` swallows that and tries again
  // every 100 ms, for up to 10 s.
  await waitFor(
    'WebKitWebDriver to listen',
    async () => (await fetch(`${serverUrl}/status`)).ok,
    (ok) => ok,
    10_000,
    100,
  );
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': {
      binary: miniBrowser,
      args: ['--automation', '--autoplay-policy=allow', '--media-playback-requires-user-gesture=false'],
    },
  };
  let driver: WebDriver;
  try {
    driver = await new Builder().usingServer(serverUrl).withCapabilities(capabilities).build();
  } catch (error) {
    // The caller gets no session to close in this case, so the driver process has to be stopped
    // here.
    driverProcess.kill();
    throw new Error(`WebKitWebDriver could not start MiniBrowser: ${String(error)}\n${driverErrors}`);
  }
  // The script limit applies to each `run` call, including the time spent waiting for a returned
  // promise.
  await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });

  const run = <T>(body: string, ...args: unknown[]) => driver.executeScript(body, ...args) as Promise<T>;
  return {
    driver,
    run,
    // The fallback gives an empty list on a page without the probe, such as the one before the
    // first navigation.
    console: () => run<ConsoleEntry[]>('return window.__webkitConsole ?? [];'),
    async sizeViewport(width, height) {
      let outer = { width, height };
      let inner = { width: 0, height: 0 };
      // The window request is for the outer size; correct by what the page then reports.
      for (let attempt = 0; attempt < 4; attempt++) {
        await driver.manage().window().setRect(outer);
        inner = await run<{ width: number; height: number }>(
          'return { width: window.innerWidth, height: window.innerHeight };',
        );
        if (inner.width === width && inner.height === height) break;
        // Adds the missing part to the outer size: asked for 390 × 844 with 390 × 800 reported,
        // the next request is 390 × 888.
        outer = { width: outer.width + width - inner.width, height: outer.height + height - inner.height };
      }
      // After four tries this may still differ from the requested size, so the caller has to check
      // it.
      return inner;
    },
    async close() {
      try {
        await driver.quit();
      } finally {
        // Runs even when `quit` rejects, so the process doesn't outlive the session; the rejection
        // still reaches the caller.
        driverProcess.kill();
      }
    },
  };
}
