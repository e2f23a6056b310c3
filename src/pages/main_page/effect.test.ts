import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigState } from '../../app_config_store/state';
import { AppConfigStore } from '../../app_config_store/store';
import type { EffectContext } from '../../framework';
import { Lifecycle, mediaInfo, passOn } from '../../framework';
import type { NavigatorController } from '../../framework/navigator';
import { type Action, action, createAppStore } from '../../framework/store';
import { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import { generateColorScheme } from '../../metadata_store/colors/media_style';
import { MetadataState } from '../../metadata_store/state';
import { MetadataStore } from '../../metadata_store/store';
import { AppConfig } from '../../models/remote_app_config/app_config';
import { Station } from '../../models/remote_app_config/station';
import { Song } from '../../models/song';
import { installFakeSystemBars } from '../../platform/system_bars/fake_system_bars';
import { SplashScreen } from '../../splash_screen/splash_screen';
import { DateTime } from '../../utils/date_time';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { LikesActionCreator } from '../likes_page/action';
import { MainAction } from './action';
import { buildEffect, checkTrackChange, updateCover } from './effect';
import { buildReducer } from './reducer';
import { MainState } from './state';

vi.mock('../../metadata_store/colors/media_style', () => ({ generateColorScheme: vi.fn() }));
vi.mock('../../in_app_review_controller/in_app_review_controller', () => ({ InAppReviewController: {} }));
vi.mock('../../widgets/app_bottom_sheet', () => ({ AppBottomSheet: { show: vi.fn() } }));
const generate = vi.mocked(generateColorScheme);

const station = new Station({ identifier: 'deep', name: 'Deep Channel' });
const white = 0xffffffff;
const defaultBackground = 0xff0f222d;

const song = (title: string, coverUrl: string | null = null) =>
  new Song({ artist: 'Artist', title, coverUrl, timestamp: DateTime.local(2026, 12, 26, 12) });

function computed(s: Song): SongAndColors {
  return new SongAndColors(s, 0xff112233, 0xff445566);
}

function onAir(...songs: Song[]): void {
  MetadataStore.store.replaceState(new MetadataState(songs));
}

/** A page store in miniature: the real reducers, the effect context the framework hands out. */
function harness(
  initial: Partial<MainState> = {},
  isCurrentRoute = true,
  navigator: NavigatorController | null = null,
) {
  let state = Object.assign(new MainState(), initial);
  const reducers = buildReducer();
  const dispatched: Action[] = [];
  const effects = buildEffect();
  const ctx: EffectContext<MainState> = {
    get state() {
      return state;
    },
    dispatch: (a) => {
      dispatched.push(a);
      const effect = effects.get(a.type);
      if (effect && effect(a, ctx) !== passOn) return;
      const reduce = reducers.get(a.type);
      if (reduce) state = reduce(state, a);
    },
    broadcast: () => {},
    get navigator(): NavigatorController {
      if (!navigator) throw new Error('no navigator in this test');
      return navigator;
    },
    isCurrentRoute,
    mediaInfo: mediaInfo(),
    addDisposer: () => {},
    setTimeout: (fn, ms) => {
      const handle = setTimeout(fn, ms);
      return () => clearTimeout(handle);
    },
    setInterval: (fn, ms) => {
      const handle = setInterval(fn, ms);
      return () => clearInterval(handle);
    },
  };
  const colours = () =>
    dispatched
      .filter((a) => a.type === MainAction.currentSongAndColor.toString())
      .map((a) => {
        const c = a.payload as SongAndColors;
        return {
          title: c.title,
          text: c.primaryTextColor,
          background: c.backgroundColor,
          image: c.coverImage,
        };
      });
  const types = () => dispatched.map((a) => a.type);
  return {
    ctx,
    dispatched,
    colours,
    types,
    state: () => state,
    run: (a: Action) => effects.get(a.type)?.(a, ctx),
  };
}

let bars: ReturnType<typeof installFakeSystemBars>;

beforeEach(() => {
  vi.useFakeTimers();
  bars = installFakeSystemBars();
  AppConfigStore.store = createAppStore({
    initialState: new AppConfigState(new AppConfig({ stations: [station] }), station),
    reducers: new Map(),
  });
  onAir();
  generate.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('track-change check after the frame', () => {
  const a = song('A');
  const aWithCover = song('A', 'https://covers/a.jpg');
  const b = song('B');

  it.each<[string, Partial<MainState>, string[]]>([
    ['empty history at start: nothing, no placeholder', { playlist: [], currentSong: null }, []],
    ['first history: its first song, default colours at once', { playlist: [a] }, ['A']],
    ['same song, same cover: nothing', { playlist: [a], currentSong: a, songCoverUrl: null }, []],
    ['a new first song', { playlist: [b, a], currentSong: a, songCoverUrl: null }, ['B']],
    ['history emptied under a song: the live placeholder', { playlist: [], currentSong: a }, ['Live']],
  ])('%s', (_, initial, coloured) => {
    onAir(...(initial.playlist ?? []));
    const h = harness(initial);
    checkTrackChange(h.ctx);
    expect(h.colours().map((c) => c.title)).toEqual(coloured);
    for (const c of h.colours())
      expect(c).toMatchObject({ text: white, background: defaultBackground, image: null });
  });

  it('sets the current song and its cover, and null when the history empties', () => {
    onAir(a);
    const h = harness({ playlist: [a] });
    checkTrackChange(h.ctx);
    expect(h.state().currentSong).toBe(a);
    expect(h.state().songCoverUrl).toBeNull();

    const emptied = harness({ playlist: [], currentSong: a, songCoverUrl: null });
    checkTrackChange(emptied.ctx);
    expect(emptied.state().currentSong).toBeNull();
    expect(emptied.state().currentSongAndColors).toMatchObject({ title: 'Live', artist: 'Deep Channel' });
  });

  it('computes the colours again when the same song gains a cover', async () => {
    onAir(aWithCover);
    generate.mockResolvedValue(computed(aWithCover));
    const h = harness({ playlist: [aWithCover], currentSong: a, songCoverUrl: null });
    checkTrackChange(h.ctx);
    expect(h.state().songCoverUrl).toBe('https://covers/a.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(generate).toHaveBeenCalledWith('https://covers/a.jpg', aWithCover);
    expect(h.colours()).toEqual([{ title: 'A', text: 0xff112233, background: 0xff445566, image: null }]);
  });

  it('runs after the next frame, reading the state then', async () => {
    onAir(a);
    const h = harness({ playlist: [] });
    h.run(action(Lifecycle.build));
    // The history arrives before the frame has been drawn.
    Object.assign(h.state(), { playlist: [a] });
    expect(h.dispatched).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(h.state().currentSong).toBe(a);
  });
});

describe('colours for a song with a cover', () => {
  const covered = song('Covered', 'https://covers/c.jpg');
  const next = song('Next');

  function resolveAfter(ms: number, result: SongAndColors | null) {
    generate.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(result), ms)));
  }

  it.each<[string, number, SongAndColors | null, Array<[number, number]>]>([
    // [time in ms, background colour] of each colour dispatch
    ['computed in 2 s: only the computed colours', 2000, computed(covered), [[2000, 0xff445566]]],
    [
      'computed in 4 s: default at 3 s, computed at 4 s',
      4000,
      computed(covered),
      [
        [3000, defaultBackground],
        [4000, 0xff445566],
      ],
    ],
    ['no result in 1 s: default at once', 1000, null, [[1000, defaultBackground]]],
    [
      'no result in 5 s: default at 3 s and again at 5 s',
      5000,
      null,
      [
        [3000, defaultBackground],
        [5000, defaultBackground],
      ],
    ],
  ])('%s', async (_, ms, result, expected) => {
    onAir(covered);
    resolveAfter(ms, result);
    const h = harness();
    const seen: Array<[number, number]> = [];
    const start = Date.now();
    const dispatch = h.ctx.dispatch;
    (h.ctx as { dispatch: typeof dispatch }).dispatch = (a) => {
      if (a.type === MainAction.currentSongAndColor.toString())
        seen.push([Date.now() - start, (a.payload as SongAndColors).backgroundColor]);
      dispatch(a);
    };
    void updateCover(covered, h.ctx);
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen).toEqual(expected);
  });

  it.each<[string, number]>([
    ['before 3 s', 2000],
    ['after 3 s', 4000],
  ])('drops a result that arrives after the track left the air (%s)', async (_, ms) => {
    onAir(covered);
    resolveAfter(ms, computed(covered));
    const h = harness();
    void updateCover(covered, h.ctx);
    // The next track comes on air at 1 s; the page state still shows the old one.
    await vi.advanceTimersByTimeAsync(1000);
    onAir(next, covered);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.colours()).toEqual([]);
  });

  it('compares with the metadata store, not the page state', async () => {
    onAir(covered);
    resolveAfter(100, computed(covered));
    const h = harness({ currentSong: next });
    void updateCover(covered, h.ctx);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.colours().map((c) => c.background)).toEqual([0xff445566]);
  });
});

describe('system bar colours', () => {
  const coloured = computed(song('A'));

  it.each<[string, boolean, number[]]>([
    ['main page on top: the text colour', true, [0xff112233]],
    ['under a sheet: left alone', false, []],
  ])('new colours with the %s', (_, onTop, contents) => {
    const h = harness({}, onTop);
    h.ctx.dispatch(action(MainAction.currentSongAndColor, coloured));
    expect(bars.styles.map((s) => s.systemNavigationBarDividerColor)).toEqual(contents);
    // The reducer stores them either way.
    expect(h.state().currentSongAndColors).toBe(coloured);
  });

  it.each<[string, SongAndColors | null, number]>([
    ['with colours', coloured, 0xff112233],
    ['without colours', null, white],
  ])('closing the liked tracks sets them at once, %s', (_, colours, content) => {
    const h = harness({ currentSongAndColors: colours }, false);
    h.run(LikesActionCreator.closeLikedSongs());
    expect(bars.last).toMatchObject({ systemNavigationBarDividerColor: content, statusBarColor: 0 });
  });
});

describe('first dependency change', () => {
  it('sets the flag once and reveals the splash only the first time', async () => {
    const reveal = vi.spyOn(SplashScreen, 'revealIfNeeded').mockImplementation(() => {});
    const h = harness();
    h.run(action(Lifecycle.didChangeDependencies));
    h.run(action(Lifecycle.didChangeDependencies));
    await vi.advanceTimersByTimeAsync(50);
    expect(h.types()).toEqual([MainAction.setSplashRevealedAndImagesPrecached.toString()]);
    expect(h.state().splashRevealedAndImagesPrecached).toBe(true);
    expect(reveal).toHaveBeenCalledTimes(1);
  });
});

describe('splash reveal after the precached images', () => {
  let decodes: { src: string; resolve: () => void; reject: (error: Error) => void }[];

  beforeEach(() => {
    decodes = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        decode(): Promise<void> {
          return new Promise((resolve, reject) => decodes.push({ src: this.src, resolve, reject }));
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, ('load' | 'fail')[], string[]]>([
    ['both images load', ['load', 'load'], ['main_bg.png', 'album_art_placeholder.png']],
    // A failure ends the precaching: the second image is not asked for, the reveal still comes.
    ['the first fails', ['fail'], ['main_bg.png']],
    ['the second fails', ['load', 'fail'], ['main_bg.png', 'album_art_placeholder.png']],
  ])('%s: the reveal is registered only once the precaching has ended', async (_, outcomes, asked) => {
    const reveal = vi.spyOn(SplashScreen, 'revealIfNeeded').mockImplementation(() => {});
    harness().run(action(Lifecycle.didChangeDependencies));
    for (const outcome of outcomes) {
      await vi.advanceTimersByTimeAsync(100);
      expect(reveal).not.toHaveBeenCalled();
      const pending = decodes.at(-1)!;
      if (outcome === 'load') pending.resolve();
      else pending.reject(new Error('no image'));
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(decodes.map((d) => d.src.split('/').pop()!.split('?')[0])).toEqual(asked);
    expect(reveal).toHaveBeenCalledTimes(1);
  });
});

describe('pages in sheets', () => {
  it.each([
    ['the equaliser', MainAction.onShowEQ, 'eq_page'],
    ['the alarm and sleep timer', MainAction.onShowWakeupTimer, 'wakeup_timer_page'],
  ])(
    '%s: the page by name from the navigator, in a sheet; the effect returns at once',
    async (_, type, name) => {
      const show = vi.mocked(AppBottomSheet.show);
      show.mockClear();
      const page = { page: name };
      const navigator = { buildPage: vi.fn(() => page) } as unknown as NavigatorController;
      const h = harness({}, true, navigator);
      expect(h.run(action(type))).toBeUndefined();
      // The page's code starts loading at once, beside the sheet's frame.
      expect(navigator.buildPage).toHaveBeenCalledWith(name);
      await vi.waitFor(() => expect(show.mock.calls).toEqual([[navigator, page]]));
    },
  );
});
