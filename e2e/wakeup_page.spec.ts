/**
 * The alarm and sleep-timer sheet in Chromium against the local station: opened from the main
 * page, its sizes read back, a sleep timer of 5 s that pauses real playback, drags on a card that
 * leave the sheet where it is, the card remembered across openings, and screenshots.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mouseGesture, straightDrag } from './gestures';
import { openApp, PLAYING, play, STOPPED, status } from './player_page';
import { box, sheetIn, shot } from './read_back';

const sheet = (page: Page) => page.getByTestId('wakeup-sheet');
const card = (page: Page, index: number) => sheet(page).locator(`[data-card-index="${index}"]`);

async function openSheet(page: Page): Promise<void> {
  await page.locator('[data-crossfade-layer="current"]').getByTestId('timer-button').click();
  await expect(sheet(page)).toBeVisible({ timeout: 10_000 });
  await sheetIn(page);
  // The carousel has settled when a card's left edge stands still between two reads.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const [left, before] = [await cardLeft(page, 0), last];
      last = left;
      return left === before;
    })
    .toBe(true);
}

async function openMain(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
}

type Options = import('../src/pages/wakeup_timer_page/e2e_handle').WakeupPlatformOptions;

/** The client believes it runs on a phone with these permission answers. */
const simulate = (page: Page, options: Options) =>
  page.evaluate((o) => window.__korvanta!.wakeup.simulatePlatform(o), options);

/** The app goes to the background (the system settings) and comes back. */
async function leaveAndReturn(
  page: Page,
  status: Parameters<
    import('../src/pages/wakeup_timer_page/e2e_handle').WakeupE2eHandle['setPermissionStatus']
  >[0],
) {
  await page.evaluate((s) => {
    window.dispatchEvent(new Event('blur'));
    window.__korvanta!.wakeup.setPermissionStatus(s);
    window.dispatchEvent(new Event('focus'));
  }, status);
}

/** Horizontal position of a card relative to the viewport's left edge. */
const cardLeft = async (page: Page, index: number) => (await box(card(page, index))).x;

test.describe('alarm and sleep-timer sheet', () => {
  test('opens from the main page with its sizes; the alarm card first', async ({ page }, info) => {
    await openMain(page);
    await openSheet(page);
    const view = await box(sheet(page));
    const first = await box(card(page, 0));
    const panel = await box(card(page, 0).locator('.kv-sheet-panel'));
    const rows = [
      ['paged view height', view.height, 278],
      ['card width (0.9 of 390)', first.width, 351],
      ['first card centred', first.x, 19.5],
      ['space above the card', panel.y - first.y, 20],
      ['card content height', panel.height, 250],
      ['card panel right gap', first.x + first.width - (panel.x + panel.width), 5],
    ] as const;
    console.log(rows.map(([w, m, e]) => `  ${w.padEnd(26)} ${m.toFixed(1).padStart(7)}  ${e}`).join('\n'));
    for (const [what, measured, expected] of rows)
      expect.soft(Math.abs(measured - expected), what).toBeLessThan(1);
    // A plain browser can arm no alarm: its switch stays off and disabled.
    await expect(card(page, 0).getByRole('switch')).toBeDisabled();
    await expect(card(page, 1).getByRole('switch')).toBeEnabled();
    await expect(card(page, 1).getByRole('spinbutton', { name: 'sec' })).toHaveAttribute(
      'aria-valuetext',
      '10',
    );
    await shot(page, info, 'wakeup', 'portrait-light');
  });

  test('the band behind each wheel has smoothed corners', async ({ page }) => {
    await openMain(page);
    await openSheet(page);
    const bands = card(page, 1).getByTestId('selection-band');
    await expect(bands).toHaveCount(3);
    // Points of the 60 x 56 band: inside or outside its outline. Near each corner the smoothed
    // outline leaves the edge sooner than a plain 16 px arc, which would hold the first four.
    const points: [number, number, boolean][] = [
      [14.5, 0.25, false],
      [45.5, 0.25, false],
      [14.5, 55.75, false],
      [0.25, 41.5, false],
      [28.5, 0.25, true],
      [59.75, 28, true],
      [6, 6, true],
      [30, 28, true],
      [1, 1, false],
    ];
    for (const band of await bands.all()) {
      const measured = await band.evaluate((el, pts) => {
        const outline = el.querySelector<SVGPathElement>('path[data-part="fill"]');
        if (!outline) return 'no outline path';
        const { width, height } = el.getBoundingClientRect();
        return {
          size: [width, height],
          inside: pts.map(([x, y]) => outline.isPointInFill(new DOMPoint(x, y))),
        };
      }, points);
      expect(measured).toEqual({ size: [60, 56], inside: points.map(([, , inside]) => inside) });
    }
  });

  test('a sleep timer of 5 s pauses playback, then the card shows its picker again', async ({ page }) => {
    await openMain(page);
    await play(page);
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    await openSheet(page);
    const seconds = card(page, 1).getByRole('spinbutton', { name: 'sec' });
    await seconds.focus();
    await expect.poll(() => cardLeft(page, 1), { timeout: 5_000 }).toBeLessThan(40);
    // Down to 4 s: too short, the switch turns itself off; 5 s is the shortest.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await expect(seconds).toHaveAttribute('aria-valuetext', '04');
    const toggle = card(page, 1).getByRole('switch');
    await expect(toggle).toBeDisabled();
    await page.keyboard.press('ArrowUp');
    await expect(seconds).toHaveAttribute('aria-valuetext', '05');
    await expect(toggle).toBeEnabled();
    const started = Date.now();
    await toggle.click();
    await expect(toggle).toBeChecked();
    const countdown = card(page, 1).getByTestId('sleep-countdown');
    await expect(countdown).toHaveText(/^00:00:0[3-5]$/);
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe(STOPPED);
    const paused = Date.now() - started;
    console.log(`sleep timer of 5 s paused playback after ${paused} ms`);
    expect(paused).toBeGreaterThan(4_000);
    await expect(countdown).toHaveCount(0, { timeout: 4_000 });
    await expect(toggle).not.toBeChecked();
    await expect(card(page, 1).getByRole('spinbutton', { name: 'sec' })).toHaveAttribute(
      'aria-valuetext',
      '05',
    );
  });

  test('vertical drags on a card leave the sheet open; a drag on a wheel moves the wheel', async ({
    page,
  }) => {
    await openMain(page);
    await openSheet(page);
    const header = await box(card(page, 1).locator('h2'));
    // Down from the title of the neighbouring card, far enough to close a sheet.
    const x = 200;
    await page.mouse.move(x, header.y + header.height / 2);
    await page.mouse.down();
    for (let dy = 20; dy <= 400; dy += 20) await page.mouse.move(x, header.y + dy);
    await page.mouse.up();
    await page.waitForTimeout(400);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);

    // A slow drag of two rows up on the minute wheel: two minutes later, the sheet still there.
    const minutes = card(page, 1).getByRole('spinbutton', { name: 'min' });
    await card(page, 1).getByRole('spinbutton', { name: 'sec' }).focus();
    await expect.poll(() => cardLeft(page, 1), { timeout: 5_000 }).toBeLessThan(40);
    const wheel = await box(minutes);
    const cx = wheel.x + wheel.width / 2;
    const cy = wheel.y + wheel.height / 2;
    // 100 px up in moves of 5 px every 16 ms, then a rest of 150 ms before the release.
    await mouseGesture(
      page,
      straightDrag({ x: cx, y: cy }, { dy: -100, moves: 20, everyMs: 16, restMs: 150 }),
    );
    await expect(minutes).toHaveAttribute('aria-valuetext', '02', { timeout: 3_000 });
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('a fast flick moves a wheel three rows', async ({ page }) => {
    await openMain(page);
    await openSheet(page);
    await card(page, 1).getByRole('spinbutton', { name: 'sec' }).focus();
    await expect.poll(() => cardLeft(page, 1), { timeout: 5_000 }).toBeLessThan(40);
    const hours = card(page, 1).getByRole('spinbutton', { name: 'hour' });
    const wheel = await box(hours);
    const cx = wheel.x + wheel.width / 2;
    const cy = wheel.y + wheel.height / 2;
    // 60 px up in 48 ms, released at once (time-stamped so, however late the events arrive).
    await mouseGesture(page, straightDrag({ x: cx, y: cy + 30 }, { dy: -60, moves: 3, everyMs: 16 }));
    await expect(hours).toHaveAttribute('aria-valuetext', '04', { timeout: 3_000 });
  });

  test('a horizontal swipe on a card turns to the other card, and back', async ({ page }) => {
    await openMain(page);
    await openSheet(page);
    const label = await box(card(page, 0).getByText('Wakeup'));
    const y = label.y + 120;
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
      await page.mouse.up();
    };
    await swipe(300, 80);
    await expect.poll(() => cardLeft(page, 1), { timeout: 5_000 }).toBeCloseTo(19.5, 0);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await swipe(80, 300);
    await expect.poll(() => cardLeft(page, 0), { timeout: 5_000 }).toBeCloseTo(19.5, 0);
  });

  test.describe('taps after swipes between the cards', () => {
    test.use({ hasTouch: true });

    type Point = { x: number; y: number };
    type Input = {
      swipe: (page: Page, from: Point, to: Point) => Promise<void>;
      tap: (page: Page, at: Point) => Promise<void>;
    };
    // Real touch: the touch points go through the browser's input pipeline, as a finger's do.
    const touch: Input = {
      async swipe(page, from, to) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
        for (let i = 1; i <= 10; i++) {
          const point = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      },
      tap: (page, at) => page.touchscreen.tap(at.x, at.y),
    };
    const mouse: Input = {
      async swipe(page, from, to) {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++)
          await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
        await page.mouse.up();
      },
      tap: (page, at) => page.mouse.click(at.x, at.y),
    };
    const centre = async (locator: ReturnType<Page['locator']>): Promise<Point> => {
      const b = await box(locator);
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const settledOn = (page: Page, index: number) =>
      expect.poll(() => cardLeft(page, index), { timeout: 5_000 }).toBeCloseTo(19.5, 0);

    // From the right of the alarm card's title (left of the card's close button) to the left;
    // "above the cards" ends the drag over the dimmed page, outside the paged view.
    const cases: [string, Input, Input, 'on the cards' | 'above the cards', number][] = [
      ['touch swipe, then one touch tap', touch, touch, 'on the cards', 1],
      ['mouse drag, then one click', mouse, mouse, 'on the cards', 1],
      ['mouse drag released above the cards, then one click', mouse, mouse, 'above the cards', 1],
      ['touch swipe there and back twice, then one touch tap', touch, touch, 'on the cards', 2],
      ['touch swipe, then one click', touch, mouse, 'on the cards', 1],
    ];
    for (const [name, swipeWith, tapWith, release, laps] of cases) {
      test(name, async ({ page }) => {
        await openMain(page);
        await openSheet(page);
        await settledOn(page, 0);
        const title = await box(card(page, 0).locator('h2'));
        const y = title.y + title.height / 2;
        const endY = release === 'on the cards' ? y : y - 120;
        for (let lap = 0; lap < laps; lap++) {
          if (lap > 0) {
            await swipeWith.swipe(page, { x: 120, y }, { x: 360, y });
            await settledOn(page, 0);
          }
          await swipeWith.swipe(page, { x: 295, y }, { x: 60, y: endY });
          await settledOn(page, 1);
        }
        // The release of the drag pressed nothing: the sheet is open, the switch off.
        await expect(page.getByRole('dialog')).toHaveCount(1);
        const toggle = card(page, 1).getByRole('switch');
        await expect(toggle).not.toBeChecked();
        await tapWith.tap(page, await centre(toggle));
        await expect(toggle).toBeChecked();
        // And one more tap switches it off again.
        await tapWith.tap(page, await centre(toggle));
        await expect(toggle).not.toBeChecked();
      });
    }
  });

  test('the card shown last opens again; a card close button closes the sheet', async ({ page }) => {
    await openMain(page);
    await openSheet(page);
    expect(await cardLeft(page, 0)).toBeCloseTo(19.5, 0);
    await card(page, 1).getByRole('spinbutton', { name: 'sec' }).focus();
    await expect.poll(() => cardLeft(page, 1), { timeout: 5_000 }).toBeCloseTo(19.5, 0);
    await card(page, 1).locator('.kv-sheet-close').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await openSheet(page);
    expect(await cardLeft(page, 1)).toBeCloseTo(19.5, 0);
  });

  test('iOS: notifications denied, allowed in the settings, then an alarm armed two hours on and disarmed', async ({
    browser,
  }, info) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    const page = await context.newPage();
    await openMain(page);
    await simulate(page, { platform: 'ios', notification: 'denied' });
    await openSheet(page);
    const alarm = card(page, 0);
    await expect(alarm.getByText('Enable Notifications for using Alarm Clock.')).toBeVisible();
    await expect(alarm.getByRole('button', { name: 'Enable in Settings' })).toBeVisible();
    await expect(alarm.getByRole('switch')).toBeDisabled();
    await shot(page, info, 'wakeup', 'ios-permission-light');
    // Allowed in the system settings: the card turns to its picker without reopening the sheet.
    await leaveAndReturn(page, { notification: 'granted' });
    await expect(alarm.getByRole('spinbutton', { name: 'hour' })).toBeVisible();
    await expect(alarm.getByRole('switch')).toBeEnabled();
    // en-GB: a 24-hour clock, no AM/PM wheel.
    await expect(alarm.getByRole('spinbutton', { name: 'AM/PM' })).toHaveCount(0);
    // Two hours on from now, set by the keyboard.
    const hours = alarm.getByRole('spinbutton', { name: 'hour' });
    await hours.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    const picked = await hours.getAttribute('aria-valuetext');
    const minute = await alarm.getByRole('spinbutton', { name: 'min' }).getAttribute('aria-valuetext');
    await alarm.getByRole('switch').click();
    await expect(alarm.getByRole('switch')).toBeChecked();
    await expect(alarm.getByTestId('wakeup-active-time')).toHaveText(`${picked}:${minute}`);
    const { wakeup } = await page.evaluate(() => window.__korvanta!.wakeup.fireDates());
    expect(wakeup).toMatch(new RegExp(`T${picked}:${minute}:00\\.000$`));
    await shot(page, info, 'wakeup', 'ios-active-light');
    await alarm.getByRole('switch').click();
    await expect(alarm.getByRole('spinbutton', { name: 'hour' })).toBeVisible();
    expect((await page.evaluate(() => window.__korvanta!.wakeup.fireDates())).wakeup).toBeNull();
    await context.close();
  });

  test('Android 14 without exact alarms: the request, then the picker once allowed; 12-hour wheels', async ({
    browser,
  }, info) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await openMain(page);
    await simulate(page, { platform: 'android', sdkInt: 34, exactAlarm: 'denied' });
    await openSheet(page);
    const alarm = card(page, 0);
    await expect(
      alarm.getByText('Disable battery optimizations or add app to white list for using Alarm Clock.'),
    ).toBeVisible();
    const button = alarm.getByRole('button', { name: 'Enable in Settings' });
    const width = (await box(button)).width;
    expect(Math.abs(width - 250)).toBeLessThan(1);
    await shot(page, info, 'wakeup', 'android-permission-light');
    await button.click();
    await leaveAndReturn(page, { exactAlarm: 'granted' });
    await expect(alarm.getByRole('spinbutton', { name: 'AM/PM' })).toBeVisible();
    await expect(alarm.getByRole('switch')).toBeEnabled();
    await shot(page, info, 'wakeup', 'android-picker-light');
    await context.close();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`screens in ${colorScheme}, portrait and landscape`, async ({ browser }, info) => {
      for (const [name, viewport] of [
        ['portrait', { width: 390, height: 844 }],
        ['landscape', { width: 844, height: 390 }],
      ] as const) {
        const context = await browser.newContext({ viewport, colorScheme });
        const page = await context.newPage();
        await openMain(page);
        // As on a phone with notifications allowed, so the alarm card shows its picker.
        await simulate(page, { platform: 'ios', notification: 'granted' });
        await openSheet(page);
        await shot(page, info, 'wakeup', `${name}-${colorScheme}-alarm`);
        await card(page, 1).getByRole('spinbutton', { name: 'sec' }).focus();
        await page.waitForTimeout(600);
        await shot(page, info, 'wakeup', `${name}-${colorScheme}-sleep`);
        await context.close();
      }
    });
  }
});
