/**
 * Real playback in Chromium: the player store drives the web stream player over its channel,
 * the local station serves the endless ICY stream, and the host's probe measures what comes
 * out of the Web Audio graph. The store is driven through its real actions by the test handle.
 */
import { appUrl, expect, test } from './fixtures';
import {
  BUFFERING,
  bursts,
  gaps,
  type InPage,
  measure,
  measuredBandGains,
  openApp,
  PLAYING,
  pageNow,
  pageTimesOf,
  play,
  playUntilPlaying,
  SIGNAL_FLOOR_DB,
  STOPPED,
  STREAM_PATH,
  status,
  statusChangesTo,
  statusLine,
  streamAttempts,
} from './player_page';

test.describe('playback', () => {
  test('play buffers, then plays real audio; pause stops it', async ({ page, consoleLog }) => {
    await openApp(page);
    await play(page);
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);

    const changes = await page.evaluate(() => (window as InPage).__korvanta!.player.statusHistory());
    expect(changes.map((c) => c.status)).toEqual([STOPPED, BUFFERING, PLAYING]);
    expect(consoleLog.lines).toContain('[PlayerState] PlayerAction.play()');

    const first = await measure(page);
    await expect
      .poll(async () => (await measure(page)).currentTime, { timeout: 10_000 })
      .toBeGreaterThan(first.currentTime + 1);
    await expect
      .poll(async () => (await measure(page)).levelDb, { timeout: 10_000 })
      .toBeGreaterThan(SIGNAL_FLOOR_DB);

    await page.evaluate(() => (window as InPage).__korvanta!.player.pause());
    await expect.poll(() => status(page)).toBe(STOPPED);
    await expect
      .poll(async () => (await measure(page)).levelDb, { timeout: 10_000 })
      .toBeLessThan(SIGNAL_FLOOR_DB);
  });

  // Chromium now and then pauses the element by itself the moment a stream starts playing (a busy
  // machine, a stop just before); here the page pauses it so, once, at the stream's first "playing".
  test('a pause by the browser as the stream starts is answered by one new attempt and goes on playing', async ({
    page,
    station,
    consoleLog,
  }) => {
    await page.addInitScript(() => {
      const pause = HTMLMediaElement.prototype.pause;
      let armed = true;
      const add = EventTarget.prototype.addEventListener;
      const seen = new WeakSet<object>();
      EventTarget.prototype.addEventListener = function (
        this: EventTarget,
        ...args: Parameters<EventTarget['addEventListener']>
      ) {
        if (this instanceof HTMLMediaElement && !seen.has(this)) {
          seen.add(this);
          add.call(this, 'playing', () => {
            if (!armed || !this.src.startsWith('blob:')) return;
            armed = false;
            pause.call(this);
            (window as { __pausedByBrowser?: boolean }).__pausedByBrowser = true;
          });
        }
        return add.apply(this, args);
      };
    });
    await openApp(page);
    await play(page);
    await page.waitForFunction(() => (window as { __pausedByBrowser?: boolean }).__pausedByBrowser, null, {
      timeout: 20_000,
    });
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe(PLAYING);
    expect(consoleLog.lines.filter((l) => l.startsWith('[AudioStreamPlayer] the browser paused'))).toEqual([
      `[AudioStreamPlayer] the browser paused ${appUrl()}${STREAM_PATH.slice(1)} as it started; starting it once more`,
    ]);
    await expect
      .poll(async () => (await measure(page)).levelDb, { timeout: 10_000 })
      .toBeGreaterThan(SIGNAL_FLOOR_DB);
    const changes = await page.evaluate(() => (window as InPage).__korvanta!.player.statusHistory());
    expect(changes.map((c) => c.status)).toEqual([STOPPED, BUFFERING, PLAYING]);
    expect(station.requests.entries.filter((e) => e.path === STREAM_PATH)).toHaveLength(2);
  });

  test('equaliser gains set through the store change the measured band levels', async ({
    page,
    consoleLog,
  }) => {
    await openApp(page);
    await playUntilPlaying(page);
    await expect.poll(async () => (await measure(page)).levelDb).toBeGreaterThan(SIGNAL_FLOOR_DB);

    // Switched off, the bands pass the music unchanged.
    const flat = await measuredBandGains(page);
    for (const gain of flat.slice(0, 4)) expect(Math.abs(gain)).toBeLessThan(1.5);

    await page.evaluate(() => {
      const player = (window as InPage).__korvanta!.player;
      player.setEqualizerEnabled(true);
      player.setEqualizerValues([0, 12, 0, -12, 0]);
    });
    await expect
      .poll(() => page.evaluate(() => (window as InPage).__korvanta!.player.equalizer()))
      .toMatchObject({
        enabled: true,
        values: [0, 12, 0, -12, 0],
        params: { bands: [60, 230, 910, 3600, 14000] },
      });

    expect(consoleLog.lines).toContain('[PlayerState] PlayerAction.setEqualizerEnabled(true)');
    expect(consoleLog.lines).toContain(
      '[PlayerState] PlayerAction.setEqualizerValues([0.0, 12.0, 0.0, -12.0, 0.0])',
    );
    await expect
      .poll(async () => {
        const [, boosted, , cut] = await measuredBandGains(page);
        return boosted! > 6 && cut! < -6;
      })
      .toBe(true);
    const shaped = await measuredBandGains(page);
    expect(shaped[1]! - shaped[3]!).toBeGreaterThan(15);
    // The neighbours of the boosted band rise a little, nothing like the band itself.
    expect(shaped[1]!).toBeGreaterThan(shaped[0]! + 3);

    // Switched off again: the gains stay in the state but no longer shape the sound.
    await page.evaluate(() => (window as InPage).__korvanta!.player.setEqualizerEnabled(false));
    await expect
      .poll(async () => {
        const gains = await measuredBandGains(page);
        return gains.slice(0, 4).every((gain) => Math.abs(gain) < 1.5);
      })
      .toBe(true);
    expect(await page.evaluate(() => (window as InPage).__korvanta!.player.equalizer().values)).toEqual([
      0, 12, 0, -12, 0,
    ]);
  });

  test('a dropped stream is retried 2 s apart and plays again when the station is back', async ({
    page,
    station,
    consoleLog,
  }) => {
    await openApp(page);
    await playUntilPlaying(page);
    await expect.poll(async () => (await measure(page)).levelDb).toBeGreaterThan(SIGNAL_FLOOR_DB);

    station.requests.clear();
    const droppedInPageAt = await pageNow(page);
    const droppedAt = Date.now();
    station.faults.streams.comeBackAfter(5);
    await expect.poll(() => status(page)).toBe(BUFFERING);
    await consoleLog.waitFor(statusLine(PLAYING), { count: 2, timeout: 20_000 });
    expect(await status(page)).toBe(PLAYING);

    // The drop and each refused retry are reported as buffering; the next retry comes 2 s later.
    const retriesAt = bursts(await pageTimesOf(page, statusLine(BUFFERING), droppedInPageAt));
    expect(retriesAt.length).toBeGreaterThanOrEqual(3);
    for (const gap of gaps(retriesAt)) expect(gap).toBeGreaterThanOrEqual(1900);

    const attempts = streamAttempts(station.requests.entries);
    expect(attempts.length).toBeGreaterThanOrEqual(3);
    for (const gap of gaps(attempts)) expect(gap).toBeGreaterThanOrEqual(1900);
    // The attempt that plays is the first one after the station came back.
    expect(attempts.at(-1)!).toBeGreaterThanOrEqual(droppedAt + 5000);
    expect(attempts.at(-2)!).toBeLessThan(droppedAt + 5000);

    await expect.poll(async () => (await measure(page)).levelDb).toBeGreaterThan(SIGNAL_FLOOR_DB);
  });

  // A stream that breaks off and one that ends cleanly (an endless stream never should) are both
  // player errors: retried 2 s later with the same address.
  for (const { name, fault } of [
    { name: 'breaks off', fault: { dropAfterSeconds: 2 } },
    { name: 'ends cleanly', fault: { endAfterSeconds: 2 } },
  ]) {
    test(`a stream that ${name} is retried 2 s later and plays on`, async ({ page, station, consoleLog }) => {
      station.faults.streams.set(fault);
      await openApp(page);
      await playUntilPlaying(page);
      await expect.poll(() => status(page), { timeout: 10_000 }).toBe(BUFFERING);
      station.faults.reset();

      await consoleLog.waitFor(statusLine(PLAYING), { count: 2, timeout: 20_000 });
      // The error is the first buffering report after playing; the retry's play reports the next.
      const [playedAt] = await statusChangesTo(page, PLAYING);
      const [failedAt, retriedAt] = await pageTimesOf(page, statusLine(BUFFERING), playedAt);
      expect(retriedAt! - failedAt!).toBeGreaterThanOrEqual(1900);
      expect(streamAttempts(station.requests.entries)).toHaveLength(2);
      await expect.poll(async () => (await measure(page)).levelDb).toBeGreaterThan(SIGNAL_FLOOR_DB);
    });
  }

  test('21 failures in a row give up: buffering through 20 retries 2 s apart, then stopped', async ({
    page,
    station,
    consoleLog,
  }) => {
    test.setTimeout(90_000);
    await openApp(page);
    station.faults.streams.refuse = true;
    station.requests.clear();
    await play(page);

    await consoleLog.waitFor(statusLine(STOPPED), { count: 2, timeout: 70_000 });
    expect(await status(page)).toBe(STOPPED);
    // Each attempt is reported as buffering twice, when it starts and when it fails (the last
    // failure stops instead), and each retry starts 2 s after the failure before it.
    const reported = await pageTimesOf(page, statusLine(BUFFERING));
    expect(reported).toHaveLength(2 * 21 - 1);
    for (let retry = 1; retry <= 20; retry++) {
      expect(reported[2 * retry]! - reported[2 * retry - 1]!).toBeGreaterThanOrEqual(1900);
    }
    const changes = await page.evaluate(() => (window as InPage).__korvanta!.player.statusHistory());
    expect(changes.map((c) => c.status)).toEqual([STOPPED, BUFFERING, STOPPED]);
    expect(changes[2]!.at - changes[1]!.at).toBeGreaterThanOrEqual(20 * 1900);

    const attempts = streamAttempts(station.requests.entries);
    expect(attempts).toHaveLength(21);
    for (const gap of gaps(attempts)) expect(gap).toBeGreaterThanOrEqual(1900);

    // Given up: nothing more is asked of the station.
    await page.waitForTimeout(3000);
    expect(streamAttempts(station.requests.entries)).toHaveLength(21);
  });

  test('the sleep timer pauses playback at its fire date; a stopped one does not', async ({
    page,
    consoleLog,
  }) => {
    await openApp(page);
    await playUntilPlaying(page);

    await page.evaluate(() => {
      const player = (window as InPage).__korvanta!.player;
      player.startSleepTimer(1.5);
      player.stopSleepTimer();
    });
    await page.waitForTimeout(2500);
    expect(await status(page)).toBe(PLAYING);
    expect(consoleLog.lines).not.toContain('[PlayerState] PlayerAction.pause()');

    const { fireDate, startedAt } = await page.evaluate(() => {
      const player = (window as InPage).__korvanta!.player;
      const at = performance.now();
      player.startSleepTimer(2);
      return { fireDate: player.sleepTimerFireDate(), startedAt: at };
    });
    expect(fireDate).not.toBeNull();
    await consoleLog.waitFor('[PlayerState] PlayerAction.pause()', { timeout: 10_000 });
    const [pausedAt] = await pageTimesOf(page, '[PlayerState] PlayerAction.pause()');
    expect(pausedAt! - startedAt).toBeGreaterThanOrEqual(1950);
    await expect.poll(() => status(page)).toBe(STOPPED);
    // A fired timer keeps its date until it is stopped or replaced.
    expect(await page.evaluate(() => (window as InPage).__korvanta!.player.sleepTimerFireDate())).toBe(
      fireDate,
    );
  });
});
