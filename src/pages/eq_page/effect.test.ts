import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFields } from '../../framework/connection';
import { mediaInfo } from '../../framework/media_info';
import { PageInstance } from '../../framework/page_instance';
import { encodePreference } from '../../platform/preferences/preferences';
import {
  type FakeChannels,
  installFakeChannels,
  resetFakeChannels,
} from '../../platform/testing/fake_channels';
import { fakePreferenceValues } from '../../platform/testing/fake_preferences';
import { PlayerAction, PlayerActionCreator } from '../../player_store/action';
import type { PlayerState } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { captureLines } from '../../utils/print';
import { EqActionCreator } from './action';
import { EqPage } from './page';
import type { EqState } from './state';

const PLAYER = 'audio_stream_player';
const FIVE_BANDS = {
  numberOfBands: 5,
  bands: [60, 230, 910, 3600, 14000],
  lowestBandGain: -15,
  highestBandGain: 15,
};
// Rock on those bands: straight lines between its points.
const ROCK = [4.125, 1.74, -0.91, 2.1, 4.25];
const FLAT = [0, 0, 0, 0, 0];

let fake: FakeChannels;
let log: ReturnType<typeof captureLines>;

const settle = () => vi.advanceTimersByTimeAsync(0);
const store = (key: string, value: string | number | string[]) =>
  fakePreferenceValues().set(key, encodePreference(value));
const raw = (key: string) => fakePreferenceValues().get(key);
const bandValuesSent = () =>
  fake
    .callsOn(PLAYER)
    .filter((c) => c.method === 'setEQBandValues')
    .map((c) => (c.args as { bandValues: number[] }).bandValues);
const closeTo = (expected: number[]) => expected.map((v) => expect.closeTo(v, 9));

/** The sheet as the registry shows it: connected to the player store, then opened. */
async function openSheet(): Promise<{ sheet: PageInstance<EqState>; state: () => EqState }> {
  const page = new EqPage();
  connectFields(
    page,
    () => PlayerStore.store,
    (clone, player: PlayerState) => {
      clone.eqEnabled = player.eqEnabled;
      clone.eqParams = player.eqParams;
      clone.eqValues = player.eqValues;
    },
  );
  const sheet = new PageInstance(page, undefined, { mediaInfo: mediaInfo(), navigator: null, route: null });
  await settle();
  return { sheet, state: () => sheet.store.getState() };
}

/** The player store made and settled, with the given gains in its state; the record starts now. */
async function playerWith(gains: number[] | null): Promise<void> {
  PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerValues(gains));
  await settle();
  fake.clearCalls();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetFakeChannels();
  fake = installFakeChannels();
  fake.respond(PLAYER, 'getEQParams', () => FIVE_BANDS);
  PlayerStore.resetForTesting();
  log = captureLines();
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('opening', () => {
  it('selects the tab saved last and shows the player’s gains without applying the preset', async () => {
    store('eq_preset_index', 17);
    store('eq_values', ['1.0', '2.0', '3.0', '4.0', '5.0']);
    await playerWith(null);
    const { state } = await openSheet();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().tabController?.index).toBe(17);
    expect(
      state()
        .presets?.map((p) => p.id)
        .slice(0, 2),
    ).toEqual(['manual', 'acoustic']);
    expect(state().presets).toHaveLength(23);
    expect(state().eqValues).toEqual([1, 2, 3, 4, 5]);
    // The same list object as the player's.
    expect(state().eqValues).toBe(PlayerStore.store.getState().eqValues);
    expect(bandValuesSent()).toEqual([]);
    expect(raw('eq_preset_index')).toBe('i:17');
  });

  it.each([
    ['nothing stored', undefined, 0],
    ['a tab beyond the last', encodePreference(40), 1],
    ['a text', encodePreference('rock'), 1],
  ])('%s: "manual", with %i line(s), and the sheet opens', async (_, stored, lines) => {
    if (stored) fakePreferenceValues().set('eq_preset_index', stored);
    await playerWith(null);
    const { state } = await openSheet();
    expect(state().tabController?.index).toBe(0);
    expect(state().eqParams?.numberOfBands).toBe(5);
    expect(log.lines.filter((l) => l.includes('eq_preset_index'))).toHaveLength(lines);
  });
});

describe('a preset tab', () => {
  it.each([
    ['Rock', 17, ROCK],
    ['Flat', 8, FLAT],
    ['Bass booster', 2, [4.40625, 2.66, 0.225, 0.0, 0.0]],
  ])('%s saves its index at once and sets its gains 250 ms later', async (_, index, gains) => {
    await playerWith(null);
    const { sheet, state } = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(index));
    await settle();
    expect(raw('eq_preset_index')).toBe(`i:${index}`);
    await vi.advanceTimersByTimeAsync(249);
    expect(bandValuesSent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bandValuesSent()).toEqual([closeTo(gains)]);
    expect(state().eqValues).toEqual(closeTo(gains));
    expect(raw('eq_values')).toBeDefined();
  });

  it('applies the selected tab again when it is tapped again', async () => {
    await playerWith(null);
    const { sheet } = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(17));
    await vi.advanceTimersByTimeAsync(250);
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(17));
    await vi.advanceTimersByTimeAsync(250);
    expect(bandValuesSent()).toEqual([closeTo(ROCK), closeTo(ROCK)]);
  });

  it('sets its gains with the equaliser off too, and keeps gains beyond the range as computed', async () => {
    fake.respond(PLAYER, 'getEQParams', () => ({ ...FIVE_BANDS, lowestBandGain: -2, highestBandGain: 2 }));
    await playerWith(null);
    const { sheet, state } = await openSheet();
    expect(state().eqEnabled).toBe(false);
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(17));
    await vi.advanceTimersByTimeAsync(250);
    expect(bandValuesSent()).toEqual([closeTo(ROCK)]);
  });

  it('still fires after the sheet has closed', async () => {
    await playerWith(null);
    const { sheet } = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(17));
    await settle();
    sheet.close();
    await vi.advanceTimersByTimeAsync(250);
    expect(bandValuesSent()).toEqual([closeTo(ROCK)]);
  });
});

describe('"manual"', () => {
  it.each([
    ['the saved manual gains', ['1.0', '-2.0', '3.5', '20.0', '0.0'], [1, -2, 3.5, 20, 0], 0],
    ['none saved: zeros', undefined, FLAT, 1],
    ['unreadable: zeros', ['1.0', 'x'], FLAT, 1],
    ['saved for another band count: zeros', ['1.0', '2.0'], FLAT, 1],
  ])('restores %s 250 ms later', async (_, saved, gains, lines) => {
    if (saved) store('eq_manual_values', saved);
    await playerWith([9, 9, 9, 9, 9]);
    const { sheet } = await openSheet();
    log.lines.length = 0;
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(0));
    await vi.advanceTimersByTimeAsync(249);
    expect(bandValuesSent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bandValuesSent()).toEqual([gains]);
    expect(raw('eq_preset_index')).toBe('i:0');
    expect(log.lines.filter((l) => !l.startsWith('[PlayerState]') && !l.startsWith('EqPage'))).toHaveLength(
      lines,
    );
  });
});

describe('a slider drag', () => {
  /** A drag of `steps` values on band 2, each written into the page's list in place, as the slider does. */
  function drag(sheet: PageInstance<EqState>, steps: number): void {
    for (let i = 1; i <= steps; i++) {
      const values = sheet.store.getState().eqValues!;
      values[2] = i % 15;
      sheet.dispatch(EqActionCreator.applyCustomPresetWithValues(values));
    }
  }

  it('costs one native call per value, and no store change or save until 300 ms after the last', async () => {
    store('eq_preset_index', 17);
    await playerWith([...ROCK]);
    const { sheet, state } = await openSheet();
    const tabs = state().tabController!;
    const tabChanges = vi.fn();
    tabs.subscribe(tabChanges);
    const playerChanges = vi.fn();
    PlayerStore.store.subscribe(playerChanges);
    const pageChanges = vi.fn();
    sheet.store.subscribe(pageChanges);
    const saves = fakePreferenceValues().size;
    log.lines.length = 0;

    drag(sheet, 100);
    await vi.advanceTimersByTimeAsync(299);
    expect(bandValuesSent()).toHaveLength(100);
    expect(bandValuesSent()[99]).toEqual([4.125, 1.74, 100 % 15, 2.1, 4.25]);
    expect(playerChanges).not.toHaveBeenCalled();
    expect(pageChanges).not.toHaveBeenCalled();
    expect(fakePreferenceValues().size).toBe(saves);
    expect(raw('eq_preset_index')).toBe('i:17');
    // The tab bar jumped to "manual" once, and no preset was applied for it.
    expect(tabs.index).toBe(0);
    expect(tabs.selection.animated).toBe(false);
    expect(tabChanges).toHaveBeenCalledTimes(1);
    expect(log.lines.filter((l) => l.includes('applyPresetAtIndex'))).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    const all = [4.125, 1.74, 10, 2.1, 4.25];
    expect(raw('eq_preset_index')).toBe('i:0');
    expect(raw('eq_manual_values')).toBe(encodePreference(['4.125', '1.74', '10.0', '2.1', '4.25']));
    expect(raw('eq_values')).toBe(encodePreference(['4.125', '1.74', '10.0', '2.1', '4.25']));
    expect(bandValuesSent()).toHaveLength(101);
    expect(bandValuesSent()[100]).toEqual(all);
    expect(PlayerStore.store.getState().eqValues).toEqual(all);
    expect(playerChanges).toHaveBeenCalledTimes(1);
    expect(pageChanges).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Rock', 17, ROCK],
    ['"manual"', 0, [0, 0, 2, 0, 0]],
  ])(
    'tapping %s before the 300 ms are over keeps the moved gains as manual and sets the tab’s',
    async (_, index, gains) => {
      store('eq_manual_values', ['9.0', '9.0', '9.0', '9.0', '9.0']);
      await playerWith([0, 0, 0, 0, 0]);
      const { sheet } = await openSheet();
      drag(sheet, 2);
      await vi.advanceTimersByTimeAsync(100);
      sheet.dispatch(EqActionCreator.applyPresetAtIndex(index));
      await vi.advanceTimersByTimeAsync(1000);
      expect(raw('eq_preset_index')).toBe(`i:${index}`);
      expect(raw('eq_manual_values')).toBe(encodePreference(['0.0', '0.0', '2.0', '0.0', '0.0']));
      expect(bandValuesSent().slice(2)).toEqual([closeTo(gains)]);
      expect(PlayerStore.store.getState().eqValues).toEqual(closeTo(gains));
    },
  );

  it('wins over a preset tapped just before it, whose gains are then not set', async () => {
    await playerWith([0, 0, 0, 0, 0]);
    const { sheet, state } = await openSheet();
    sheet.dispatch(EqActionCreator.applyPresetAtIndex(17));
    await vi.advanceTimersByTimeAsync(100);
    drag(sheet, 4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bandValuesSent()).toHaveLength(5);
    expect(bandValuesSent()[4]).toEqual([0, 0, 4, 0, 0]);
    expect(PlayerStore.store.getState().eqValues).toEqual([0, 0, 4, 0, 0]);
    expect(raw('eq_preset_index')).toBe('i:0');
    expect(state().tabController?.index).toBe(0);
  });

  it.each([
    ['two presets', [17, 8], 10],
    ['three presets', [17, 2, 8], 10],
    ['"manual" then a preset', [0, 17], 10],
    ['a preset then "manual"', [17, 0], 10],
    // The saved manual gains are still being read when the slider moves.
    ['"manual" with its read pending', [0], 0],
  ])('wins over every pending one of %s tapped just before it', async (_, indices, gapMs) => {
    store('eq_manual_values', ['9.0', '9.0', '9.0', '9.0', '9.0']);
    await playerWith([0, 0, 0, 0, 0]);
    const { sheet } = await openSheet();
    for (const index of indices) {
      sheet.dispatch(EqActionCreator.applyPresetAtIndex(index));
      if (gapMs > 0) await vi.advanceTimersByTimeAsync(gapMs);
    }
    drag(sheet, 4);
    await vi.advanceTimersByTimeAsync(1000);
    // Four values while dragging, then the debounced one; no preset's gains after them.
    expect(bandValuesSent()).toHaveLength(5);
    expect(bandValuesSent()[4]).toEqual([0, 0, 4, 0, 0]);
    expect(PlayerStore.store.getState().eqValues).toEqual([0, 0, 4, 0, 0]);
    expect(raw('eq_manual_values')).toBe(encodePreference(['0.0', '0.0', '4.0', '0.0', '0.0']));
    expect(raw('eq_preset_index')).toBe('i:0');
  });

  it('saves once after the sheet has closed when the drag ended just before', async () => {
    await playerWith([0, 0, 0, 0, 0]);
    const { sheet } = await openSheet();
    drag(sheet, 3);
    sheet.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(raw('eq_manual_values')).toBe(encodePreference(['0.0', '0.0', '3.0', '0.0', '0.0']));
    expect(PlayerStore.store.getState().eqValues).toEqual([0, 0, 3, 0, 0]);
  });
});

describe('the switch', () => {
  it('goes to the player store, which saves it and tells the native equaliser', async () => {
    await playerWith(null);
    const { sheet, state } = await openSheet();
    sheet.dispatch(EqActionCreator.setEQEnabled(true));
    await settle();
    expect(raw('eq_is_enabled')).toBe('b:true');
    expect(fake.callsOn(PLAYER).filter((c) => c.method === 'setEQEnabled')).toHaveLength(1);
    expect(state().eqEnabled).toBe(true);
    expect(log.lines).toContain(`[PlayerState] ${PlayerAction.setEqualizerEnabled}(true)`);
  });
});
