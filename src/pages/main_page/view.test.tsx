// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Airplay } from '../../airplay/airplay';
import { Component, slot } from '../../framework/component';
import { MediaInfoScope, mediaInfo } from '../../framework/media_info';
import { Page } from '../../framework/page';
import { setPlatformOverride } from '../../platform/platform';
import {
  type FakeSystemVolume,
  installFakeSystemVolume,
} from '../../platform/system_volume/fake_system_volume';
import {
  type FakeChannels,
  installFakeChannels,
  resetFakeChannels,
} from '../../platform/testing/fake_channels';
import { VolumeComponent, VolumeConnector } from './components/volume';
import { MainState } from './state';
import { buildView } from './view';

// Radix measures its thumb; jsdom has no ResizeObserver.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

const nothing = new Component<null>({ view: () => null });
const empty = { get: () => null };

let volume: FakeSystemVolume;
let channels: FakeChannels;
let pageState: () => MainState;

beforeEach(() => {
  volume = installFakeSystemVolume();
  resetFakeChannels();
  channels = installFakeChannels();
  Airplay.resetInstance();
});
afterEach(cleanup);
// The slider's code loads apart from the component.
beforeAll(() => vi.dynamicImportSettled());

const portrait = mediaInfo({ size: { width: 390, height: 844 } });
const landscape = mediaInfo({ size: { width: 844, height: 390 } });

/** The main page's own view, with the volume in its slot and the other slots empty. */
async function show() {
  const page = new Page<MainState>('TestMainPage', {
    initState: () => new MainState(),
    components: {
      volume: slot(VolumeComponent, VolumeConnector),
      playlist: slot(nothing, empty),
      player_panel: slot(nothing, empty),
      player_panel_landscape: slot(nothing, empty),
    },
    view: (state, dispatch, viewContext) => {
      pageState = () => state;
      return buildView(state, dispatch, viewContext);
    },
  });
  const element = page.buildPage();
  const view = render(<MediaInfoScope value={portrait}>{element}</MediaInfoScope>);
  await act(async () => {});
  const turn = async (to: typeof portrait) => {
    view.rerender(<MediaInfoScope value={to}>{element}</MediaInfoScope>);
    await act(async () => {});
  };
  return { view, turn };
}

describe('volume across rotations', () => {
  it('starts once, hears AirPlay and the volume while in landscape, and ends once with the page', async () => {
    setPlatformOverride('ios');
    channels.respond('airplay', 'isAvailable', () => 0);
    channels.respond('airplay', 'isActive', () => 0);
    const added = vi.spyOn(Airplay.instance, 'addAvailabilityListener');
    const removed = vi.spyOn(Airplay.instance, 'removeAvailabilityListener');
    const subscribe = vi.spyOn(volume, 'subscribe');
    const { view, turn } = await show();

    for (let i = 0; i < 3; i++) {
      await turn(landscape);
      await turn(portrait);
    }
    await turn(landscape);
    // Not drawn in landscape: nothing of it to see, reach by Tab or hear.
    expect(screen.getByTestId('volume').closest('[hidden]')).not.toBeNull();
    await act(async () => {
      await channels.callClient('airplay', 'airplayAvailabilityChanged', 1);
      volume.changeFromDevice(0.3);
    });
    expect(pageState()).toMatchObject({ isAirplayAvailable: true, volume: { max: 100, current: 30 } });

    await turn(portrait);
    expect(screen.getByTestId('volume').closest('[hidden]')).toBeNull();
    expect(screen.getByTestId('volume-airplay')).toBeTruthy();
    expect([added.mock.calls.length, subscribe.mock.calls.length, removed.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
    expect(volume.listenerCount).toBe(1);

    view.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0]![0]);
    expect(volume.listenerCount).toBe(0);
  });
});
