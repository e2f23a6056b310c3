// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigAction } from '../../app_config_store/action';
import { AppConfigState } from '../../app_config_store/state';
import { AppConfigStore } from '../../app_config_store/store';
import { connectFields } from '../../framework/connection';
import { MediaInfoScope, mediaInfo } from '../../framework/media_info';
import { NavigatorController } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { type Action, type AppStore, createAppStore } from '../../framework/store';
import { AppConfig } from '../../models/remote_app_config/app_config';
import { Station } from '../../models/remote_app_config/station';
import { type PlayerState, PlayingStatus } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { SelectStationPage } from './page';

const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => new Station({ identifier: `id${i}`, name: `Channel ${i}` }));

let log: string[];

function setUp(
  stations: readonly Station[] | undefined,
  selected: Station | undefined,
  status: PlayingStatus | null,
) {
  log = [];
  AppConfigStore.store = createAppStore({
    initialState: new AppConfigState(new AppConfig({ stations }), selected),
    reducers: new Map([
      [
        AppConfigAction.selectStation.toString(),
        (s: AppConfigState, a: Action) => new AppConfigState(s.appConfig, a.payload as Station),
      ],
    ]),
  });
  const config = AppConfigStore.store;
  const dispatchConfig = config.dispatch;
  config.dispatch = ((a: Action) => {
    log.push(`${a.type} ${(a.payload as Station).identifier}`);
    return dispatchConfig(a);
  }) as typeof config.dispatch;
  const player = {
    getState: () => ({ status }),
    dispatch: (a: Action) => void log.push(a.type),
  } as unknown as AppStore<PlayerState>;
  vi.spyOn(PlayerStore, 'store', 'get').mockReturnValue(player);

  const page = new SelectStationPage();
  connectFields(
    page,
    () => AppConfigStore.store,
    (clone, s) => {
      clone.selectedStation = s.selectedStation ?? null;
    },
  );
  const navigator = new NavigatorController({
    home: <p>home</p>,
    buildPage: () => page.buildPage(),
    observers: [{ didPop: (route) => void log.push(`pop ${route.settings.name}`) }],
  });
  render(
    <MediaInfoScope value={mediaInfo()}>
      <NavigatorView navigator={navigator} />
    </MediaInfoScope>,
  );
  act(() => void navigator.showSheet('select_station_page'));
  return navigator;
}

const rows = () => screen.queryAllByTestId('channel-row');
const tap = (k: number) => fireEvent.click(rows()[k]!.querySelector('button')!);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SelectStationPage', () => {
  it.each([
    ['no channel list', undefined, null, 0],
    ['an empty channel list', [], 0, 0],
    ['one channel', channels(1), 65, 1],
    ['four channels', channels(4), 260, 4],
    ['ten channels', channels(10), 300, 10],
  ])('with %s shows the title and a list %s high', (_, stations, height, count) => {
    setUp(stations, stations?.[0], PlayingStatus.stopped);
    expect(screen.getByTestId('select-station-title').textContent).toBe('Select channel');
    const list = screen.queryByTestId('channel-list');
    expect(list ? Number.parseFloat(list.style.height) : null).toBe(height);
    expect(rows()).toHaveLength(count);
  });

  it.each([
    [9, 350],
    [4, 260],
    [2, 0],
  ])(
    'opens with the list of ten scrolled for channel %i to %i, its check mark on that row',
    (index, offset) => {
      const stations = channels(10);
      setUp(stations, stations[index], PlayingStatus.stopped);
      const scroller = screen.getByTestId('channel-list').querySelector('.kv-scrollbar-list') as HTMLElement;
      expect(scroller.scrollTop).toBe(offset);
      expect(rows().map((r) => r.querySelector('[data-testid="channel-check"]') !== null)).toEqual(
        stations.map((_, k) => k === index),
      );
    },
  );

  it('marks no row and opens at the top when the selected name is no longer listed', () => {
    const stations = channels(10);
    setUp(stations, new Station({ identifier: 'id9', name: 'Renamed' }), PlayingStatus.stopped);
    expect(screen.queryByTestId('channel-check')).toBeNull();
    const scroller = screen.getByTestId('channel-list').querySelector('.kv-scrollbar-list') as HTMLElement;
    expect(scroller.scrollTop).toBe(0);
  });

  it.each([
    [
      PlayingStatus.playing,
      [
        'pop select_station_page',
        'AppConfigAction.selectStation id3',
        'PlayerAction.pause',
        'PlayerAction.play',
      ],
    ],
    [
      PlayingStatus.buffering,
      [
        'pop select_station_page',
        'AppConfigAction.selectStation id3',
        'PlayerAction.pause',
        'PlayerAction.play',
      ],
    ],
    [PlayingStatus.stopped, ['pop select_station_page', 'AppConfigAction.selectStation id3']],
    [null, ['pop select_station_page', 'AppConfigAction.selectStation id3']],
  ])(
    'while %s, a tap on another channel closes the sheet, selects it, then restarts what played',
    (status, expected) => {
      const stations = channels(5);
      setUp(stations, stations[0], status);
      tap(3);
      expect(log).toEqual(expected);
    },
  );

  it('closes and changes nothing, not even playback, on a tap on the channel already selected by identifier', () => {
    const stations = channels(5);
    // Same identifier under a new name: the same channel.
    setUp(stations, new Station({ identifier: 'id1', name: 'Old name' }), PlayingStatus.playing);
    tap(1);
    expect(log).toEqual(['pop select_station_page']);
  });
});
