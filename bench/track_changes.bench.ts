/**
 * Track changes on the main page: 50 tracks put on air one after another (a history update,
 * as the stream titles do), each with its own cover, so that every change downloads the cover,
 * makes its colours and blurred copy and cross-fades the page. Measured in headless Chromium:
 * long tasks on the page's thread (goal: none over 50 ms), the JavaScript heap after a forced
 * garbage collection before and after the 50 changes (goal: flat within 2 MB), live object
 * URLs (the covers' must be released) and DOM nodes.
 *
 * Baseline in the same run: a static view that takes the same 50 covers (fetched, shown from
 * an object URL, the previous one revoked) and the same titles, with nothing else on the page.
 *
 *   npx tsx bench/track_changes.bench.ts [changes=50] [spacingMs=1200]
 *
 * Builds the e2e client into node_modules/.cache/korvanta-bench/track_changes and starts the
 * local station in this process on free ports.
 */
import type { CDPSession, Page } from '@playwright/test';
import { IGNORED_COVER_TRACK } from '../station/config_document';
import { CATALOGUE } from '../station/tracks';
import { PLAYBACK_ARGS, runBrowserBench } from './browser_bench';

const changes = Number(process.argv[2] ?? 50);
const spacingMs = Number(process.argv[3] ?? 1200);
const WARM_UP = 5;
const LONG_TASK_GOAL_MS = 50;
const HEAP_GOAL_BYTES = 2 * 1024 * 1024;

interface Figures {
  longTasks: number[];
  heapBefore: number;
  heapAfter: number;
  urlsBefore: number;
  urlsAfter: number;
  nodesBefore: number;
  nodesAfter: number;
}

/** Counts long tasks and live object URLs from the first script on. */
const INSTRUMENT = `
globalThis.__name ??= (fn) => fn;
window.__bench = { longTasks: [], liveUrls: new Set() };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });
const create = URL.createObjectURL.bind(URL);
const revoke = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (object) => { const url = create(object); window.__bench.liveUrls.add(url); return url; };
URL.revokeObjectURL = (url) => { window.__bench.liveUrls.delete(url); revoke(url); };
`;

type BenchWindow = { __bench: { longTasks: number[]; liveUrls: Set<string> } };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function snapshot(page: Page, cdp: CDPSession): Promise<{ heap: number; urls: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const urls = await page.evaluate(() => (window as unknown as BenchWindow).__bench.liveUrls.size);
  // Elements in the document (the history list grows by one row per change, up to its 50).
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: metric('JSHeapUsedSize'), urls, nodes };
}

function tracks(count: number, coversUrl: string) {
  // Distinct titles, so that no change counts as a repeat of a track already in the history;
  // covers the configuration ignores are left out, so that every change has a cover.
  const covered = CATALOGUE.filter((t) => t !== IGNORED_COVER_TRACK);
  return Array.from({ length: count }, (_, i) => {
    const track = covered[i % covered.length]!;
    return {
      artist: track.artist,
      title: `${track.title} (take ${i + 1})`,
      cover: `${coversUrl}${track.trackId}/800x800bb.jpg`,
    };
  });
}

async function runClient(page: Page, cdp: CDPSession, list: ReturnType<typeof tracks>): Promise<Figures> {
  const announce = (t: (typeof list)[number]) =>
    page.evaluate((song) => {
      const now = new Date();
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      const timestamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
      (
        window as unknown as { __korvanta: import('../src/e2e_handle').KorvantaE2eHandle }
      ).__korvanta.main.announce({
        artist: song.artist,
        title: song.title,
        coverUrl: song.cover,
        timestamp,
      });
    }, t);
  return measureRun(page, cdp, list, announce, async (t) => {
    await page
      .waitForFunction(
        (title) =>
          document
            .querySelector('[data-crossfade-layer="current"] [data-testid="marquee-line"]')
            ?.textContent?.includes(title) === true &&
          document.querySelector('[data-crossfade-layer="current"] [data-testid="cover-image"]') !== null,
        t.title,
        { timeout: 10_000 },
      )
      .catch(async (error) => {
        const shown = await page.evaluate(() => ({
          line: document.querySelector('[data-crossfade-layer="current"] [data-testid="marquee-line"]')
            ?.textContent,
          onAir: (
            window as unknown as { __korvanta: import('../src/e2e_handle').KorvantaE2eHandle }
          ).__korvanta.main.onAir(),
        }));
        throw new Error(`"${t.title}" not shown with its cover: ${JSON.stringify(shown)}`, { cause: error });
      });
  });
}

async function runBaseline(page: Page, cdp: CDPSession, list: ReturnType<typeof tracks>): Promise<Figures> {
  await page.setContent(
    '<div style="position:fixed;inset:0;background:#0f222d;color:#fff"><img id="cover" style="width:390px;height:390px;object-fit:cover"><div id="title"></div></div>',
    { waitUntil: 'domcontentloaded' },
  );
  const show = (t: (typeof list)[number]) =>
    page.evaluate(async (song) => {
      const bytes = await (await fetch(song.cover)).arrayBuffer();
      const img = document.getElementById('cover') as HTMLImageElement;
      const previous = img.src;
      img.src = URL.createObjectURL(new Blob([bytes]));
      await img.decode();
      if (previous.startsWith('blob:')) URL.revokeObjectURL(previous);
      document.getElementById('title')!.textContent = `  ${song.artist} – ${song.title}  `;
    }, t);
  return measureRun(page, cdp, list, show, async () => {});
}

async function measureRun(
  page: Page,
  cdp: CDPSession,
  list: ReturnType<typeof tracks>,
  change: (t: ReturnType<typeof tracks>[number]) => Promise<void>,
  shown: (t: ReturnType<typeof tracks>[number]) => Promise<void>,
): Promise<Figures> {
  const warm = list.slice(0, WARM_UP);
  const measured = list.slice(WARM_UP);
  for (const t of warm) {
    await change(t);
    await shown(t);
    await pause(spacingMs);
  }
  const before = await snapshot(page, cdp);
  await page.evaluate(() => {
    (window as unknown as BenchWindow).__bench.longTasks.length = 0;
  });
  for (const t of measured) {
    await change(t);
    await shown(t);
    await pause(spacingMs);
    process.stdout.write('.');
  }
  await pause(1000);
  const longTasks = await page.evaluate(() => [...(window as unknown as BenchWindow).__bench.longTasks]);
  const after = await snapshot(page, cdp);
  return {
    longTasks,
    heapBefore: before.heap,
    heapAfter: after.heap,
    urlsBefore: before.urls,
    urlsAfter: after.urls,
    nodesBefore: before.nodes,
    nodesAfter: after.nodes,
  };
}

function printTable(rows: [string, Figures][]): void {
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  const header = [
    'view',
    'long tasks',
    'longest (ms)',
    'heap before',
    'heap after',
    'heap change',
    'live URLs before → after',
    'elements before → after',
  ];
  const body = rows.map(([name, f]) => [
    name,
    String(f.longTasks.length),
    f.longTasks.length ? Math.max(...f.longTasks).toFixed(0) : '0',
    mib(f.heapBefore),
    mib(f.heapAfter),
    mib(f.heapAfter - f.heapBefore),
    `${f.urlsBefore} → ${f.urlsAfter}`,
    `${f.nodesBefore} → ${f.nodesAfter}`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of body) console.log(line(r));

  const [, client] = rows[0]!;
  const [, baseline] = rows[1]!;
  const longest = client.longTasks.length ? Math.max(...client.longTasks) : 0;
  const baseLongest = baseline.longTasks.length ? Math.max(...baseline.longTasks) : 0;
  const heapChange = client.heapAfter - client.heapBefore;
  const baseHeap = baseline.heapAfter - baseline.heapBefore;
  console.log(
    `\nlongest task ${longest.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL_MS}: ${longest <= LONG_TASK_GOAL_MS ? 'met' : 'NOT met'}), ` +
      `baseline ${baseLongest.toFixed(0)} ms, ratio ${baseLongest > 0 ? `${(longest / baseLongest).toFixed(2)}x` : '-'}`,
  );
  console.log(
    `heap change ${mib(heapChange)} (goal within ${mib(HEAP_GOAL_BYTES)}: ${Math.abs(heapChange) <= HEAP_GOAL_BYTES ? 'met' : 'NOT met'}), ` +
      `baseline ${mib(baseHeap)}`,
  );
  const leaked = client.urlsAfter - client.urlsBefore;
  console.log(
    `object URLs left behind by ${changes - WARM_UP} changes: ${leaked} (baseline ${baseline.urlsAfter - baseline.urlsBefore})`,
  );
  // The run's summary line (the bench runner reads the ratio).
  console.log(
    `ratio ${(Math.max(longest, 1) / Math.max(baseLongest, 1)).toFixed(2)}x longest task against the static view`,
  );
}

async function main(): Promise<void> {
  await runBrowserBench('track_changes', PLAYBACK_ARGS, async ({ station, browser }) => {
    // No played-tracks history: only the announced tracks go on air.
    station.faults.playedTracks.primary.down = true;
    station.faults.playedTracks.mirror.down = true;
    const list = tracks(changes, `${station.url}covers/`);
    const rows: [string, Figures][] = [];

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    await page.addInitScript({ content: INSTRUMENT });
    // The introduction counts as seen, so that the start shows the main page.
    await page.addInitScript({
      content: "localStorage.setItem('CapacitorStorage.onboarding_is_displayed', 'b:true');",
    });
    await page.goto(station.url);
    await page.waitForFunction(() => document.querySelector('[data-testid="main-page"]') !== null, null, {
      timeout: 60_000,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    rows.push(['main page', await runClient(page, cdp, list)]);
    await page.close();

    const basePage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await basePage.addInitScript({ content: INSTRUMENT });
    // A plain page of the station's origin, so that the covers are fetched same-origin as the client's.
    await basePage.goto(`${station.url}pages/website`);
    const baseCdp = await basePage.context().newCDPSession(basePage);
    await baseCdp.send('Performance.enable');
    rows.push(['static view', await runBaseline(basePage, baseCdp, list)]);
    process.stdout.write('\n');
    printTable(rows);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
