import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type EffectContext, mediaInfo } from '../../../../framework';
import type { NavigatorController } from '../../../../framework/navigator';
import type { Action, AppStore } from '../../../../framework/store';
import { Station } from '../../../../models/remote_app_config/station';
import { PlayerAction } from '../../../../player_store/action';
import { type PlayerState, PlayingStatus } from '../../../../player_store/state';
import { PlayerStore } from '../../../../player_store/store';
import { AppBottomSheet } from '../../../../widgets/app_bottom_sheet';
import { PlayerPanelAction, PlayerPanelLandscapeAction, playPauseAction } from './action';
import { buildEffect, buildLandscapeEffect } from './effect';

vi.mock('../../../../widgets/app_bottom_sheet', () => ({ AppBottomSheet: { show: vi.fn() } }));

const station = new Station({ identifier: 'deep', name: 'Deep' });
let sent: string[];

beforeEach(() => {
  sent = [];
  const fake = { dispatch: (a: Action) => void sent.push(a.type) } as unknown as AppStore<PlayerState>;
  vi.spyOn(PlayerStore, 'store', 'get').mockReturnValue(fake);
});

function context(
  status: PlayingStatus | null,
  size = { width: 390, height: 844 },
  selectedStation: Station | null = station,
) {
  return { state: { status, selectedStation }, mediaInfo: mediaInfo({ size }) } as unknown as EffectContext<{
    status: PlayingStatus | null;
    selectedStation: Station | null;
  }>;
}

/** Both panels hear every panel action, as the page's components do. */
function press(ctx: ReturnType<typeof context>): void {
  for (const effects of [buildEffect(), buildLandscapeEffect()])
    effects.get(playPauseAction.type)?.(playPauseAction, ctx);
}

describe('play/pause', () => {
  it.each<[string, PlayingStatus | null, string[]]>([
    ['stopped: play', PlayingStatus.stopped, [PlayerAction.play.toString()]],
    ['playing: pause', PlayingStatus.playing, [PlayerAction.pause.toString()]],
    ['buffering: pause', PlayingStatus.buffering, [PlayerAction.pause.toString()]],
    ['no status yet: nothing', null, []],
  ])('%s', (_, status, expected) => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      sent = [];
      press(context(status, size));
      expect(sent).toEqual(expected);
    }
  });

  it('does nothing without a selected channel', () => {
    press(context(PlayingStatus.stopped, undefined, null));
    expect(sent).toEqual([]);
  });

  it.each([
    ['800 x 800 is portrait', { width: 800, height: 800 }],
    ['801 x 800 is landscape', { width: 801, height: 800 }],
  ])('one press sends one request however the page is turned (%s)', (_, size) => {
    press(context(PlayingStatus.stopped, size));
    expect(sent).toEqual([PlayerAction.play.toString()]);
  });
});

describe('the channel page', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }, PlayerPanelAction.showStationSelector],
    ['landscape', { width: 844, height: 390 }, PlayerPanelLandscapeAction.showStationSelector],
  ])('in %s: by name from the navigator, in a sheet; the effect returns at once', async (_, size, type) => {
    const show = vi.mocked(AppBottomSheet.show);
    show.mockClear();
    const page = { page: 'select_station_page' };
    const navigator = { buildPage: vi.fn(() => page) } as unknown as NavigatorController;
    const ctx = { ...context(PlayingStatus.playing, size), navigator } as unknown as ReturnType<
      typeof context
    >;
    const a = { type: type.toString() };
    const results = [buildEffect(), buildLandscapeEffect()].map((effects) => effects.get(a.type)?.(a, ctx));
    expect(results).toEqual([undefined, undefined]);
    expect(navigator.buildPage).toHaveBeenCalledWith('select_station_page');
    await vi.waitFor(() => expect(show.mock.calls).toEqual([[navigator, page]]));
  });
});
