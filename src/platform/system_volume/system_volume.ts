/**
 * The device's media volume as a real number from 0 to 1: read it, set it (without the system's
 * own volume indicator) and hear its changes, wherever they come from (hardware keys, other apps).
 */
import { WebSystemVolume } from './web_system_volume';

export interface SystemVolumeService {
  /** The current volume, or null when the device gives none. */
  get(): Promise<number | null>;
  /** Sets the volume; values outside 0..1 are clamped. */
  set(value: number): Promise<void>;
  /** Calls `listener` with each new volume; returns the function that ends the subscription. */
  subscribe(listener: (value: number) => void): () => void;
}

let current: SystemVolumeService | undefined;

export function systemVolume(): SystemVolumeService {
  current ??= new WebSystemVolume();
  return current;
}

/** `undefined` goes back to the platform's volume. */
export function setSystemVolume(service: SystemVolumeService | undefined): void {
  current = service;
}
