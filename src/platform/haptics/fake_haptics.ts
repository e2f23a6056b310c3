/** Haptics for tests: records each feedback asked for, in order. */
import { type HapticsService, setHaptics } from './haptics';

export type HapticFeedback = 'selection' | 'impact';

export class FakeHaptics implements HapticsService {
  readonly feedback: HapticFeedback[] = [];

  async selection(): Promise<void> {
    this.feedback.push('selection');
  }

  async impact(): Promise<void> {
    this.feedback.push('impact');
  }
}

export function installFakeHaptics(): FakeHaptics {
  const fake = new FakeHaptics();
  setHaptics(fake);
  return fake;
}
