import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, setPreferencesBackendFactory } from '../../platform/preferences/preferences';
import { FakePreferencesBackend, fakePreferenceValues } from '../../platform/testing/fake_preferences';
import {
  loadOnboardingDisplayed,
  onboardingDisplayedKey,
  saveOnboardingDisplayed,
} from './welcome_page_storage';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

/** A fresh start that finds `raw` stored (or nothing). */
function startWith(raw: string | undefined): void {
  if (raw !== undefined) fakePreferenceValues().set(onboardingDisplayedKey, raw);
  setPreferencesBackendFactory(() => new FakePreferencesBackend());
}

describe('loadOnboardingDisplayed', () => {
  it.each([
    ['nothing stored (a fresh installation)', undefined, false, 0],
    ['true', 'b:true', true, 0],
    ['false', 'b:false', false, 0],
    ['a text', 's:true', false, 1],
    ['an integer', 'i:1', false, 1],
    ['an unreadable truth value', 'b:yes', false, 1],
  ])('with %s gives %s', async (_, raw, expected, printed) => {
    startWith(raw);
    expect(await loadOnboardingDisplayed()).toBe(expected);
    expect(lines.filter((l) => l.includes(onboardingDisplayedKey))).toHaveLength(printed);
    // Nothing the device stored is changed by reading it.
    expect(fakePreferenceValues().get(onboardingDisplayedKey)).toBe(raw);
  });
});

describe('saveOnboardingDisplayed', () => {
  it('has the flag in the preferences when it completes, and on the device at the next start', async () => {
    startWith(undefined);
    await saveOnboardingDisplayed();
    expect((await getPreferences()).getBool(onboardingDisplayedKey)).toBe(true);
    startWith(undefined);
    expect(await loadOnboardingDisplayed()).toBe(true);
  });

  it('replaces a stored value of another type', async () => {
    startWith('s:yes');
    await saveOnboardingDisplayed();
    startWith(undefined);
    expect(await loadOnboardingDisplayed()).toBe(true);
  });
});
