/**
 * The review prompt against the local station with its review switch on (thresholds 0 and 0):
 * the first question 3 s after the main page starts, and every answer path with its analytics
 * line. Each test runs in a fresh browser context, so each starts as a first install.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { type ConsoleLog, expect, test } from './fixtures';
import { openApp, pageTimesOf } from './player_page';

const FIRST = 'Hey 👋, do you like KORVANTA?';
const LEAVE = 'Leave a review?';
const TELL = "Can you tell us what's wrong?";

const bar = (page: Page, message: string) => page.locator('[data-message-bar]', { hasText: message });

/** The console line of one answer, as the analytics reporter prints it. */
async function answerLine(page: Page, question: string, answer: string): Promise<string> {
  const attributes = await page.evaluate(([q, a]) => window.__korvanta!.textForm({ [q as string]: a }), [
    question,
    answer,
  ] as const);
  return `[ANALITYCS REPORTER] in_app_review_prompt \n${attributes}`;
}

async function press(page: Page, message: string, label: 'Yes' | 'No'): Promise<void> {
  await bar(page, message).getByRole('button', { name: label, exact: true }).click();
  await expect(bar(page, message)).toHaveCount(0);
}

const reviewLines = (log: ConsoleLog) =>
  log.lines.filter((l) => l.startsWith('[ANALITYCS REPORTER] in_app_review_prompt'));

test.describe('review prompt', () => {
  test.beforeEach(async ({ station, consoleLog }) => {
    void consoleLog;
    station.faults.review.promptNow = true;
  });

  test('asks 3 s after the main page starts, for 60 s, No before Yes', async ({ page }) => {
    await openApp(page);
    const first = bar(page, FIRST);
    await expect(first).toBeVisible({ timeout: 10_000 });
    const shownAt = await page.evaluate(() => performance.now());
    const [startedAt] = await pageTimesOf(page, 'MainPage Lifecycle.initState ');
    expect(startedAt, 'the main page started').toBeDefined();
    const delay = shownAt - startedAt!;
    console.log(`first bar ${delay.toFixed(0)} ms after the main page started`);
    expect(delay).toBeGreaterThanOrEqual(3000);
    expect(delay).toBeLessThan(5000);
    await expect(first.getByRole('button')).toHaveText(['No', 'Yes']);
    // Still there well after a follow-up's 15 s would have run out.
    await page.waitForTimeout(16_000);
    await expect(first).toBeVisible();
  });

  test('no, then yes to telling what is wrong: the feedback page opens', async ({
    page,
    consoleLog,
    station,
  }) => {
    await openApp(page);
    await expect(bar(page, FIRST)).toBeVisible({ timeout: 10_000 });
    await press(page, FIRST, 'No');
    await expect(bar(page, TELL)).toBeVisible();
    const opened = page.context().waitForEvent('page');
    await press(page, TELL, 'Yes');
    const feedback = await opened;
    await feedback.waitForLoadState('domcontentloaded').catch(() => {});
    expect(feedback.url()).toBe(`${station.url}pages/feedback`);
    expect(reviewLines(consoleLog)).toEqual([
      await answerLine(page, 'do_you_like', 'no'),
      await answerLine(page, 'tell_us_whats_wrong', 'yes'),
    ]);
  });

  test('no, then no: nothing opens', async ({ page, consoleLog }) => {
    await openApp(page);
    await expect(bar(page, FIRST)).toBeVisible({ timeout: 10_000 });
    await press(page, FIRST, 'No');
    await press(page, TELL, 'No');
    expect(page.context().pages()).toHaveLength(1);
    expect(reviewLines(consoleLog)).toEqual([
      await answerLine(page, 'do_you_like', 'no'),
      await answerLine(page, 'tell_us_whats_wrong', 'no'),
    ]);
  });

  test('yes, then yes to a review: without an App Store identifier one line and nothing opened', async ({
    page,
    consoleLog,
  }) => {
    await openApp(page);
    await expect(bar(page, FIRST)).toBeVisible({ timeout: 10_000 });
    await press(page, FIRST, 'Yes');
    await press(page, LEAVE, 'Yes');
    await consoleLog.waitFor(
      '[IN APP REVIEW] No App Store identifier is set, so there is no store page to open',
    );
    expect(page.context().pages()).toHaveLength(1);
    expect(reviewLines(consoleLog)).toEqual([
      await answerLine(page, 'do_you_like', 'yes'),
      await answerLine(page, 'leave_us_a_review', 'yes'),
    ]);
  });

  test('yes, then no to a review', async ({ page, consoleLog }) => {
    await openApp(page);
    await expect(bar(page, FIRST)).toBeVisible({ timeout: 10_000 });
    await press(page, FIRST, 'Yes');
    await press(page, LEAVE, 'No');
    expect(reviewLines(consoleLog)).toEqual([
      await answerLine(page, 'do_you_like', 'yes'),
      await answerLine(page, 'leave_us_a_review', 'no'),
    ]);
  });

  test('a bar swiped away reports nothing and is never shown again', async ({ page, consoleLog }) => {
    await openApp(page);
    const first = bar(page, FIRST);
    await expect(first).toBeVisible({ timeout: 10_000 });
    // Pressed where it stands once it has slid in.
    await expect
      .poll(() =>
        first.evaluate((el) => {
          const toast = el.closest<HTMLElement>('[data-sonner-toast]')!;
          return toast.dataset.mounted === 'true' && toast.getAnimations({ subtree: true }).length === 0;
        }),
      )
      .toBe(true);
    const b = (await first.locator('p').boundingBox())!;
    // The press, the moves and the release sent at once, so that they reach the page together
    // as on a busy phone: the bar must not need a render between two of them.
    const cdp = await page.context().newCDPSession(page);
    const at = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', dx: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: b.x + 20 + dx,
        y: b.y + b.height / 2,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
      });
    await Promise.all([
      at('mousePressed', 0),
      ...Array.from({ length: 10 }, (_, i) => at('mouseMoved', 20 * (i + 1))),
      at('mouseReleased', 200),
    ]);
    await expect(first).toHaveCount(0);
    expect(reviewLines(consoleLog)).toEqual([]);
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.InAppReviewController_isUserAlreadyAsked'),
      ),
    ).toBe('b:true');

    await page.reload();
    await page.waitForFunction(() => window.__korvanta?.configReady() === true);
    // Past the moment the first question would show (3 s after the main page starts), on the
    // page's own clock.
    await expect.poll(() => pageTimesOf(page, 'MainPage Lifecycle.initState ')).toHaveLength(1);
    const [startedAt] = await pageTimesOf(page, 'MainPage Lifecycle.initState ');
    await page.waitForFunction((t) => performance.now() > t, startedAt! + 5000, { timeout: 30_000 });
    await expect(bar(page, FIRST)).toHaveCount(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`looks: radius 15, blurred, 10 from the edges, in ${colorScheme} mode`, async ({
      browser,
    }, info) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
      const page = await context.newPage();
      await openApp(page);
      const first = bar(page, FIRST);
      await expect(first).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(600);
      const image = await page.screenshot({ path: info.outputPath(`review-bar-${colorScheme}.png`) });
      // Also to SCREENS_DIR when it is set, like the main page's screenshots.
      const dir = process.env.SCREENS_DIR;
      if (dir) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, `review-bar-${colorScheme}.png`), image);
      }
      const look = await first.evaluate((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const text = getComputedStyle(el.querySelector('p')!);
        const [no, yes] = [...el.querySelectorAll('button')].map((b) => getComputedStyle(b));
        return {
          radius: style.borderTopLeftRadius,
          blur: style.backdropFilter,
          left: box.left,
          right: window.innerWidth - box.right,
          bottom: window.innerHeight - box.bottom,
          text: [text.color, text.fontSize, text.fontWeight],
          no: [no!.color, no!.fontSize, no!.fontWeight],
          yes: [yes!.color, yes!.fontSize, yes!.fontWeight],
        };
      });
      expect(look).toMatchObject({
        radius: '15px',
        blur: 'blur(15px)',
        text: ['rgb(255, 255, 255)', '17px', '300'],
        no: ['rgb(158, 158, 158)', '15px', '300'],
        yes: ['rgb(255, 193, 7)', '16px', '500'],
      });
      for (const edge of [look.left, look.right, look.bottom])
        expect(Math.abs(edge - 10)).toBeLessThanOrEqual(1);
      await context.close();
    });
  }
});
