/**
 * Tests only: what a volume component runs on in jsdom, set up anew before each test of the
 * file that calls `setUpVolumeFakes()`: the system volume, the native channels, a new AirPlay
 * client, and a do-nothing ResizeObserver (the slider measures its thumb).
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Airplay } from '../../../../airplay/airplay';
import {
  type FakeSystemVolume,
  installFakeSystemVolume,
} from '../../../../platform/system_volume/fake_system_volume';
import {
  type FakeChannels,
  installFakeChannels,
  resetFakeChannels,
} from '../../../../platform/testing/fake_channels';

export interface VolumeFakes {
  readonly volume: FakeSystemVolume;
  readonly channels: FakeChannels;
}

export function setUpVolumeFakes(): VolumeFakes {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
  const fakes = {} as { volume: FakeSystemVolume; channels: FakeChannels };
  beforeEach(() => {
    fakes.volume = installFakeSystemVolume();
    resetFakeChannels();
    fakes.channels = installFakeChannels();
    Airplay.resetInstance();
  });
  afterEach(cleanup);
  // The slider's code loads apart from the component.
  beforeAll(() => vi.dynamicImportSettled());
  return fakes;
}
