/**
 * System volume for tests: holds a value, records every value set, and lets the test play the
 * device (`changeFromDevice`, as the hardware keys would) or give no reading (`reading = null`).
 */
import { type SystemVolumeService, setSystemVolume } from './system_volume';

export class FakeSystemVolume implements SystemVolumeService {
  /** What `get` answers. */
  reading: number | null = 1;
  readonly setCalls: number[] = [];
  private readonly _listeners = new Set<(value: number) => void>();

  async get(): Promise<number | null> {
    return this.reading;
  }

  async set(value: number): Promise<void> {
    this.setCalls.push(value);
    this.reading = value;
  }

  subscribe(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** A change made outside the client. */
  changeFromDevice(value: number): void {
    this.reading = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}

export function installFakeSystemVolume(): FakeSystemVolume {
  const fake = new FakeSystemVolume();
  setSystemVolume(fake);
  return fake;
}
