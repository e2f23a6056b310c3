/**
 * The equaliser sheet in Chromium against the local station: opened from the main page, Rock
 * picked and heard in the measured band levels, a band dragged and "Manual" selected, the sizes
 * and colours read back, the sheet reopened on the tab saved last, and screenshots.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  type InPage,
  measure,
  measuredBandGains,
  measuredSamplePeak,
  openApp,
  PLAYING,
  pageNow,
  play,
  SIGNAL_FLOOR_DB,
  status,
  statusChangesTo,
} from './player_page';
import { box, css, sheetIn, shot } from './read_back';

const sheet = (page: Page) => page.getByTestId('eq-sheet');
const tab = (page: Page, id: string) => sheet(page).getByTestId(`eq-tab-${id}`);
const equalizer = (page: Page) => page.evaluate(() => (window as InPage).__korvanta!.player.equalizer());
const printed = (rows: readonly (readonly [string, number, number])[]) =>
  console.log(rows.map(([w, m, e]) => `  ${w.padEnd(30)} ${m.toFixed(2).padStart(8)}  ${e}`).join('\n'));

async function openMain(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
}

async function openSheet(page: Page): Promise<void> {
  await page.locator('[data-crossfade-layer="current"]').getByTestId('eq-button').click();
  await expect(sheet(page).getByTestId('eq-bands')).toBeVisible({ timeout: 10_000 });
  await expect(sheet(page).getByTestId('eq-tabs')).toBeVisible();
  await sheetIn(page);
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator('.kv-sheet-close').last().click();
  await expect(sheet(page)).toHaveCount(0, { timeout: 5_000 });
}

/** Rock on the web host's five bands (60, 230, 910, 3600 and 14000 Hz), straight lines between its points. */
const ROCK_GAINS = [4.125, 1.74, -0.91, 2.1, 4.25];
const close = (values: number[] | null, expected: number[]) =>
  values !== null &&
  values.length === expected.length &&
  values.every((v, i) => Math.abs(v - expected[i]!) < 1e-9);

test.describe('equaliser sheet', () => {
  test('Rock shapes the sound, a drag selects "Manual", and the tab saved last comes back', async ({
    page,
    consoleLog,
  }, info) => {
    await openMain(page);
    await play(page);
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    await openSheet(page);

    // The first opening: "Manual", the player's gains (zeros), the equaliser off.
    await expect(tab(page, 'manual')).toHaveAttribute('aria-selected', 'true');
    const toggle = sheet(page).getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(sheet(page).getByRole('slider').first()).toHaveAttribute('data-disabled', '');
    await toggle.click();
    await expect.poll(async () => (await equalizer(page)).enabled).toBe(true);

    await tab(page, 'rock').click();
    await expect(tab(page, 'rock')).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(async () => close((await equalizer(page)).values, ROCK_GAINS), { timeout: 3_000 })
      .toBe(true);
    expect(
      consoleLog.lines.filter((l) =>
        l.startsWith('[PlayerState] PlayerAction.setEqualizerValues([4.125, 1.74, -0.90'),
      ),
    ).toHaveLength(1);
    // The sliders follow, each at its nearest step.
    await expect(sheet(page).getByRole('slider')).toHaveCount(5);
    await expect(sheet(page).getByRole('slider').nth(0)).toHaveAttribute('aria-valuenow', '4.125');

    // Heard: each band's level follows the curve (the neighbours' filters overlap a little).
    await expect
      .poll(
        async () => {
          const gains = await measuredBandGains(page);
          return gains.slice(0, 4).every((gain, band) => Math.abs(gain - ROCK_GAINS[band]!) < 2);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    const heard = await measuredBandGains(page);
    printed(heard.map((gain, band) => [`heard band ${band}`, gain, ROCK_GAINS[band]!] as const));
    expect(heard[0]!).toBeGreaterThan(heard[2]! + 3);
    expect(heard[3]!).toBeGreaterThan(heard[2]! + 1.5);

    // A drag on the 910 Hz band: "Manual" at once, the sound at once, the save after the drag.
    const setBefore = consoleLog.lines.filter((l) => l.includes('PlayerAction.setEqualizerValues(')).length;
    const handle = sheet(page).getByTestId('eq-handle-2');
    const h = await box(handle);
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2 - step * 5);
    await expect(tab(page, 'manual')).toHaveAttribute('aria-selected', 'true');
    await page.mouse.up();
    const dragged = Number(await sheet(page).getByRole('slider').nth(2).getAttribute('aria-valuenow'));
    expect(dragged).toBeGreaterThan(2);
    expect(
      consoleLog.lines.some((l) =>
        l.startsWith('[PlayerState] PlayerAction.setEqualizerValuesDirectlyNotUpdatingState('),
      ),
    ).toBe(true);
    // The player state's own list took the drag in place; the store update comes 300 ms after it.
    await consoleLog.waitFor('PlayerAction.setEqualizerValues(', { count: setBefore + 1, timeout: 3_000 });
    await page.waitForTimeout(500);
    const set = consoleLog.lines.filter((l) => l.includes('PlayerAction.setEqualizerValues('));
    // One store update for the whole drag, carrying every band.
    expect(set.length - setBefore).toBe(1);
    const afterDrag = (await equalizer(page)).values!;
    expect(close(afterDrag, [...ROCK_GAINS.slice(0, 2), dragged, ...ROCK_GAINS.slice(3)])).toBe(true);
    await expect.poll(async () => (await measuredBandGains(page))[2]! > 0, { timeout: 10_000 }).toBe(true);

    // Reopened: "Manual" still selected and the dragged gains shown, nothing applied at opening.
    await closeSheet(page);
    await openSheet(page);
    await expect(tab(page, 'manual')).toHaveAttribute('aria-selected', 'true');
    await expect(sheet(page).getByRole('slider').nth(2)).toHaveAttribute('aria-valuenow', String(dragged));

    // Flat, then back to "Manual": the saved manual gains return after 250 ms.
    await tab(page, 'flat').click();
    await expect.poll(async () => (await equalizer(page)).values).toEqual([0, 0, 0, 0, 0]);
    await tab(page, 'manual').click();
    await expect.poll(async () => (await equalizer(page)).values).toEqual(afterDrag);

    // Left on Rock with other gains: reopened, Rock is selected and in view, and nothing is applied.
    await tab(page, 'rock').click();
    await expect.poll(async () => close((await equalizer(page)).values, ROCK_GAINS)).toBe(true);
    const band = sheet(page).getByRole('slider', { name: '60 Hz' });
    await band.focus();
    await page.keyboard.press('ArrowUp');
    await expect(tab(page, 'manual')).toHaveAttribute('aria-selected', 'true');
    const rockSets = () =>
      consoleLog.lines.filter((l) =>
        l.startsWith('[PlayerState] PlayerAction.setEqualizerValues([4.125, 1.74, -0.90'),
      ).length;
    const rockSetsBefore = rockSets();
    await tab(page, 'rock').click();
    // Rock is applied (after its 250 ms) before the sheet closes, so the count below is settled.
    await expect.poll(rockSets).toBe(rockSetsBefore + 1);
    await closeSheet(page);
    const setBeforeOpening = consoleLog.lines.filter((l) =>
      l.includes('PlayerAction.setEqualizerValues('),
    ).length;
    await openSheet(page);
    await expect(tab(page, 'rock')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'rock')).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(500);
    expect(consoleLog.lines.filter((l) => l.includes('PlayerAction.setEqualizerValues('))).toHaveLength(
      setBeforeOpening,
    );
    await shot(page, info, 'eq', 'portrait-light-rock');
  });

  test('with every band at +15 dB no channel clips: the output sample peak stays at full scale or below', async ({
    page,
    station,
  }) => {
    await openMain(page);
    await play(page);
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    await expect
      .poll(async () => (await measure(page)).levelDb, { timeout: 20_000 })
      .toBeGreaterThan(SIGNAL_FLOOR_DB);
    // Measured from before the bands go up, through the change, until they have settled.
    const boosted = [15, 15, 15, 15, 15];
    const peaks: (readonly [string, number, number])[] = [
      ['sample peak while the bands go up', await measuredSamplePeak(page, 30, { at: 3, gains: boosted }), 1],
    ];
    await expect.poll(() => equalizer(page)).toMatchObject({ enabled: true, values: boosted });

    const ids = await page.evaluate(() => (window as InPage).__korvanta!.stationIds());
    expect(ids).toHaveLength(4);
    for (const [index, id] of ids.entries()) {
      if (index > 0) {
        const since = await pageNow(page);
        await page.getByTestId('channel-selector').first().click();
        await page.getByTestId('select-station-page').getByTestId('channel-row').nth(index).click();
        await expect
          .poll(() => station.requests.paths(`/streams/${id}_plus.mp3`).length, { timeout: 20_000 })
          .toBeGreaterThan(0);
        await expect
          .poll(async () => (await statusChangesTo(page, PLAYING)).some((at) => at > since), {
            timeout: 20_000,
          })
          .toBe(true);
      }
      await expect
        .poll(async () => (await measure(page)).levelDb, { timeout: 20_000 })
        .toBeGreaterThan(SIGNAL_FLOOR_DB);
      peaks.push([`sample peak on ${id}`, await measuredSamplePeak(page), 1]);
    }
    printed(peaks);
    for (const [what, peak] of peaks) expect.soft(peak, what).toBeLessThanOrEqual(1);
  });

  test('a change of the bands lets no tone out louder than it came in, not even while it takes effect', async ({
    page,
  }) => {
    await openMain(page);
    // Played once, so that the host's graph stands; paused, so that only the test's tone reaches it.
    await play(page);
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    await page.evaluate(() => (window as InPage).__korvanta!.player.pause());
    await expect.poll(() => status(page)).not.toBe(PLAYING);

    const changes = [
      [0, 0, 0, 0, 0],
      [15, 15, 15, 15, 15],
      [0, 0, 0, 0, 0],
      [4.125, 1.74, -0.91, 2.1, 4.25],
      [15, 15, 15, 15, 15],
      [14, 15, 15, 0, 0],
      [0, 0, 0, 15, 15],
      [-15, 15, -15, 15, -15],
      [0, 0, 0, 0, 0],
    ];
    const rows: (readonly [string, number, number])[] = [];
    for (const hz of [60, 230, 3600]) {
      // The loudest sample over the changes, for a tone of amplitude 0.5 fed in before the headroom.
      const loudest = await page.evaluate(
        async ([toneHz, steps]) => {
          const graph = (window as InPage).__audioStreamPlayerHost!.probe.graph!;
          const player = (window as InPage).__korvanta!.player;
          player.setEqualizerEnabled(true);
          const tone = graph.context.createOscillator();
          tone.frequency.value = toneHz;
          const level = graph.context.createGain();
          level.gain.value = 0.5;
          tone.connect(level).connect(graph.headroom);
          tone.start();
          const samples = new Float32Array(graph.outputAnalyser.fftSize);
          // Reads 50 ms apart of the last 8192 samples see every sample.
          const read = () => {
            graph.outputAnalyser.getFloatTimeDomainData(samples);
            let peak = 0;
            for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
            return peak;
          };
          const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
          let peak = 0;
          for (const [index, gains] of steps.entries()) {
            player.setEqualizerValues(gains);
            for (let i = 0; i < 8; i++) {
              await pause();
              // The tone's own start is not the equaliser's.
              if (index > 0 || i > 4) peak = Math.max(peak, read());
            }
          }
          tone.stop();
          tone.disconnect();
          return peak;
        },
        [hz, changes] as const,
      );
      rows.push([`loudest sample, tone ${hz} Hz`, loudest, 0.5]);
    }
    printed(rows);
    // 0.1 dB above the tone at most.
    for (const [what, loudest] of rows)
      expect.soft(loudest, what).toBeLessThanOrEqual(0.5 * 10 ** (0.1 / 20));
  });

  test('sizes and colours, on and off, light and dark, with screenshots', async ({ page }, info) => {
    await openMain(page);
    await openSheet(page);
    const panel = await box(sheet(page));
    const columns = await Promise.all(
      [0, 1, 2, 3, 4].map((b) => box(sheet(page).getByTestId(`eq-band-${b}`))),
    );
    const slider = await box(
      sheet(page).getByRole('slider').first().locator('xpath=ancestor::*[@data-orientation="vertical"][1]'),
    );
    const handle = await box(sheet(page).getByTestId('eq-handle-0'));
    const track = await box(sheet(page).getByTestId('eq-track-0'));
    const mark = await box(sheet(page).getByTestId('eq-mark-0'));
    const pill = await box(sheet(page).getByTestId('eq-pill'));
    const manualLabel = await box(tab(page, 'manual').locator('span'));
    const label = await box(sheet(page).getByTestId('eq-label-0'));
    const rows = [
      ['column width ((370 - 40) / 5)', columns[0]!.width, (panel.width - 40) / 5],
      [
        'sliders centred',
        columns[0]!.x - panel.x,
        panel.x + panel.width - (columns[4]!.x + columns[4]!.width),
      ],
      ['slider height', slider.height, 150],
      ['handle size', handle.width, 17],
      ['track thickness', track.width, 1.5],
      ['mark width', mark.width, 3],
      ['mark height', mark.height, 1],
      ['mark at the middle', mark.y + mark.height / 2 - track.y, track.height / 2],
      ['label below the slider', label.y - (slider.y + slider.height), 6],
      ['pill height', pill.height, 34],
      ['pill reach left', manualLabel.x - pill.x, 10],
      ['pill reach right', pill.x + pill.width - (manualLabel.x + manualLabel.width), 10],
    ] as const;
    printed(rows);
    for (const [what, measured, expected] of rows)
      expect.soft(Math.abs(measured - expected), what).toBeLessThan(1);
    await expect(sheet(page).getByTestId('eq-label-0')).toHaveText('60 Hz');
    await expect(sheet(page).getByTestId('eq-label-3')).toHaveText('3 kHz');
    await expect(sheet(page).getByTestId('eq-label-4')).toHaveText('14 kHz');
    expect(await css(sheet(page).getByTestId('eq-label-0'), 'font-size')).toBe('9px');
    expect(await css(sheet(page).getByTestId('eq-title'), 'font-size')).toBe('24px');

    // Light, off.
    const colours = async () => ({
      handle: await css(sheet(page).getByTestId('eq-handle-0'), 'background-color'),
      range: await css(sheet(page).getByTestId('eq-range-0'), 'background-image'),
      rangeColour: await css(sheet(page).getByTestId('eq-range-0'), 'background-color'),
      mark: await css(sheet(page).getByTestId('eq-mark-0'), 'background-color'),
      rest: await css(sheet(page).getByTestId('eq-track-0'), 'background-color'),
      pill: await css(sheet(page).getByTestId('eq-pill'), 'background-color'),
      unselected: await css(tab(page, 'rock'), 'color'),
    });
    expect(await colours()).toMatchObject({
      handle: 'rgb(189, 189, 189)',
      rangeColour: 'rgb(158, 158, 158)',
      mark: 'rgb(158, 158, 158)',
      rest: 'rgba(0, 0, 0, 0.1)',
      pill: 'rgba(255, 255, 255, 0.9)',
      unselected: 'rgba(0, 0, 0, 0.5)',
    });
    await shot(page, info, 'eq', 'portrait-light-off');
    await sheet(page).getByRole('switch').click();
    await expect.poll(async () => (await colours()).handle).toBe('rgb(33, 150, 243)');
    const on = await colours();
    expect(on.range).toContain('rgb(100, 181, 246)');
    expect(on.range).toContain('rgba(41, 98, 255, 0.3');
    expect(on.mark).toBe('rgb(33, 150, 243)');
    await expect
      .poll(() => css(sheet(page).getByRole('switch'), 'background-color'))
      .toBe('rgb(33, 150, 243)');
    await shot(page, info, 'eq', 'portrait-light');

    // Dark, follows the system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await colours()).pill).toBe('rgb(33, 150, 243)');
    // The labels' colour moves over with a transition.
    await expect.poll(async () => (await colours()).unselected).toBe('rgba(255, 255, 255, 0.3)');
    expect((await colours()).rest).toBe('rgba(255, 255, 255, 0.1)');
    await page.waitForTimeout(300);
    await shot(page, info, 'eq', 'portrait-dark');
    await sheet(page).getByRole('switch').click();
    await expect.poll(async () => (await colours()).handle).toBe('rgb(66, 66, 66)');
    expect((await colours()).rangeColour).toBe('rgb(48, 48, 48)');
    await shot(page, info, 'eq', 'portrait-dark-off');
    await sheet(page).getByRole('switch').click();

    // Landscape: at most 600 wide, centred.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(500);
    const wide = await box(sheet(page));
    expect
      .soft(Math.abs(wide.width - (600 - 2 * 10)), 'landscape panel width (600 less the sheet padding)')
      .toBeLessThan(1);
    const wideColumn = await box(sheet(page).getByTestId('eq-band-0'));
    expect.soft(Math.abs(wideColumn.width - (wide.width - 40) / 5), 'landscape column width').toBeLessThan(1);
    await expect(sheet(page).getByTestId('eq-tabs')).toBeInViewport();
    await shot(page, info, 'eq', 'landscape-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(300);
    await shot(page, info, 'eq', 'landscape-light');
  });

  test('keyboard: a band moves by arrow keys, the tabs by arrows and Enter', async ({ page }) => {
    await openMain(page);
    await openSheet(page);
    await sheet(page).getByRole('switch').focus();
    await page.keyboard.press('Space');
    await expect.poll(async () => (await equalizer(page)).enabled).toBe(true);
    const band = sheet(page).getByRole('slider', { name: '230 Hz' });
    await band.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect(band).toHaveAttribute('aria-valuenow', '3');
    await expect.poll(async () => (await equalizer(page)).values).toEqual([0, 3, 0, 0, 0]);

    await tab(page, 'manual').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'acoustic')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tab(page, 'acoustic')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await equalizer(page)).values?.[0]).toBeCloseTo(4.9125, 4);
  });
});
