/**
 * Haptics through the Capacitor plugin: the phones' feedback generators in the shells, the
 * Vibration API in the browser. Browsers without it (desktop Safari, Firefox) make the plugin
 * throw "unavailable"; that, and the browser refusing to vibrate before a user gesture, is
 * swallowed: feedback is a nicety, never a failure.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService } from './haptics';

async function quietly(feedback: () => Promise<void>): Promise<void> {
  try {
    await feedback();
  } catch {
    // No vibration here.
  }
}

export class WebHaptics implements HapticsService {
  selection(): Promise<void> {
    return quietly(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }

  impact(): Promise<void> {
    return quietly(() => Haptics.impact({ style: ImpactStyle.Light }));
  }
}
