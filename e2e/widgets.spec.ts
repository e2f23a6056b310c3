/**
 * The shared widgets in Chromium: the test-only harness page (e2e/harness/widgets.html) is built
 * with the client's own sources and served here; the tests read back sizes, colours, timings
 * and drags, and write screenshots of the sheet to e2e-artifacts/widgets/.
 */
import { join, resolve } from 'node:path';
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { mouseGesture, straightDrag } from './gestures';
import { serveHarness } from './harness/serve_harness';
import { sheetIn } from './read_back';

const SHOTS = resolve('e2e-artifacts/widgets');

interface HarnessWindow {
  __widgets: {
    open(kind: string, options?: Record<string, unknown>): void;
    routeCount(): number;
    buttonPresses: number;
    ownerMoves: number;
    flashLog: { t: number; visible: boolean }[];
  };
}

let harness: Awaited<ReturnType<typeof serveHarness>> | undefined;
let base = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await serveHarness();
  base = harness.url;
});

test.afterAll(async () => {
  await harness?.close();
});

async function openSheet(
  page: Page,
  kind: string,
  options: Record<string, unknown> = {},
  query = '',
): Promise<void> {
  await page.goto(base + query);
  await page.waitForFunction(() => 'open' in ((window as unknown as { __widgets?: object }).__widgets ?? {}));
  await page.evaluate(([k, o]) => (window as unknown as HarnessWindow).__widgets.open(k, o), [
    kind,
    options,
  ] as const);
  await sheetIn(page);
}

const routeCount = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).__widgets.routeCount() as number);
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

/** [alpha, red, green, blue] in 0..255 of a computed "rgba(...)" colour. */
function argb(css: string): number[] {
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return [Math.round(a! * 255), r!, g!, b!];
}

/** A steady downward drag, a move every 20 ms (a speed below a fling), released at once. */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  steps: number,
): Promise<void> {
  await mouseGesture(page, straightDrag(from, { dy, moves: steps, everyMs: 20 }));
}

async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  dy: number,
  steps: number,
): Promise<void> {
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * i) / steps),
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('panel', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const corners of ['engine', 'path'] as const) {
      test(`${scheme} look with ${corners} corners: colours, blur, shape`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openSheet(page, 'short', {}, corners === 'path' ? '?corners=path' : '');
        const styles = await page.evaluate(() => {
          const clip = document.querySelector('.kv-sheet-clip') as HTMLElement;
          const shadow = document.querySelector('.kv-sheet-shadow') as HTMLElement;
          const c = getComputedStyle(clip);
          return {
            look: (document.querySelector('.kv-bottom-sheet') as HTMLElement).dataset.look,
            fill: c.backgroundColor,
            backdrop: c.backdropFilter,
            clipPath: c.clipPath,
            cornerShape: c.getPropertyValue('corner-shape'),
            shadow: getComputedStyle(shadow).backgroundColor,
          };
        });
        const dark = scheme === 'dark';
        expect(styles.look).toBe(scheme);
        expect(argb(styles.fill)).toEqual(dark ? [179, 33, 33, 33] : [230, 255, 255, 255]);
        expect(argb(styles.shadow)).toEqual(dark ? [89, 0, 0, 0] : [51, 0, 0, 0]);
        expect(styles.backdrop).toBe('blur(15px)');
        if (corners === 'path') {
          expect(styles.clipPath).toMatch(/^path\("M/);
        } else {
          expect(styles.cornerShape).toMatch(/superellipse\(1\.83\)/);
          expect(styles.clipPath).toBe('none');
        }
        await page.screenshot({ path: join(SHOTS, `sheet_${scheme}_${corners}_390x844.png`) });
      });
    }
  }

  test('forceDarkStyle gives the dark look in light mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openSheet(page, 'short', { forceDarkStyle: true });
    expect(await page.locator('.kv-bottom-sheet').getAttribute('data-look')).toBe('dark');
  });

  for (const { width, height, panelX, panelWidth } of [
    { width: 390, height: 844, panelX: 10, panelWidth: 370 },
    { width: 400, height: 844, panelX: 10, panelWidth: 380 },
    { width: 1000, height: 800, panelX: 210, panelWidth: 580 },
    { width: 844, height: 390, panelX: 132, panelWidth: 580 },
  ]) {
    test(`on ${width} x ${height}: panel at ${panelX}, ${panelWidth} wide, at the bottom, close button in its corner`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openSheet(page, 'short');
      const panel = await box(page, '.kv-sheet-clip');
      expect(panel.x).toBeCloseTo(panelX, 0);
      expect(panel.width).toBeCloseTo(panelWidth, 0);
      expect(panel.y + panel.height).toBeCloseTo(height - 10, 0);
      const close = await box(page, '.kv-sheet-close');
      expect([close.width, close.height]).toEqual([24, 24]);
      expect(panel.x + panel.width - (close.x + close.width)).toBeCloseTo(16, 0);
      expect(close.y - panel.y).toBeCloseTo(16, 0);
      const image = await box(page, '.kv-sheet-close > span');
      expect([image.width, image.height]).toEqual([20, 20]);
      if (width === 844) await page.screenshot({ path: join(SHOTS, 'sheet_light_844x390.png') });
    });
  }

  test('content taller than the screen is shown up to the screen height and scrolls', async ({ page }) => {
    await openSheet(page, 'tall');
    const sheet = await box(page, '.kv-sheet');
    expect(sheet.y).toBeGreaterThanOrEqual(0);
    expect(sheet.height).toBeCloseTo(844, 0);
    const scrolls = await page.evaluate(() => {
      const el = document.querySelector('.kv-sheet') as HTMLElement;
      return el.scrollHeight > el.clientHeight;
    });
    expect(scrolls).toBe(true);
  });

  test('the close button closes the sheet and nothing else', async ({ page }) => {
    await openSheet(page, 'short');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.kv-sheet')).toHaveCount(0);
    expect(await routeCount(page)).toBe(1);
  });

  test('a tap outside and a tap in the side margins close it', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openSheet(page, 'short');
    const panel = await box(page, '.kv-sheet-clip');
    await page.mouse.click(100, panel.y + 40);
    expect(await routeCount(page)).toBe(1);
    await expect(page.locator('.kv-sheet')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as HarnessWindow).__widgets.open('short'));
    await sheetIn(page);
    await page.mouse.click(500, 100);
    expect(await routeCount(page)).toBe(1);
  });
});

test.describe('drag', () => {
  test('mouse: far or fast closes, short springs back, a drag over a button does not press it', async ({
    page,
  }) => {
    await openSheet(page, 'short');
    const panel = await box(page, '.kv-sheet-clip');
    const button = await box(page, 'text=Row button');
    await mouseDrag(page, { x: button.x + 20, y: button.y + 20 }, 40, 8);
    // Springs back: the settling slide ends with the sheet where it was.
    await expect
      .poll(() => page.locator('.kv-sheet').evaluate((el) => getComputedStyle(el).transform))
      .toBe('none');
    expect(await routeCount(page)).toBe(2);
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__widgets.buttonPresses)).toBe(0);
    // Far: more than half the sheet's height, slowly, from a picture (no native image drag).
    const picture = await box(page, '[data-testid=picture]');
    await mouseDrag(page, { x: picture.x + 20, y: picture.y + 20 }, panel.height * 0.7, 30);
    await expect.poll(() => routeCount(page)).toBe(1);
    // Fast: a short flick, 80 px in 32 ms (its events time-stamped so, however late they arrive).
    await page.evaluate(() => (window as unknown as HarnessWindow).__widgets.open('short'));
    await sheetIn(page);
    const again = await box(page, '.kv-sheet-clip');
    await mouseGesture(page, [
      { x: again.x + 100, y: again.y + 30, at: 0 },
      { x: again.x + 100, y: again.y + 50, at: 16 },
      { x: again.x + 100, y: again.y + 110, at: 32 },
      { x: again.x + 100, y: again.y + 110, at: 40 },
    ]);
    await expect.poll(() => routeCount(page)).toBe(1);
  });

  test('a drag that starts while the sheet slides in goes on through the end of the slide', async ({
    page,
  }) => {
    await page.goto(base);
    await page.waitForFunction(
      () => 'open' in ((window as unknown as { __widgets?: object }).__widgets ?? {}),
    );
    for (let round = 0; round < 2; round++) {
      await page.evaluate(() => (window as unknown as HarnessWindow).__widgets.open('list'));
      // Within its 250 ms slide; the sheet is still on its way up when the pointer goes down.
      await page.waitForTimeout(100);
      const panel = await box(page, '.kv-sheet-clip');
      await mouseDrag(page, { x: panel.x + 100, y: panel.y + 30 }, panel.height * 0.7, 30);
      await expect(page.locator('.kv-sheet')).toHaveCount(0);
    }
  });

  test('an element that owns vertical drags gets them; the sheet neither moves nor closes', async ({
    page,
  }) => {
    await openSheet(page, 'owns');
    const owner = await box(page, '[data-testid=owner]');
    await page.mouse.move(owner.x + 50, owner.y + 20);
    await page.mouse.down();
    const moved: string[] = [];
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(owner.x + 50, owner.y + 20 + i * 15);
      moved.push(await page.locator('.kv-sheet').evaluate((el) => el.style.transform));
    }
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(moved.every((t) => t === '')).toBe(true);
    expect(await routeCount(page)).toBe(2);
    expect(
      await page.evaluate(() => (window as unknown as HarnessWindow).__widgets.ownerMoves),
    ).toBeGreaterThanOrEqual(5);
  });

  test('touch: a drag in a scrolled list scrolls it, a drag on the panel closes the sheet', async ({
    page,
  }) => {
    await openSheet(page, 'list');
    const cdp = await page.context().newCDPSession(page);
    const list = page.locator('.kv-scrollbar-list');
    await list.evaluate((el) => {
      el.scrollTop = 400;
    });
    const listBox = (await list.boundingBox())!;
    await touchDrag(cdp, { x: listBox.x + 100, y: listBox.y + 50 }, 200, 12);
    await page.waitForTimeout(400);
    expect(await routeCount(page)).toBe(2);
    expect(await list.evaluate((el) => el.scrollTop)).toBeLessThan(400);
    const heading = await box(page, 'h2');
    await touchDrag(cdp, { x: heading.x + 60, y: heading.y + 10 }, 350, 20);
    await expect.poll(() => routeCount(page)).toBe(1);
  });
});

test.describe('flashing scrollbar', () => {
  test('the thumb shows from about 150 ms to about 850 ms after the list comes on screen, once', async ({
    page,
  }) => {
    await openSheet(page, 'list');
    const flashLog = () =>
      page.evaluate(
        () => (window as unknown as HarnessWindow).__widgets.flashLog as { t: number; visible: boolean }[],
      );
    await expect.poll(async () => (await flashLog()).map((e) => e.visible)).toEqual([true]);
    await page.screenshot({ path: join(SHOTS, 'sheet_list_flash_390x844.png') });
    await expect.poll(async () => (await flashLog()).map((e) => e.visible)).toEqual([true, false]);
    // Faded out.
    await expect
      .poll(() => page.locator('.kv-scrollbar-thumb').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('0');
    const log = await flashLog();
    expect(log[0]!.t).toBeGreaterThanOrEqual(150);
    expect(log[0]!.t).toBeLessThan(300);
    expect(log[1]!.t - log[0]!.t).toBeGreaterThanOrEqual(690);
    expect(log[1]!.t - log[0]!.t).toBeLessThan(850);
    const thumb = await page.locator('.kv-scrollbar-thumb').evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      height: el.getBoundingClientRect().height,
      color: getComputedStyle(el).backgroundColor,
      opacity: getComputedStyle(el).opacity,
    }));
    // 30 rows of 40 in a list of 300: a thumb of 296 * 300 / 1200.
    expect(thumb.width).toBe(4);
    expect(thumb.height).toBeCloseTo((296 * 300) / 1200, 0);
    expect(thumb.color).toBe('rgba(0, 0, 0, 0.6)');
    expect(thumb.opacity).toBe('0');
    // Scrolling by wheel shows it again.
    const list = (await box(page, '.kv-scrollbar-list'))!;
    await page.mouse.move(list.x + 50, list.y + 50);
    await page.mouse.wheel(0, 200);
    await expect(page.locator('.kv-scrollbar-thumb')).toHaveAttribute('data-visible', '');
    expect(await page.locator('.kv-scrollbar-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe('buffering spinner', () => {
  for (const { id, size, stroke } of [
    { id: 'spinner-30', size: 30, stroke: 3 },
    { id: 'spinner-90', size: 90, stroke: 10 },
    { id: 'spinner-free', size: 150, stroke: 3 },
  ]) {
    test(`${id}: fills ${size} x ${size} with 1 px clear, stroke ${stroke}, 1500 ms cycle`, async ({
      page,
    }) => {
      await page.goto(base);
      const outer = await box(page, `[data-testid=${id}]`);
      expect([outer.width, outer.height]).toEqual([size, size]);
      // The ring turns, so its layout box is read without the rotation.
      const ring = await page.locator(`[data-testid=${id}] svg`).evaluate((el) => {
        const holder = el.closest('[data-testid]')!.getBoundingClientRect();
        const spinner = el.parentElement!.getBoundingClientRect();
        const pad = getComputedStyle(el.parentElement!);
        return {
          left: spinner.left - holder.left + Number.parseFloat(pad.paddingLeft),
          top: spinner.top - holder.top + Number.parseFloat(pad.paddingTop),
          width: (el as unknown as SVGSVGElement).clientWidth,
          height: (el as unknown as SVGSVGElement).clientHeight,
        };
      });
      expect(ring).toEqual({ left: 1, top: 1, width: size - 2, height: size - 2 });
      const style = await page.locator(`[data-testid=${id}] svg`).evaluate((el) => {
        const c = getComputedStyle(el);
        return { durations: c.animationDuration, mask: c.maskImage, direction: c.animationDirection };
      });
      expect(style.durations).toBe('1.5s, 1.5s');
      expect(style.direction).toBe('normal, normal');
      expect(style.mask).toContain(`calc(100% - ${stroke}px)`);
    });
  }

  test('turns clockwise', async ({ page }) => {
    await page.goto(base);
    const angle = () =>
      page.locator('[data-testid=spinner-90] svg').evaluate((el) => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return (Math.atan2(m.b, m.a) * 180) / Math.PI;
      });
    const a = await angle();
    await page.waitForTimeout(100);
    const b = await angle();
    // Screen angles grow clockwise; about 24 degrees per 100 ms.
    expect((b - a + 360) % 360).toBeGreaterThan(5);
    expect((b - a + 360) % 360).toBeLessThan(90);
    await page.locator('[data-testid=spinner-90]').screenshot({ path: join(SHOTS, 'spinner_90.png') });
  });
});
