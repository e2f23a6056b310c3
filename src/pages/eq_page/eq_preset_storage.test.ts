/*
 * Drives the storage functions against a fake preference store. A case puts raw encoded text under
 * a key, or saves through the real function, then loads it and checks the value. The captured
 * print lines are counted as well, because a rejected value must leave one line while a good one
 * leaves none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePreference } from '../../platform/preferences/preferences';
import { fakePreferenceValues } from '../../platform/testing/fake_preferences';
import { captureLines } from '../../utils/print';
import {
  loadEqPresetIndex,
  loadManualPresetEqValues,
  presetIndexWithin,
  saveEqPresetIndex,
  saveManualPresetEqValues,
} from './eq_preset_storage';

let log: ReturnType<typeof captureLines>;
beforeEach(() => {
  // A new capture for each test keeps lines printed by an earlier case out of the counts.
  log = captureLines();
});
afterEach(() => log.stop());

const stored = (key: string, raw: string | undefined) => {
  // An undefined `raw` leaves the key unset, which makes the "absent" cases.
  if (raw !== undefined) fakePreferenceValues().set(key, raw);
};

describe('the tab chosen last', () => {
  it.each([
    ['absent', undefined, 0, 0],
    ['Rock', encodePreference(17), 17, 0],
    ['the last tab', encodePreference(22), 22, 0],
    ['below the first tab', encodePreference(-1), 0, 1],
    ['beyond the last tab', encodePreference(23), 0, 1],
    ['a text', encodePreference('17'), 0, 1],
    ['a double', encodePreference(1.5, true), 0, 1],
    ['unreadable', 'i:seventeen', 0, 1],
  ])('%s gives tab %i with %i line(s)', async (_, raw, tab, lines) => {
    stored('eq_preset_index', raw);
    // With 23 tabs, 22 is the last valid index and 23 the first refused. For the stored text the
    // loader already gives 0, which is in range, so its single line comes from the store.
    expect(presetIndexWithin(await loadEqPresetIndex(), 23)).toBe(tab);
    expect(log.lines).toHaveLength(lines);
  });

  it('reads back what was saved', async () => {
    await saveEqPresetIndex(9);
    expect(fakePreferenceValues().get('eq_preset_index')).toBe('i:9');
    expect(await loadEqPresetIndex()).toBe(9);
  });
});

describe('the manual gains', () => {
  it.each([
    ['absent', undefined],
    ['a text that is no number', encodePreference(['1.0', 'loud'])],
    ['not a finite number', encodePreference(['1.0', 'NaN'])],
    ['infinite', encodePreference(['Infinity'])],
    ['an integer instead of a list', encodePreference(3)],
    ['unreadable', 'l:["1.0",'],
  ])('%s: none, with one line', async (_, raw) => {
    stored('eq_manual_values', raw);
    // One bad entry rejects the whole list: "1.0" beside "loud" does not survive.
    expect(await loadManualPresetEqValues()).toBeUndefined();
    expect(log.lines).toHaveLength(1);
  });

  it('keeps gains beyond the sliders’ range as they are, and writes each as the player writes its gains', async () => {
    await saveManualPresetEqValues([3, -2.5, 0, 20, -15]);
    expect(fakePreferenceValues().get('eq_manual_values')).toBe(
      encodePreference(['3.0', '-2.5', '0.0', '20.0', '-15.0']),
    );
    expect(await loadManualPresetEqValues()).toEqual([3, -2.5, 0, 20, -15]);
    expect(log.lines).toEqual([]);
  });

  it('reloads first: a value another context wrote is seen', async () => {
    await saveManualPresetEqValues([1, 1, 1, 1, 1]);
    // The loader accepts two gains after five were saved; matching the count to the bands is left
    // to its caller.
    fakePreferenceValues().set('eq_manual_values', encodePreference(['2.0', '2.0']));
    expect(await loadManualPresetEqValues()).toEqual([2, 2]);
  });
});
