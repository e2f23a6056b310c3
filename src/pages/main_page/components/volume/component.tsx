/**
 * `VolumeComponent`: the system volume as a slider from 0 to 100, following changes made
 * elsewhere, with the AirPlay button at its right end while an AirPlay output is available.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import { Airplay } from '../../../../airplay/airplay';
import { Component } from '../../../../framework/component';
import { type EffectContext, effectMap } from '../../../../framework/effect';
import { Lifecycle } from '../../../../framework/lifecycle';
import { type Action, reducerMap } from '../../../../framework/store';
import type { Dispatch } from '../../../../framework/view';
import { handleUncaughtError } from '../../../../platform/error_scope/error_scope';
import { systemVolume } from '../../../../platform/system_volume/system_volume';
import type { AirPlayAvailabilityCallback } from '../../state';
import { VolumeAction, VolumeActionCreator } from './action';
import type { VolumeState } from './state';
import { volumeFromReading } from './volume_math';
import type { VolumeSlider as VolumeSliderView } from './volume_slider';
import { VolumeValue } from './volume_value';

const STRIP_HEIGHT = 35;
const SIDE = 12;
const AIRPLAY_SPACE = 36;
const AIRPLAY_BOX = 30;

// Only iOS offers AirPlay outputs: the button's code loads when one first shows up.
const AirplayButton = lazy(() =>
  import('../../../../airplay/airplay_button').then((module) => ({ default: module.AirplayButton })),
);

// The slider and its library are not part of the first load: they load beside it, and the
// slider shows with the first reading.
let VolumeSlider: typeof VolumeSliderView | null = null;
const sliderLoaded = import('./volume_slider').then((module) => {
  VolumeSlider = module.VolumeSlider;
});

async function _onInit(_: Action, ctx: EffectContext<VolumeState>): Promise<void> {
  let disposed = false;
  ctx.addDisposer(() => {
    disposed = true;
  });
  // A failed read is reported and, like a missing value, counts as 0.
  const [reading] = await Promise.all([
    systemVolume()
      .get()
      .catch((error: unknown) => {
        handleUncaughtError(error);
        return null;
      }),
    sliderLoaded,
  ]);
  if (disposed) return;
  ctx.dispatch(VolumeActionCreator.volume(new VolumeValue(100, volumeFromReading(reading))));

  // Ended with the slot (the main page lives as long as the app, so this is only tidiness).
  const unsubscribe = systemVolume().subscribe((value) => {
    ctx.dispatch(VolumeActionCreator.volume(new VolumeValue(100, volumeFromReading(value))));
  });
  ctx.addDisposer(unsubscribe);

  const callback: AirPlayAvailabilityCallback = (available) =>
    ctx.dispatch(VolumeActionCreator.setAirPlayAvailable(available));
  ctx.dispatch(VolumeActionCreator.setAirPlayAvailabilityCallback(callback));
  Airplay.isAvailable().then((available) => {
    if (!disposed) callback(available);
  }, handleUncaughtError);
  Airplay.addAvailabilityListener(callback);
}

function _onVolumeChanged(a: Action, ctx: EffectContext<VolumeState>): void {
  const value = a.payload as number;
  // The same object as the main page's: the slider shows the drag itself, nothing is rebuilt.
  ctx.state.volume.current = value;
  systemVolume()
    .set(value / 100)
    .catch(handleUncaughtError);
}

function _dispose(_: Action, ctx: EffectContext<VolumeState>): void {
  const callback = ctx.state.airPlayAvailabilityCallback;
  if (callback) Airplay.removeAvailabilityListener(callback);
}

function buildView(state: VolumeState, dispatch: Dispatch): ReactNode {
  const airplay = state.isAirplayAvailable;
  return (
    <div
      data-testid="volume"
      style={{
        position: 'relative',
        // The strip spans its slot's width, whatever the slot's own alignment.
        width: '100%',
        height: STRIP_HEIGHT,
        paddingLeft: SIDE,
        paddingRight: SIDE + (airplay ? AIRPLAY_SPACE : 0),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {state.volume.max === 0 || VolumeSlider === null ? null : (
        <VolumeSlider
          volume={state.volume}
          textColor={state.textColor}
          onChanged={(value) => dispatch(VolumeActionCreator.onVolumeChanged(value))}
        />
      )}
      {airplay ? (
        <div
          data-testid="volume-airplay"
          style={{
            position: 'absolute',
            top: 0,
            right: SIDE,
            width: AIRPLAY_BOX,
            height: STRIP_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Suspense fallback={null}>
            <AirplayButton color={state.textColor} padding={6} />
          </Suspense>
        </div>
      ) : null}
    </div>
  );
}

export const VolumeComponent = new Component<VolumeState>({
  reducer: reducerMap<VolumeState>([
    [VolumeAction.volume, (s, a) => s.copyWith({ volume: a.payload as VolumeValue })],
    [VolumeAction.setAirPlayAvailable, (s, a) => s.copyWith({ isAirplayAvailable: a.payload as boolean })],
    [
      VolumeAction.setAirPlayAvailabilityCallback,
      (s, a) => s.copyWith({ airPlayAvailabilityCallback: a.payload as AirPlayAvailabilityCallback }),
    ],
  ]),
  effect: effectMap<VolumeState>([
    [Lifecycle.initState, _onInit],
    [Lifecycle.dispose, _dispose],
    [VolumeAction.onVolumeChanged, _onVolumeChanged],
  ]),
  view: buildView,
});
