/**
 * The system volume in the browser: a page cannot touch the device's volume, so the client's own
 * output gain stands in for it (a gain node at the end of the player's audio graph). The
 * element's `volume` is not used: iOS Safari ignores it.
 *
 * Subscribers hear changes made elsewhere, not the echo of their own `set`: a slider that heard
 * its own value back (cut to the integer below, 0.57 → 56) would jump under the finger.
 */
import { type OutputVolume, outputVolume } from '../web/hosts/audio_stream_player/output_volume';
import type { SystemVolumeService } from './system_volume';

export class WebSystemVolume implements SystemVolumeService {
  private _setting = false;

  constructor(private readonly volume: OutputVolume = outputVolume) {}

  async get(): Promise<number | null> {
    return this.volume.get();
  }

  async set(value: number): Promise<void> {
    this._setting = true;
    try {
      this.volume.set(value);
    } finally {
      this._setting = false;
    }
  }

  subscribe(listener: (value: number) => void): () => void {
    return this.volume.subscribe((value) => {
      if (!this._setting) listener(value);
    });
  }
}
