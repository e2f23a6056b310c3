// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Airplay } from '../../airplay/airplay';
import { Component, slot } from '../../framework/component';
import { MediaInfoScope, mediaInfo } from '../../framework/media_info';
import { Page } from '../../framework/page';
import { setPlatformOverride } from '../../platform/platform';
import { VolumeComponent, VolumeConnector } from './components/volume';
import { setUpVolumeFakes } from './components/volume/test_fakes';
import { MainState } from './state';
import { buildView } from './view';

const fakes = setUpVolumeFakes();
const nothing = new Component<null>({ view: () => null });
const empty = { get: () => null };
let pageState: () => MainState;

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
    fakes.channels.respond('airplay', 'isAvailable', () => 0);
    fakes.channels.respond('airplay', 'isActive', () => 0);
    const added = vi.spyOn(Airplay.instance, 'addAvailabilityListener');
    const removed = vi.spyOn(Airplay.instance, 'removeAvailabilityListener');
    const subscribe = vi.spyOn(fakes.volume, 'subscribe');
    const { view, turn } = await show();

    for (let i = 0; i < 3; i++) {
      await turn(landscape);
      await turn(portrait);
    }
    await turn(landscape);
    // Not drawn in landscape: nothing of it to see, reach by Tab or hear.
    expect(screen.getByTestId('volume').closest('[hidden]')).not.toBeNull();
    await act(async () => {
      await fakes.channels.callClient('airplay', 'airplayAvailabilityChanged', 1);
      fakes.volume.changeFromDevice(0.3);
    });
    expect(pageState()).toMatchObject({ isAirplayAvailable: true, volume: { max: 100, current: 30 } });

    await turn(portrait);
    expect(screen.getByTestId('volume').closest('[hidden]')).toBeNull();
    expect(screen.getByTestId('volume-airplay')).toBeTruthy();
    expect([added.mock.calls.length, subscribe.mock.calls.length, removed.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
    expect(fakes.volume.listenerCount).toBe(1);

    view.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0]![0]);
    expect(fakes.volume.listenerCount).toBe(0);
  });
});
