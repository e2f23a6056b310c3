/**
 * A slider drag on the equaliser sheet: 100 value changes of one band, dragged with the mouse
 * in headless Chromium. Counted while the handle moves: calls to the native player (goal: one
 * per value), player-store state changes and preference writes (goal: none), and which parts
 * of the sheet were drawn again (goal: the dragged slider once per value, the tab bar once when
 * it jumps to "Manual", the sheet's view never). Then, 300 ms after the drag, what the one
 * save and store update cost.
 *
 * Baseline in the same run: the values the slider itself reported during the drag; each figure
 * is printed as a ratio to it.
 *
 * Then the sheet opened and closed `rounds` times in a row, against the station links sheet (a
 * plain list in the same frame): the time from the tap to the sliders, the long tasks (goal:
 * none over 50 ms) and the heap once collected (goal: back within 1 MB of where it started).
 *
 *   npx tsx bench/eq_slider.bench.ts [values=100] [rounds=20]
 *
 * Builds the e2e client into node_modules/.cache/korvanta-bench/eq_slider and starts the local
 * station in this process on free ports.
 */
import type { Page } from '@playwright/test';
import { PLAYBACK_ARGS, runBrowserBench } from './browser_bench';
import { type SheetUnderTest, sheetCycles } from './sheet_cycles';

const values = Number(process.argv[2] ?? 100);
const rounds = Number(process.argv[3] ?? 20);
const BAND = 2;

/**
 * Before React loads: a developer-tools hook that, for every commit, notes which parts of the
 * sheet rendered, telling them apart by the first element each one draws.
 */
const INSTRUMENT = `
globalThis.__name ??= (fn) => fn;
window.__bench = { renders: {}, writes: [], reports: 0 };
const unitOf = (el) => {
  if (!el || !el.getAttribute) return null;
  const id = el.getAttribute('data-testid');
  if (id === 'eq-tabs') return 'tab bar';
  if (id === 'eq-bands') return 'slider row';
  if (id === 'eq-title-row') return 'title row';
  if (id && id.startsWith('eq-band-')) return 'slider ' + id.slice(8);
  if (el.classList && el.classList.contains('kv-bottom-sheet') && el.querySelector('[data-testid="eq-sheet"]')) return 'sheet view';
  return null;
};
const firstHost = (fiber) => {
  for (let f = fiber; f; f = f.child) if (f.tag === 5) return f.stateNode;
  return null;
};
// Function, class, forward-ref and memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;
function walk(fiber, seen) {
  for (let f = fiber; f; f = f.sibling) {
    const before = f.alternate;
    const rendered = before === null || (f !== before && (f.flags & PERFORMED_WORK) !== 0);
    if (rendered && COMPONENT_TAGS.has(f.tag)) {
      const unit = unitOf(firstHost(f));
      if (unit) seen.add(unit);
    }
    // A subtree that did no work keeps its children: nothing below rendered.
    if (before === null || f.child !== before.child) walk(f.child, seen);
  }
}
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  setStrictMode() {},
  onCommitFiberRoot(_id, root) {
    const seen = new Set();
    walk(root.current.child, seen);
    for (const unit of seen) window.__bench.renders[unit] = (window.__bench.renders[unit] ?? 0) + 1;
  },
};
const setItem = Storage.prototype.setItem;
Storage.prototype.setItem = function (key, value) {
  if (this === localStorage) window.__bench.writes.push(key);
  return setItem.call(this, key, value);
};
const log = console.log.bind(console);
console.log = (...args) => {
  if (String(args[0]).startsWith('[PlayerState] PlayerAction.setEqualizerValuesDirectlyNotUpdatingState(')) window.__bench.reports += 1;
  log(...args);
};
`;

interface BenchWindow {
  __bench: {
    renders: Record<string, number>;
    writes: string[];
    reports: number;
    nativeCalls?: Record<string, number>;
  };
  __korvanta: import('../src/e2e_handle').KorvantaE2eHandle;
  __audioStreamPlayerHost?: { handle(method: string, args: unknown): unknown };
}

interface Figures {
  reports: number;
  bandCalls: number;
  otherCalls: number;
  playerChanges: number;
  writes: string[];
  renders: Record<string, number>;
}

/** Starts counting from zero: native calls (through the web host), store changes, writes, renders. */
async function resetCounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const host = w.__audioStreamPlayerHost!;
    if (!w.__bench.nativeCalls) {
      const handle = host.handle.bind(host);
      host.handle = (method, args) => {
        const calls = w.__bench.nativeCalls!;
        calls[method] = (calls[method] ?? 0) + 1;
        return handle(method, args);
      };
    }
    w.__bench.nativeCalls = {};
    w.__bench.renders = {};
    w.__bench.writes = [];
    w.__bench.reports = 0;
    w.__korvanta.eq.watchPlayerState();
  });
}

async function readCounts(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const calls = w.__bench.nativeCalls ?? {};
    const bandCalls = calls.setEQBandValues ?? 0;
    const all = Object.entries(calls).reduce(
      (sum, [method, n]) => (method === 'getPlayerState' ? sum : sum + n),
      0,
    );
    return {
      reports: w.__bench.reports,
      bandCalls,
      otherCalls: all - bandCalls,
      playerChanges: w.__korvanta.eq.playerStateChanges(),
      writes: [...w.__bench.writes],
      renders: { ...w.__bench.renders },
    };
  });
}

/** Drags the band's handle across its whole range and back until `count` values have been passed. */
async function drag(page: Page, count: number): Promise<void> {
  const slider = page.getByTestId(`eq-band-${BAND}`).locator('[data-orientation="vertical"]').first();
  const box = (await slider.boundingBox())!;
  const min = -15;
  const max = 15;
  const x = box.x + box.width / 2;
  const yOf = (value: number) => box.y + ((max - value) / (max - min)) * box.height;
  const handle = (await page.getByTestId(`eq-handle-${BAND}`).boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  let value = 0;
  let direction = 1;
  for (let i = 0; i < count; i++) {
    if (value + direction > max || value + direction < min) direction = -direction;
    value += direction;
    await page.mouse.move(x, yOf(value));
  }
  await page.mouse.up();
}

function printTable(during: Figures, after: Figures): void {
  const base = Math.max(during.reports, 1);
  const ratio = (n: number) => `${(n / base).toFixed(2)}x`;
  const r = (f: Figures, unit: string) => f.renders[unit] ?? 0;
  const sliders = (f: Figures) =>
    Object.entries(f.renders)
      .filter(([unit]) => unit.startsWith('slider ') && unit !== `slider ${BAND}`)
      .reduce((sum, [, n]) => sum + n, 0);
  const rows: [string, string, string, string, string][] = [
    [
      'values the slider reported (baseline)',
      String(during.reports),
      '1.00x',
      String(values),
      String(after.reports),
    ],
    [
      'native setEQBandValues calls',
      String(during.bandCalls),
      ratio(during.bandCalls),
      `${values} (1.00x)`,
      String(after.bandCalls),
    ],
    [
      'other native calls',
      String(during.otherCalls),
      ratio(during.otherCalls),
      '0',
      String(after.otherCalls),
    ],
    [
      'player-store state changes',
      String(during.playerChanges),
      ratio(during.playerChanges),
      '0',
      String(after.playerChanges),
    ],
    [
      'preference writes',
      String(during.writes.length),
      ratio(during.writes.length),
      '0',
      after.writes.join(', ') || '0',
    ],
    [
      'renders: dragged slider',
      String(r(during, `slider ${BAND}`)),
      ratio(r(during, `slider ${BAND}`)),
      `${values} (1.00x)`,
      String(r(after, `slider ${BAND}`)),
    ],
    ['renders: other sliders', String(sliders(during)), ratio(sliders(during)), '0', String(sliders(after))],
    [
      'renders: tab bar',
      String(r(during, 'tab bar')),
      ratio(r(during, 'tab bar')),
      '1',
      String(r(after, 'tab bar')),
    ],
    [
      'renders: slider row',
      String(r(during, 'slider row')),
      ratio(r(during, 'slider row')),
      '0',
      String(r(after, 'slider row')),
    ],
    [
      'renders: title row',
      String(r(during, 'title row')),
      ratio(r(during, 'title row')),
      '0',
      String(r(after, 'title row')),
    ],
    [
      'renders: sheet view',
      String(r(during, 'sheet view')),
      ratio(r(during, 'sheet view')),
      '0',
      String(r(after, 'sheet view')),
    ],
  ];
  const header = ['figure', 'during the drag', 'per value', 'goal', '300 ms after'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  const met =
    during.bandCalls === during.reports &&
    during.reports === values &&
    during.otherCalls === 0 &&
    during.playerChanges === 0 &&
    during.writes.length === 0 &&
    r(during, `slider ${BAND}`) === during.reports &&
    sliders(during) === 0 &&
    r(during, 'tab bar') === 1 &&
    r(during, 'sheet view') === 0;
  console.log(`\ngoals ${met ? 'met' : 'NOT met'}`);
  console.log(`ratio ${ratio(during.bandCalls)} native calls per reported value`);
}

const SHEETS: readonly SheetUnderTest[] = [
  {
    name: 'station links sheet',
    button: 'station-links-button',
    content: '[data-testid="station-links-sheet"]',
  },
  {
    name: 'equaliser sheet',
    button: 'eq-button',
    content: '[data-testid="eq-sheet"] [data-testid="eq-tabs"]',
  },
];

async function main(): Promise<void> {
  await runBrowserBench('eq_slider', PLAYBACK_ARGS, async ({ station, browser }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    await page.addInitScript({ content: INSTRUMENT });
    // The introduction counts as seen, and the sheet was last left on Rock.
    await page.addInitScript({
      content:
        "localStorage.setItem('CapacitorStorage.onboarding_is_displayed', 'b:true');" +
        "localStorage.setItem('CapacitorStorage.eq_preset_index', 'i:17');" +
        "localStorage.setItem('CapacitorStorage.eq_is_enabled', 'b:true');",
    });
    await page.goto(station.url);
    await page.waitForFunction(() => document.querySelector('[data-testid="main-page"]') !== null, null, {
      timeout: 60_000,
    });
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('[data-crossfade-layer="current"]').getByTestId('eq-button').click();
    await page.getByTestId('eq-tabs').waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__audioStreamPlayerHost !== undefined,
    );
    await page.waitForTimeout(800);

    await resetCounts(page);
    await drag(page, values);
    const during = await readCounts(page);
    await resetCounts(page);
    await page.waitForTimeout(600);
    const after = await readCounts(page);
    printTable(during, after);
    await page.close();

    await sheetCycles(browser, station.url, SHEETS, rounds);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
