/*
 * Runs the browser's analytics services and compares the lines they print, which are the visible
 * result of each call. Both cases go through `printed`, which captures output only while its
 * callback runs, so setup that also prints can be kept outside it. Whole arrays are compared, so
 * an extra, missing or reordered line fails the case.
 */
import { describe, expect, it } from 'vitest';
import { captureLines } from '../../utils/print';
import { AppMetricaErrorDescription } from './analytics';
import { webAnalyticsServices } from './web_analytics';

async function printed(fn: () => unknown): Promise<string[]> {
  const { lines, stop } = captureLines();
  // Awaiting lets an async callback finish before capture stops; a synchronous one passes straight
  // through.
  await fn();
  stop();
  return lines;
}

describe('web analytics services', () => {
  it('print what they would send', async () => {
    const s = webAnalyticsServices();
    const lines = await printed(async () => {
      await s.facebookAppEvents.setAdvertiserTracking(true, true);
      await s.facebookAppEvents.setAutoLogAppEventsEnabled(true);
      await s.firebase.initializeApp();
      await s.appMetrica.activate({ apiKey: '6c1e3a4e-0b4f-4d1f-9a59-4b0c6a3e2f10', sessionTracking: true });
      await s.appMetrica.reportEvent('SCREEN_main_page', null);
      await s.appMetrica.reportError(
        AppMetricaErrorDescription.fromObjectAndStackTrace(new RangeError('bad'), ''),
        'RangeError: bad',
      );
      await s.crashlytics.recordError('boom', null);
    });
    expect(lines).toEqual([
      '[Facebook App Events] setAdvertiserTracking enabled=true collectId=true',
      '[Facebook App Events] setAutoLogAppEventsEnabled true',
      '[Firebase] initializeApp',
      '[AppMetrica] activate apiKey=6c1e3a4e-0b4f-4d1f-9a59-4b0c6a3e2f10 sessionTracking=true',
      '[AppMetrica] reportEvent SCREEN_main_page null',
      '[AppMetrica] reportError RangeError: bad (RangeError)',
      '[Firebase Crashlytics] recordError boom fatal=false reason=null',
    ]);
  });

  it('report screen views for page routes only', async () => {
    const { firebase } = webAnalyticsServices();
    // `initializeApp` prints a line too, so it is called before capture starts and stays out of
    // the expected list.
    const observer = firebase.analyticsObserver(firebase.analyticsFor(await firebase.initializeApp()));
    const home = { settings: { name: '/' }, isPageRoute: true };
    const likes = { settings: { name: 'likes_page' }, isPageRoute: true };
    const sheet = { settings: { name: 'eq_page' }, isPageRoute: false };
    const lines = await printed(() => {
      observer.didPush(home, null);
      observer.didPush(likes, home);
      // A pop reports the page that comes back into view, so this gives the third line, `/`, not
      // `likes_page`.
      observer.didPop(likes, home);
      // With `isPageRoute: false`, neither pushing nor popping the sheet adds a line.
      observer.didPush(sheet, home);
      observer.didPop(sheet, home);
    });
    expect(lines).toEqual([
      '[Firebase Analytics] screen_view /',
      '[Firebase Analytics] screen_view likes_page',
      '[Firebase Analytics] screen_view /',
    ]);
  });
});
