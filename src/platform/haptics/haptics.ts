/**
 * Haptic feedback: a selection tick and an impact. Neither ever fails for the caller: a device
 * or browser without vibration simply gives none.
 */
import { lazyService } from '../lazy_service';

export interface HapticsService {
  selection(): Promise<void>;
  impact(): Promise<void>;
}

let current: HapticsService | undefined;

export function haptics(): HapticsService {
  current ??= lazyService(async () => new (await import('./web_haptics')).WebHaptics());
  return current;
}

/** `undefined` goes back to the platform's haptics. */
export function setHaptics(service: HapticsService | undefined): void {
  current = service;
}
