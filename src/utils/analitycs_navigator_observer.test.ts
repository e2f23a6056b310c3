import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noTransition, pageRoute, type Route, sheetRoute } from '../framework/navigator';
import { installFakeAnalytics } from '../platform/analytics/fake_analytics';
import { AnalitycsNavigatorObserver } from './analitycs_navigator_observer';
import { captureLines } from './print';

const page = (name: string): Route => pageRoute({ name }, null, noTransition);
const sheet = (name: string | null): Route => sheetRoute({ name }, null);

describe('AnalitycsNavigatorObserver', () => {
  let console: ReturnType<typeof captureLines>;
  const events = () =>
    installFakeAnalytics()
      .calls.filter((c) => c.service === 'AppMetrica' && c.method === 'reportEvent')
      .map((c) => c.args[0]);

  beforeEach(() => {
    console = captureLines();
  });
  afterEach(() => console.stop());

  it('reports the home page as main_page, with "null" for the missing attributes', () => {
    new AnalitycsNavigatorObserver().didPush(page('/'), null);
    expect(events()).toEqual(['SCREEN_main_page']);
    expect(console.lines).toContain('[ANALITYCS REPORTER] SCREEN_main_page \nnull');
  });

  it('reports a pushed page and, when it is popped, the page that shows again', () => {
    const observer = new AnalitycsNavigatorObserver();
    const home = page('/');
    const likes = page('likes_page');
    observer.didPush(likes, home);
    observer.didPop(likes, home);
    expect(events()).toEqual(['SCREEN_likes_page', 'SCREEN_main_page']);
  });

  it.each<[string | null, string]>([
    ['eq_page', 'a named sheet'],
    [null, 'an unnamed sheet'],
  ])('reports nothing for %s (%s) opened and closed over a page', (name) => {
    const observer = new AnalitycsNavigatorObserver();
    const home = page('/');
    const s = sheet(name);
    observer.didPush(s, home);
    observer.didPop(s, home);
    expect(events()).toEqual([]);
  });

  it('reports nothing when a page is popped back onto a sheet', () => {
    const observer = new AnalitycsNavigatorObserver();
    const s = sheet('select_station_page');
    const likes = page('likes_page');
    observer.didPop(likes, s);
    expect(events()).toEqual([]);
  });
});
