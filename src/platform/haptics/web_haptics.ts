/**
 * Haptics through the Capacitor plugin: the phones' feedback generators in the shells, the
 * Vibration API in the browser. Browsers without it (desktop Safari, Firefox) make the plugin
 * throw "unavailable"; that, and the browser refusing to vibrate before a user gesture, is
 * swallowed: feedback is a nicety, never a failure.
 */
import type { HapticsService } from './haptics';

type Plugin = typeof import('@capacitor/haptics');

// The plugin loads with the first feedback (a tap), not with the first screen.
async function quietly(feedback: (plugin: Plugin) => Promise<void>): Promise<void> {
  try {
    await feedback(await import('@capacitor/haptics'));
  } catch {
    // No vibration here.
  }
}

export class WebHaptics implements HapticsService {
  selection(): Promise<void> {
    return quietly(async ({ Haptics }) => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }

  impact(): Promise<void> {
    return quietly(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }));
  }
}
