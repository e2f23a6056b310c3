/** The device's record that the introduction has been completed: "onboarding_is_displayed". */
import { getPreferences } from '../../platform/preferences/preferences';
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';

export const onboardingDisplayedKey = 'onboarding_is_displayed';

/** Completes once the preferences hold the value; the write to the device goes on by itself. */
export async function saveOnboardingDisplayed(): Promise<void> {
  const preferences = await getPreferences();
  preferences.setBool(onboardingDisplayedKey, true).catch((error: unknown) => {
    print(`[WelcomePageStorage] Writing "${onboardingDisplayedKey}" failed: ${textForm(error)}`);
  });
}

/** False when nothing is stored; a value of another type reads as absent (the store prints it). */
export async function loadOnboardingDisplayed(): Promise<boolean> {
  const preferences = await getPreferences();
  return preferences.getBool(onboardingDisplayedKey) ?? false;
}
