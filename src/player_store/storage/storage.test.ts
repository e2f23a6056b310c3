/*
 * Runs the three settings modules over an in-memory preferences store. Saved values are checked
 * twice: as the encoded text that reached the platform store, and through the matching load
 * function. Other cases plant a raw text first and look at what the load gives and which lines it
 * prints. The last two groups check rules shared by the loads: a value written by another context
 * is seen, and a value of the wrong type gives the default without an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePreference, getPreferences, SharedPreferences } from '../../platform/preferences/preferences';
import { FakePreferencesBackend, fakePreferenceValues } from '../../platform/testing/fake_preferences';
import { DateTime } from '../../utils/date_time';
import { captureLines } from '../../utils/print';
import {
  loadAndroidWakeupIsEnabled,
  loadAndroidWakeupTime,
  saveAndroidWakeupEnabled,
  saveAndroidWakeupTime,
} from './android_wakeup_settings_storage';
import { loadEqIsEnabled, loadEqValues, saveEqIsEnabled, saveEqValues } from './eq_settings_storage';
import {
  loadLastSongId,
  loadLocalizedLiveLabel,
  saveLastSongId,
  saveLocalizedLiveLabel,
} from './player_settings_storage';

let log: ReturnType<typeof captureLines>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  log = captureLines();
});
afterEach(() => log.stop());

/**
 * Looks into the platform store itself, past the copy that the preferences object holds, so a test
 * sees the encoded text that was really written.
 */
const stored = (key: string) => fakePreferenceValues().get(key);

/** Another execution context: its own copy of the preferences over the same platform store. */
async function otherContext(): Promise<SharedPreferences> {
  // Built directly instead of through getPreferences, so its writes reach the shared store without
  // touching the copy this context holds.
  return new SharedPreferences(new FakePreferencesBackend()).load();
}

describe('equaliser gains', () => {
  it('stores each gain as its shortest double text and reads the same doubles back', async () => {
    await saveEqValues([0.0, -3.5, 12.0, 0.1]);
    // JavaScript has one number type, so 12.0 is simply 12 in memory; the ".0" in the text comes
    // from formatDouble.
    expect(stored('eq_values')).toBe(encodePreference(['0.0', '-3.5', '12.0', '0.1']));
    expect(await loadEqValues()).toEqual([0.0, -3.5, 12.0, 0.1]);
  });

  // The three cases leave loadEqValues by different ways. An absent key throws and the catch
  // prints it; "loud" throws in parseDouble after "1.0" was read; a value that is not a list has
  // its line printed by the preferences, so the function returns early. Comparing the whole log
  // shows that no second line is added.
  it.each([
    ['absent', undefined, 'No saved equaliser gains under "eq_values"'],
    ['not a number', encodePreference(['1.0', 'loud']), 'FormatException: Invalid double: loud'],
    [
      'not a list',
      encodePreference('1.0'),
      'Preference "eq_values" is not a text list ("s:1.0"); read as absent',
    ],
  ])('gives none and prints the error when the value is %s', async (_case, raw, line) => {
    if (raw !== undefined) fakePreferenceValues().set('eq_values', raw);
    expect(await loadEqValues()).toBeUndefined();
    expect(log.lines).toEqual([line]);
  });

  it('reads integers and exponents that another writer stored', async () => {
    // Forms that formatDouble is not seen to write but parseDouble accepts: no decimal point, an
    // exponent and no leading digit. "-1e1" reads as -10.
    fakePreferenceValues().set('eq_values', encodePreference(['3', '-1e1', '.5']));
    expect(await loadEqValues()).toEqual([3, -10, 0.5]);
  });

  it('keeps the switch, false when absent', async () => {
    expect(await loadEqIsEnabled()).toBe(false);
    await saveEqIsEnabled(true);
    expect(await loadEqIsEnabled()).toBe(true);
  });
});

describe('Android alarm', () => {
  it('reads a stored 0 as no time', async () => {
    fakePreferenceValues().set('android_wakeup_time', encodePreference(0));
    expect(await loadAndroidWakeupTime()).toBeUndefined();
  });

  it('reads a saved time back as the same local time to the millisecond', async () => {
    // The last two arguments are 250 ms and 999 µs. Storing divides the microseconds by 1000 and
    // truncates, so 250.999 ms becomes 250 and is not rounded up to 251.
    const time = DateTime.local(2024, 3, 5, 7, 30, 15, 250, 999);
    await saveAndroidWakeupTime(time);
    expect(stored('android_wakeup_time')).toBe(
      encodePreference(Math.trunc(time.microsecondsSinceEpoch / 1000)),
    );
    const read = await loadAndroidWakeupTime();
    expect(read?.isUtc).toBe(false);
    expect(read?.toString()).toBe('2024-03-05 07:30:15.250');
  });

  it('keeps the switch, false when absent', async () => {
    expect(await loadAndroidWakeupIsEnabled()).toBe(false);
    await saveAndroidWakeupEnabled(true);
    expect(await loadAndroidWakeupIsEnabled()).toBe(true);
  });
});

describe('player settings', () => {
  it('removes the track key for none', async () => {
    await saveLastSongId('artist-title');
    expect(await loadLastSongId()).toBe('artist-title');
    await saveLastSongId(null);
    // The key itself must be gone; an empty text left under it would be read back as a track key.
    expect(fakePreferenceValues().has('player_last_song_metadata')).toBe(false);
    expect(await loadLastSongId()).toBeUndefined();
  });

  it('gives "Live" until a label is stored, and again after it is removed', async () => {
    expect(await loadLocalizedLiveLabel()).toBe('Live');
    await saveLocalizedLiveLabel('Прямой эфир');
    expect(await loadLocalizedLiveLabel()).toBe('Прямой эфир');
    await saveLocalizedLiveLabel(null);
    expect(await loadLocalizedLiveLabel()).toBe('Live');
  });
});

describe('values written by another context', () => {
  // One read per case: a read that reloads would otherwise hide one that does not.
  it.each<[string, (other: SharedPreferences) => Promise<boolean>, () => Promise<unknown>, unknown]>([
    [
      'loadLastSongId',
      (o) => o.setString('player_last_song_metadata', 'from+service'),
      loadLastSongId,
      'from+service',
    ],
    [
      'loadLocalizedLiveLabel',
      (o) => o.setString('player_localized_live_label', 'Эфир'),
      loadLocalizedLiveLabel,
      'Эфир',
    ],
    ['loadEqIsEnabled', (o) => o.setBool('eq_is_enabled', true), loadEqIsEnabled, true],
    ['loadEqValues', (o) => o.setStringList('eq_values', ['1.0', '2.0']), loadEqValues, [1.0, 2.0]],
    [
      'loadAndroidWakeupIsEnabled',
      (o) => o.setBool('android_wakeup_is_enabled', true),
      loadAndroidWakeupIsEnabled,
      true,
    ],
    [
      'loadAndroidWakeupTime',
      (o) => o.setInt('android_wakeup_time', 1_700_000_000_000),
      async () => (await loadAndroidWakeupTime())?.millisecondsSinceEpoch,
      1_700_000_000_000,
    ],
  ])('%s sees it, because every read reloads', async (_name, write, read, expected) => {
    // This context has its copy loaded before the other one writes.
    await getPreferences();
    // Had the first load come after this write, the copy would already hold the new value and the
    // case would pass even without a reload.
    await write(await otherContext());
    expect(await read()).toEqual(expected);
  });
});

describe('a stored value of another type', () => {
  // Each row gives the key, the raw text, its load function and the default expected. The part
  // before the colon is the type: "i:1" is no switch although a number is stored, and "l:[1.5]" is
  // a list but not of texts.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['eq_is_enabled', 'i:1', loadEqIsEnabled, false],
    ['eq_is_enabled', 'b:maybe', loadEqIsEnabled, false],
    ['eq_values', 'l:[1.5]', loadEqValues, undefined],
    ['android_wakeup_is_enabled', 's:true', loadAndroidWakeupIsEnabled, false],
    ['android_wakeup_time', 'i:1.9', loadAndroidWakeupTime, undefined],
    ['android_wakeup_time', 'i:abc', loadAndroidWakeupTime, undefined],
    ['player_last_song_metadata', 'b:true', loadLastSongId, undefined],
    ['player_localized_live_label', 'l:[]', loadLocalizedLiveLabel, 'Live'],
  ])('under "%s" (%j) gives the default and one line', async (key, raw, read, expected) => {
    fakePreferenceValues().set(key, raw);
    // Keeps the planted text when the gains are the case at hand; otherwise puts a well-formed
    // list beside the bad value, which must not add a line to the log.
    fakePreferenceValues().set('eq_values', fakePreferenceValues().get('eq_values') ?? 'l:["2.0"]');
    await expect(read()).resolves.toEqual(expected);
    expect(log.lines).toEqual([expect.stringMatching(new RegExp(`^Preference "${key}" is not `))]);
    // Reading must not repair or remove the value: the raw text stays as it was.
    expect(stored(key)).toBe(raw);
  });
});
