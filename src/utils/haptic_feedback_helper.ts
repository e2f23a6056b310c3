/** Haptic feedback for the screens: a selection tick and an impact, started and not awaited. */
import { haptics } from '../platform/haptics/haptics';

export class HapticFeedbackHelper {
  static selection(): void {
    void haptics().selection();
  }

  static impact(): void {
    void haptics().impact();
  }
}
