import { afterEach, describe, expect, it } from 'vitest';
import { declaredBaseStates } from '../../framework/base_state';
import { Logger, type LogRecord } from '../../platform/logging';
import { PlayingStatus } from '../../player_store/state';
import {
  PlayerPanelConnector,
  PlayerPanelLandscapeConnector,
  PlayerPanelLandscapeState,
  PlayerPanelState,
} from './components/player_panel/state';
import { initState, MainState } from './state';

afterEach(() => Logger.resetForTests());

function recording(): LogRecord[] {
  const records: LogRecord[] = [];
  Logger.root.onRecord((r) => records.push(r));
  return records;
}

describe('MainState', () => {
  it.each<[PlayingStatus | null, string]>([
    [null, 'clone  mainState: null'],
    [PlayingStatus.playing, 'clone  mainState: PlayingStatus.playing'],
  ])('logs each clone to "MainState" (%s)', (status, line) => {
    const state = Object.assign(new MainState(), { status });
    const records = recording();
    state.clone();
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['MainState', 'INFO', line],
    ]);
  });

  it('copies all eleven fields, sharing lists and objects', () => {
    const state = initState();
    const fields = Object.keys(state);
    expect(fields).toHaveLength(11);
    for (const key of fields) (state as unknown as Record<string, unknown>)[key] = { marker: key };
    const copy = state.clone();
    expect(copy).not.toBe(state);
    for (const key of fields)
      expect((copy as unknown as Record<string, unknown>)[key]).toBe(
        (state as unknown as Record<string, unknown>)[key],
      );
  });

  it('declares the base states it takes over and starts with their fields empty', () => {
    const state = initState({ ignored: true });
    expect(declaredBaseStates(state).map((b) => b.name)).toEqual([
      'AppConfigSelectedStationBaseState',
      'PlayerBaseState',
      'MetadataBaseState',
      'FavoritesBaseState',
    ]);
    expect(state).toMatchObject({ selectedStation: null, status: null, playlist: [], favoriteSongs: [] });
    expect(state.volume).toMatchObject({ max: 0, current: 0 });
    expect(state.splashRevealedAndImagesPrecached).toBe(false);
  });

  it.each<[string, number | null, number]>([
    ['no colours', null, 0xff0f222d],
    ['colours', 0xff123456, 0xff123456],
  ])('background colour with %s', (_, background, expected) => {
    const state = new MainState();
    if (background !== null)
      state.currentSongAndColors = { backgroundColor: background } as MainState['currentSongAndColors'];
    expect(state.backgroundColor).toBe(expected);
  });
});

describe('player panel states', () => {
  it.each([
    ['portrait', () => new PlayerPanelState(null, PlayingStatus.buffering, null)],
    ['landscape', () => new PlayerPanelLandscapeState(null, PlayingStatus.buffering, null)],
  ])('the %s state logs each clone to "PlayerPanelState"', (_, make) => {
    const state = make();
    const records = recording();
    const copy = state.clone();
    // Same fields and the same class: the two share one implementation.
    expect(copy).toStrictEqual(state);
    expect(records.map((r) => [r.loggerName, r.message])).toEqual([
      ['PlayerPanelState', 'clone  PlayerPanelState: PlayingStatus.buffering'],
    ]);
  });

  it.each([
    ['portrait', PlayerPanelConnector, PlayerPanelState],
    ['landscape', PlayerPanelLandscapeConnector, PlayerPanelLandscapeState],
  ])('the %s connector gives its own state from the main page', (_, connector, State) => {
    const main = new MainState();
    main.status = PlayingStatus.playing;
    const state = connector.get(main);
    expect(state.constructor).toBe(State);
    expect([state.selectedStation, state.status, state.currentSongAndColors]).toEqual([
      main.selectedStation,
      PlayingStatus.playing,
      main.currentSongAndColors,
    ]);
  });
});
