/**
 * The bottom sheet in WebKitGTK, where there is no CSS corner shape and the panel is clipped by
 * its SVG path: prints what the engine reports and writes light and dark screenshots to
 * e2e-artifacts/widgets/. Run under a display: `xvfb-run -a npx tsx e2e/harness/webkit_shots.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findMiniBrowser, startWebKit } from '../../e2e-webkit/webkit_session';
import { serveHarness } from './serve_harness';

const SHOTS = resolve('e2e-artifacts/widgets');

async function main(): Promise<void> {
  const miniBrowser = findMiniBrowser();
  if (!miniBrowser) throw new Error('no MiniBrowser');
  mkdirSync(SHOTS, { recursive: true });
  const harness = await serveHarness();
  const webkit = await startWebKit('/usr/bin/WebKitWebDriver', miniBrowser);
  try {
    await webkit.sizeViewport(390, 844);
    await webkit.driver.get(harness.url);
    await new Promise((r) => setTimeout(r, 500));
    for (const dark of [false, true]) {
      await webkit.run('window.__widgets.open("list", { forceDarkStyle: arguments[0] });', dark);
      await new Promise((r) => setTimeout(r, 600));
      const report = await webkit.run<Record<string, unknown>>(`
        const clip = document.querySelector('.kv-sheet-clip');
        const c = getComputedStyle(clip);
        return {
          cornerShape: CSS.supports('corner-shape', 'superellipse(2)'),
          clipPath: (c.clipPath || c.webkitClipPath || '').slice(0, 40),
          backdrop: c.backdropFilter || c.webkitBackdropFilter,
          fill: c.backgroundColor,
          panel: clip.getBoundingClientRect().toJSON(),
        };`);
      console.log(`webkit ${dark ? 'dark' : 'light'}:`, JSON.stringify(report));
      const png = await webkit.driver.takeScreenshot();
      writeFileSync(join(SHOTS, `webkit_sheet_${dark ? 'dark' : 'light'}_390x844.png`), png, 'base64');
      await webkit.run('document.querySelector(".kv-sheet-close").click();');
      await new Promise((r) => setTimeout(r, 400));
    }
  } finally {
    await webkit.close();
    await harness.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
