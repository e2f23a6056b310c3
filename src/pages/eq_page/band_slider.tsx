/**
 * One band's column: a vertical slider and the band's label. While its handle moves, the
 * slider writes each value into the page state's gain list in place and redraws itself alone;
 * the rest of the sheet is not rebuilt. A gain outside the slider's range is drawn at the nearest
 * end and left as it is in the list.
 */
import * as Slider from '@radix-ui/react-slider';
import { memo, type ReactNode, useReducer } from 'react';
import { renderFault } from '../../framework/render_faults';
import type { Dispatch } from '../../framework/view';
import { tr } from '../../localization';
import { cssColor, type Paint } from '../../widgets/css_color';
import { EqActionCreator } from './action';

export const SLIDER_HEIGHT = 150;
export const HANDLE_SIZE = 17;
export const LABEL_GAP = 6;

export interface SliderLook {
  /** ARGB */
  readonly handle: number;
  /** CSS background of the track between the bottom and the handle. */
  readonly range: string;
  readonly mark: number;
  readonly rest: number;
}

const BLUE = 0xff2196f3;

export function sliderLook(enabled: boolean, dark: boolean): SliderLook {
  const rest = dark ? 0x1affffff : 0x1a000000;
  if (enabled) {
    return {
      handle: BLUE,
      range: `linear-gradient(to bottom, ${cssColor(0xff64b5f6)}, ${cssColor(0x4d2962ff)})`,
      mark: BLUE,
      rest,
    };
  }
  const grey = dark ? 0xff303030 : 0xff9e9e9e;
  return { handle: dark ? 0xff424242 : 0xffbdbdbd, range: cssColor(grey), mark: grey, rest };
}

/** The value the slider can draw: a gain outside the range sits at its nearest end. */
export function shownGain(gain: number, min: number, max: number): number {
  if (Number.isNaN(gain)) return min <= 0 && max >= 0 ? 0 : min;
  return Math.min(max, Math.max(min, gain));
}

/** A gain as a listener would say it: one decimal, with its sign ("-0.9 dB", "+0.2 dB", "0.0 dB"). */
export function gainText(gain: number): string {
  const tenths = Math.round(Math.abs(gain) * 10) * Math.sign(gain);
  const text = (Math.abs(tenths) / 10).toFixed(1);
  const signed = tenths > 0 ? `+${text}` : tenths < 0 ? `-${text}` : text;
  return tr('accessibility.gain_value', [signed]);
}

export interface BandSliderProps {
  /** The page state's gain list, changed in place. */
  readonly values: number[];
  readonly band: number;
  /** The band's gain when the sheet was last built: a changed gain redraws the column. */
  readonly gain: number;
  readonly min: number;
  readonly max: number;
  readonly enabled: boolean;
  readonly dark: boolean;
  readonly width: number;
  readonly label: string;
  /** ARGB */
  readonly labelColor: Paint;
  readonly dispatch: Dispatch;
}

export const BandSlider = memo(function BandSlider(props: BandSliderProps): ReactNode {
  renderFault('BandSlider');
  const { values, band, min, max, enabled, dark, width, label, dispatch } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const gain = values[band] ?? 0.0;
  const look = sliderLook(enabled, dark);

  const onValueChange = ([value]: number[]): void => {
    if (value === undefined || value === values[band]) return;
    values[band] = value;
    redraw();
    dispatch(EqActionCreator.applyCustomPresetWithValues(values));
  };

  return (
    <div
      className="kv-eq-band"
      data-testid={`eq-band-${band}`}
      style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
    >
      <Slider.Root
        className="kv-eq-slider"
        orientation="vertical"
        min={min}
        max={max}
        step={1}
        value={[shownGain(gain, min, max)]}
        disabled={!enabled}
        onValueChange={onValueChange}
        data-sheet-owns-drag=""
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          height: SLIDER_HEIGHT,
          width: Math.max(HANDLE_SIZE, Math.min(width, 44)),
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <Slider.Track
          data-testid={`eq-track-${band}`}
          style={{
            position: 'relative',
            width: 1.5,
            height: '100%',
            borderRadius: 2,
            background: cssColor(look.rest),
          }}
        >
          <Slider.Range
            data-testid={`eq-range-${band}`}
            style={{ position: 'absolute', left: 0, right: 0, borderRadius: 2, background: look.range }}
          />
        </Slider.Track>
        <span
          aria-hidden="true"
          data-testid={`eq-mark-${band}`}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 3,
            height: 1,
            transform: 'translate(-50%, -50%)',
            background: cssColor(look.mark),
            pointerEvents: 'none',
          }}
        />
        <Slider.Thumb
          className="kv-eq-handle"
          data-testid={`eq-handle-${band}`}
          aria-label={label}
          aria-valuetext={gainText(gain)}
          style={{
            display: 'block',
            width: HANDLE_SIZE,
            height: HANDLE_SIZE,
            borderRadius: 10,
            background: cssColor(look.handle),
            cursor: enabled ? 'grab' : 'default',
          }}
        />
      </Slider.Root>
      <div
        data-testid={`eq-label-${band}`}
        style={{
          marginTop: LABEL_GAP,
          fontSize: 9,
          fontWeight: 300,
          letterSpacing: 0,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          color: cssColor(props.labelColor),
        }}
      >
        {label}
      </div>
    </div>
  );
});
