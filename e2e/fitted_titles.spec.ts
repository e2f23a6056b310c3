/**
 * Titles that shrink to fit, in Chromium with the theme font: the introduction's slide titles
 * on a small screen and in the longer languages, and the alarm sheet's card titles before and
 * after a rotation. Each is read back once the faces it is drawn with are in: its lines with
 * nothing clamped, whether anything is cut, and whether one size larger would still fit.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { appUrl, expect, firstRunQuery, test } from './fixtures';
import { openApp } from './player_page';

interface Fit {
  readonly text: string;
  readonly size: number;
  /** Lines the text takes when nothing limits them. */
  readonly lines: number;
  /** Nothing is hidden: no ellipsis, no line clamped away, no word past the edge. */
  readonly whole: boolean;
  /** One size larger would not fit in as many lines (or the size is the largest allowed). */
  readonly largest: boolean;
}

/** Reads one fitted text back; `maxLines` and `maxSize` are the text's own limits. */
const readFit = (locator: Locator, maxLines: number, maxSize: number): Promise<Fit> =>
  locator.evaluate(
    (el, [limit, largestSize]) => {
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      // A copy as wide as the text's box, free of any clamp or cut, measured at a given size.
      const measure = (at: number) => {
        const copy = el.cloneNode(true) as HTMLElement;
        Object.assign(copy.style, {
          position: 'absolute',
          visibility: 'hidden',
          width: `${el.clientWidth}px`,
          fontSize: `${at}px`,
          webkitLineClamp: 'none',
          display: 'block',
          overflow: 'visible',
          textOverflow: 'clip',
        });
        el.parentElement!.appendChild(copy);
        const lineHeight = Number.parseFloat(getComputedStyle(copy).lineHeight) || at * 1.2;
        const oneLine = getComputedStyle(copy).whiteSpace === 'nowrap';
        const result = {
          height: copy.scrollHeight,
          lines: Math.round(copy.scrollHeight / lineHeight),
          overflows: copy.scrollWidth > copy.clientWidth,
          oneLine,
        };
        copy.remove();
        return result;
      };
      const now = measure(size);
      const larger = measure(size + 1);
      return {
        text: el.textContent ?? '',
        size,
        lines: now.lines,
        whole: !now.overflows && now.height <= el.clientHeight + 1,
        largest: size >= largestSize || larger.overflows || larger.lines > limit,
      };
    },
    [maxLines, maxSize] as const,
  );

/** Resolves once every face the page's texts are drawn with has arrived. */
const fontsIn = (page: Page) =>
  page.waitForFunction(async () => {
    await document.fonts.ready;
    return document.fonts.status === 'loaded';
  });

async function openIntroduction(
  browser: Browser,
  locale: string,
  viewport: { width: number; height: number },
) {
  const context = await browser.newContext({ locale, viewport });
  const page = await context.newPage();
  await page.goto(`${appUrl()}?${firstRunQuery}`);
  await page.getByTestId('welcome-button').click({ timeout: 30_000 });
  await expect(page.getByTestId('onboarding-title')).toHaveCount(4);
  return { context, page };
}

test.describe('introduction titles', () => {
  const cases: [locale: string, viewport: { width: number; height: number }][] = [
    ['en-US', { width: 320, height: 568 }],
    ['id-ID', { width: 390, height: 844 }],
    ['ru-RU', { width: 390, height: 844 }],
    ['pt-BR', { width: 390, height: 844 }],
    ['ru-RU', { width: 360, height: 780 }],
    ['pt-BR', { width: 360, height: 780 }],
  ];
  for (const [locale, viewport] of cases) {
    test(`${locale} at ${viewport.width} x ${viewport.height}: every title within two lines, whole`, async ({
      browser,
    }) => {
      const { context, page } = await openIntroduction(browser, locale, viewport);
      await fontsIn(page);
      const titles = page.getByTestId('onboarding-title');
      const read = async () => {
        const fits: Fit[] = [];
        for (let i = 0; i < 4; i++) fits.push(await readFit(titles.nth(i), 2, 30));
        return fits;
      };
      await expect
        .poll(async () => (await read()).filter((f) => f.lines > 2 || !f.whole || !f.largest))
        .toEqual([]);
      console.log(
        (await read()).map((f) => `  ${JSON.stringify(f.text)}  ${f.size} px, ${f.lines} lines`).join('\n'),
      );
      await context.close();
    });
  }
});

test.describe('alarm sheet titles', () => {
  test('Indonesian at 390 wide: both card titles whole; after a rotation they fit the wider cards', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openApp(page);
    await page.locator('[data-crossfade-layer="current"]').getByTestId('timer-button').click();
    const titles = page.getByTestId('wakeup-sheet').locator('h2');
    await expect(titles).toHaveCount(2);
    await fontsIn(page);
    const read = async () => [await readFit(titles.nth(0), 1, 24), await readFit(titles.nth(1), 1, 24)];
    const unfit = async () => (await read()).filter((f) => !f.whole || !f.largest);
    await expect.poll(unfit).toEqual([]);
    const portrait = await read();

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(unfit).toEqual([]);
    const landscape = await read();
    console.log(
      portrait
        .map((f, i) => `  ${JSON.stringify(f.text)}  ${f.size} px, turned: ${landscape[i]!.size} px`)
        .join('\n'),
    );
    // The long title had to shrink in portrait and has room again in the wider card.
    expect(landscape[1]!.size).toBeGreaterThan(portrait[1]!.size);
    await context.close();
  });
});
