// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Airplay } from '../../../../airplay/airplay';
import { slot } from '../../../../framework/component';
import { Page } from '../../../../framework/page';
import { setPlatformOverride } from '../../../../platform/platform';
import { MainState } from '../../state';
import { VolumeComponent } from './component';
import { VolumeConnector } from './state';
import { setUpVolumeFakes } from './test_fakes';

const fakes = setUpVolumeFakes();
let pageState: () => MainState;

async function show() {
  const page = new Page<MainState>('TestMainPage', {
    initState: () => new MainState(),
    components: { volume: slot(VolumeComponent, VolumeConnector) },
    view: (state, _dispatch, viewContext) => {
      pageState = () => state;
      return viewContext.buildComponent('volume');
    },
  });
  const view = render(page.buildPage());
  await act(async () => {});
  return view;
}

const thumb = () => screen.getByRole('slider');
const shown = () => Number(thumb().dataset.value);

describe('VolumeComponent', () => {
  it('is empty until the first reading, then shows it on the 0..100 scale', async () => {
    let answer: (value: number) => void = () => {};
    fakes.volume.get = () => new Promise((resolve) => (answer = resolve));
    await show();
    expect(screen.getByTestId('volume').childElementCount).toBe(0);
    await act(async () => answer(0.4));
    expect(shown()).toBeCloseTo(40.001, 6);
    expect(pageState().volume).toMatchObject({ max: 100, current: 40 });
  });

  it.each<[number | null, number]>([
    [0.557, 55],
    [0.29, 28],
    [null, 0],
    [1, 100],
  ])('reads %s as %s', async (reading, current) => {
    fakes.volume.reading = reading;
    await show();
    expect(pageState().volume.current).toBe(current);
  });

  it('shows 0 when the read fails', async () => {
    fakes.volume.get = () => Promise.reject(new Error('no volume here'));
    await show();
    expect(pageState().volume).toMatchObject({ max: 100, current: 0 });
    expect(shown()).toBeCloseTo(0.001, 6);
  });

  it('follows changes made elsewhere', async () => {
    fakes.volume.reading = 0.5;
    await show();
    await act(async () => fakes.volume.changeFromDevice(0.2));
    expect(shown()).toBeCloseTo(20.001, 6);
    expect(pageState().volume.current).toBe(20);
  });

  it.each<[string, number, number]>([
    ['End', 100, 1],
    ['Home', 0, 0],
    ['ArrowLeft', 49, 0.49],
  ])('a move to %s sets %s in place and the system volume to %s', async (key, value, system) => {
    fakes.volume.reading = 0.5;
    await show();
    const before = pageState();
    const shared = before.volume;
    fireEvent.keyDown(thumb(), { key });
    expect(fakes.volume.setCalls).toEqual([system]);
    // The shared value changed in place; the page state is the same object: nothing was rebuilt.
    expect(pageState()).toBe(before);
    expect(pageState().volume).toBe(shared);
    expect(shared.current).toBe(value);
    expect(Math.round(shown())).toBe(value);
  });

  it.each<[number, string]>([
    [0.557, '55'],
    [1, '100'],
    [0, '0'],
  ])('announces a reading of %s as whole percentages: %s', async (reading, percent) => {
    fakes.volume.reading = reading;
    await show();
    const announced = ['aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'aria-valuetext'].map((name) =>
      thumb().getAttribute(name),
    );
    expect(announced).toEqual([percent, '0', '100', `${percent}%`]);
  });

  it('keeps no room and shows no button without AirPlay', async () => {
    setPlatformOverride('android');
    await show();
    expect(screen.queryByTestId('volume-airplay')).toBeNull();
    expect(screen.getByTestId('volume').style.paddingRight).toBe('12px');
    expect(fakes.channels.methodsOn('airplay')).toEqual([]);
  });

  it('shows the AirPlay button while an output is available and stops listening when disposed', async () => {
    setPlatformOverride('ios');
    fakes.channels.respond('airplay', 'isAvailable', () => 1);
    fakes.channels.respond('airplay', 'isActive', () => 0);
    const view = await show();
    await act(async () => {});
    expect(screen.getByTestId('volume-airplay')).toBeTruthy();
    expect(screen.getByTestId('volume').style.paddingRight).toBe('48px');
    // The button's code comes when the first output shows up.
    expect(await screen.findByRole('button', { name: 'AirPlay' })).toBeTruthy();
    expect(pageState().isAirplayAvailable).toBe(true);

    await act(async () => {
      await fakes.channels.callClient('airplay', 'airplayAvailabilityChanged', 0);
    });
    expect(screen.queryByTestId('volume-airplay')).toBeNull();

    const callback = pageState().airPlayAvailabilityCallback!;
    const remove = vi.spyOn(Airplay.instance, 'removeAvailabilityListener');
    view.unmount();
    expect(remove).toHaveBeenCalledWith(callback);
  });
});
