/**
 * `npm run test:webkit`: the WebKit checks (checks.ts) in WebKitGTK through WebKitWebDriver,
 * under Xvfb when there is no display, against the local station serving a test build of the
 * client that carries the console probe.
 *
 * Without WebKitWebDriver it prints one line saying so and exits 0. Otherwise it prints one line
 * per check and ends with "webkit: N passed, N failed"; it exits 1 when a check failed or none ran.
 * `WEBKIT_WEBDRIVER` and `WEBKIT_MINIBROWSER` name the binaries when they are not in the usual places;
 * with `KORVANTA_E2E_JSON` set, the totals are also written there in the shape of a Playwright
 * JSON report (`stats.expected`, `stats.unexpected`) for the test command's totals line.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startStation } from '../station/server';
import { sharedLoopCache } from '../station/streams/loop_cache';
import { encodeStreamsNow } from '../station/streams/stream_handler';
import { CHECKS } from './checks';
import { consoleProbePlugin } from './console_probe';
import { findMiniBrowser, startWebKit } from './webkit_session';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'node_modules', '.cache', 'e2e-webkit', 'client');
const UNDER_XVFB = 'KORVANTA_WEBKIT_UNDER_XVFB';

function onPath(binary: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, binary);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function findDriver(): string | null {
  const wanted = process.env.WEBKIT_WEBDRIVER;
  if (wanted) return existsSync(wanted) ? wanted : null;
  return onPath('WebKitWebDriver');
}

function writeReport(passed: number, failed: number): void {
  const file = process.env.KORVANTA_E2E_JSON;
  if (!file) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(
    file,
    JSON.stringify({ stats: { expected: passed, unexpected: failed, flaky: 0 }, errors: [] }),
  );
}

/** Runs this script again under `xvfb-run` when there is no display; the child's exit code is ours. */
function rerunUnderXvfb(): never {
  const xvfb = onPath('xvfb-run');
  if (!xvfb) {
    console.error('webkit: no display and no xvfb-run (Debian: apt-get install xvfb xauth)');
    process.exit(1);
  }
  const result = spawnSync(
    xvfb,
    ['-a', '-s', '-screen 0 1280x1024x24', process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    { stdio: 'inherit', env: { ...process.env, [UNDER_XVFB]: '1' } },
  );
  process.exit(result.status ?? 1);
}

async function main(): Promise<number> {
  const driverPath = findDriver();
  if (!driverPath) {
    console.log(
      'webkit: skipped, WebKitWebDriver is not installed (Debian: apt-get install webkit2gtk-driver)',
    );
    writeReport(0, 0);
    return 0;
  }
  const miniBrowser = findMiniBrowser();
  if (!miniBrowser) {
    console.error(
      'webkit: WebKitWebDriver is installed but MiniBrowser is not found (set WEBKIT_MINIBROWSER)',
    );
    return 1;
  }
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY && !process.env[UNDER_XVFB]) rerunUnderXvfb();

  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    plugins: [consoleProbePlugin()],
    build: { outDir, emptyOutDir: true },
  });
  // Short slots, so that a title changes within a check. A played history of 10: the client
  // looks up the cover of each, and the store's search takes 20 a minute, so 20 would leave no
  // search for the title a check puts on air until that minute is over.
  const station = await startStation({
    port: 0,
    resolverPort: 0,
    clientDir: outDir,
    trackSeconds: 6,
    historyLength: 10,
  });
  sharedLoopCache.keepOnDisk('node_modules/.cache/korvanta-loops');
  encodeStreamsNow();
  let passed = 0;
  let failed = 0;
  let page: Awaited<ReturnType<typeof startWebKit>> | undefined;
  try {
    page = await startWebKit(driverPath, miniBrowser);
    const engine = await page.run<string>('return navigator.userAgent;');
    console.log(`webkit: ${engine}`);
    for (const check of CHECKS) {
      const started = Date.now();
      try {
        await check.run({ station, page });
        passed++;
        console.log(`  ✓ ${check.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(
          `  ✗ ${check.name} (${Date.now() - started} ms)\n    ${String(error).replace(/\n/g, '\n    ')}`,
        );
        const entries = await page.console().catch(() => []);
        for (const entry of entries.slice(-40)) console.log(`    [page ${entry.kind}] ${entry.text}`);
        // A check that failed leaves the page in an unknown state: the later ones build on it.
        break;
      }
    }
    const problems = (await page.console().catch(() => [])).filter(
      (entry) => entry.kind === 'uncaught' || entry.kind === 'unhandledrejection',
    );
    for (const entry of problems) console.log(`  page ${entry.kind}: ${entry.text}`);
  } catch (error) {
    failed++;
    console.log(`  ✗ the WebKit session: ${String(error)}`);
  } finally {
    await page?.close().catch(() => undefined);
    await station.close();
  }
  const notRun = CHECKS.length - passed - failed;
  if (failed > 0 && notRun > 0) {
    console.log(`  ${notRun} not run after the failure`);
    failed += notRun;
  }
  console.log(`webkit: ${passed} passed, ${failed} failed`);
  writeReport(passed, failed);
  return failed > 0 || passed === 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
