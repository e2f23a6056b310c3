/** The device's record that the introduction has been completed: "onboarding_is_displayed". */
import { getPreferences } from '../../platform/preferences/preferences';

export const onboardingDisplayedKey = 'onboarding_is_displayed';

/**
 * Completes once the preferences hold the value; the write to the device goes on by itself (a
 * refused one is printed by the preferences).
 */
export async function saveOnboardingDisplayed(): Promise<void> {
  const preferences = await getPreferences();
  void preferences.setBool(onboardingDisplayedKey, true);
}

/** False when nothing is stored; a value of another type reads as absent (the store prints it). */
export async function loadOnboardingDisplayed(): Promise<boolean> {
  const preferences = await getPreferences();
  return preferences.getBool(onboardingDisplayedKey) ?? false;
}
