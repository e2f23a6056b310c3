import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesAction } from '../../favorites_store/action';
import type { FavoritesState } from '../../favorites_store/state';
import { FavoritesStore } from '../../favorites_store/store';
import type { Action, AppStore } from '../../framework/store';
import { Song } from '../../models/song';
import { DateTime } from '../../utils/date_time';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { marqueeKeyframes } from '../../widgets/marquee';
import { isLandscapeBox } from './arrangement';
import { toggleLike } from './components/playlist/song_entry_item';
import { topBottomFadeMask } from './fades';
import { marqueeDurationMs, titleMarqueeTiming } from './marquee';
import { MainState } from './state';
import { isCurrentSongLiked, isTimerActive, landscapeMetrics } from './view';

vi.mock('../../widgets/buffering_spinner', () => ({ bufferingSpinner: () => null }));

const noon = DateTime.local(2026, 12, 26, 12);
const minutes = (n: number) => noon.add(n * 60_000_000);

describe('arrangement by proportions', () => {
  it.each([
    [390, 844, false],
    [800, 800, false],
    [801, 800, true],
    [844, 390, true],
  ])('%i x %i landscape: %s', (width, height, landscape) => {
    expect(isLandscapeBox({ width, height })).toBe(landscape);
  });
});

describe('title line pace', () => {
  const artist = 'A'.repeat(10);
  it.each([
    ['40 units', 'T'.repeat(27), 5000],
    ['41 units', 'T'.repeat(28), 10_000],
    // An emoji is two UTF-16 units.
    ['40 characters with one emoji, 41 units', `${'T'.repeat(26)}😀`, 10_000],
  ])('%s', (_, title, ms) => {
    expect(marqueeDurationMs(artist, title)).toBe(ms);
  });

  it('does not move a line that fits', () => {
    expect(marqueeKeyframes(0, titleMarqueeTiming('A', 'B'))).toBeNull();
  });

  it('waits 2 s, scrolls in D (ease-in), waits 2 s, scrolls back in D (ease-out)', () => {
    const plan = marqueeKeyframes(120, titleMarqueeTiming('A', 'B'))!;
    expect(plan.cycleMs).toBe(14_000);
    expect(
      plan.keyframes.map((k) => [Math.round((k.offset as number) * plan.cycleMs), k.transform, k.easing]),
    ).toEqual([
      [0, 'translateX(0px)', undefined],
      [2000, 'translateX(0px)', 'ease-in'],
      [7000, 'translateX(-120px)', undefined],
      [9000, 'translateX(-120px)', 'ease-out'],
      [14_000, 'translateX(0px)', undefined],
    ]);
  });
});

describe('fade masks', () => {
  it.each([
    [
      'played-tracks list',
      0.1,
      0.15,
      'linear-gradient(to bottom, transparent 0%, black 5%, black 92.5%, transparent 100%)',
    ],
    ['cover', 0.3, 0.6, 'linear-gradient(to bottom, transparent 0%, black 15%, black 70%, transparent 100%)'],
  ])('%s', (_, top, bottom, mask) => {
    expect(topBottomFadeMask(top, bottom).maskImage).toBe(mask);
  });
});

describe('timer image', () => {
  it.each<[string, DateTime | null, DateTime | null, boolean]>([
    ['nothing set', null, null, false],
    ['sleep timer passed but not cleared', minutes(-1), null, false],
    ['sleep timer running', minutes(10), null, true],
    ['alarm later today', null, minutes(60), true],
    ['alarm passed', null, minutes(-60), false],
  ])('%s', (_, sleepTimerFireDate, wakeupTimerFireDate, active) => {
    expect(isTimerActive({ sleepTimerFireDate, wakeupTimerFireDate }, noon)).toBe(active);
  });
});

describe('landscape sizes', () => {
  it('gives the cover 0.7 of the height and scales the 500 x 600 text box to fit', () => {
    const m = landscapeMetrics({
      width: 844,
      height: 390,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    expect(m.coverSide).toBeCloseTo(273);
    expect(m.textScale).toBeCloseTo(Math.min((m.half - 16) / 500, 366 / 600));
  });

  it('keeps the cover inside a narrow area', () => {
    const m = landscapeMetrics({
      width: 500,
      height: 480,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    expect(m.coverSide).toBeCloseTo(m.half - 40);
  });
});

describe('landscape like button', () => {
  const song = new Song({ artist: 'A', title: 'B', timestamp: noon });
  let sent: Action[];

  beforeEach(() => {
    sent = [];
    const fake = { dispatch: (a: Action) => void sent.push(a) } as unknown as AppStore<FavoritesState>;
    vi.spyOn(FavoritesStore, 'store', 'get').mockReturnValue(fake);
  });

  it.each<[string, Song | null, Song[], string[], number]>([
    ['not liked: adds', song, [], [FavoritesAction.addToFavorites.toString()], 1],
    [
      'liked: removes',
      song,
      [new Song({ artist: 'A ', title: ' B', timestamp: noon })],
      [FavoritesAction.removeFromFavorites.toString()],
      1,
    ],
    ['no current track: nothing stored, no haptic', null, [], [], 0],
  ])('%s', (_, currentSong, favoriteSongs, types, impacts) => {
    const impact = vi.spyOn(HapticFeedbackHelper, 'impact');
    const state = Object.assign(new MainState(), { currentSong, favoriteSongs });
    toggleLike(state.currentSong, isCurrentSongLiked(state));
    expect(sent.map((a) => a.type)).toEqual(types);
    if (types.length > 0) expect(sent[0]!.payload).toBe(song);
    expect(impact).toHaveBeenCalledTimes(impacts);
  });
});
