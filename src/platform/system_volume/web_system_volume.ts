/**
 * The system volume in the browser: a page cannot touch the device's volume, so the client's own
 * output gain stands in for it (a gain node at the end of the player's audio graph). The
 * element's `volume` is not used: iOS Safari ignores it.
 */
import { outputVolume } from '../web/hosts/audio_stream_player/output_volume';
import type { SystemVolumeService } from './system_volume';

export class WebSystemVolume implements SystemVolumeService {
  async get(): Promise<number | null> {
    return outputVolume.get();
  }

  async set(value: number): Promise<void> {
    outputVolume.set(value);
  }

  subscribe(listener: (value: number) => void): () => void {
    return outputVolume.subscribe(listener);
  }
}
