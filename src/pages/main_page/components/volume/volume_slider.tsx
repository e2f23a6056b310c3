/**
 * The horizontal volume slider: a 20-high handle with a 40 touch area, the track left of it 2
 * high in the text colour, the rest 1.5 high at 0.2. It shows the dragged position itself, since
 * a drag changes the shared `VolumeValue` in place and rebuilds nothing; a new reading (a new
 * `VolumeValue`) takes over from it.
 */
import * as Slider from '@radix-ui/react-slider';
import { type ReactNode, useState } from 'react';
import { tr } from '../../../../localization';
import { cssColor } from '../../../../widgets/css_color';
import { roundHalfAwayFromZero } from './volume_math';
import type { VolumeValue } from './volume_value';

/** The slider sits just off the integers so that the top (max + 0.001) rounds back to max. */
const OFFSET = 0.001;
const HANDLE = 20;
const TOUCH = 40;

export interface VolumeSliderProps {
  readonly volume: VolumeValue;
  readonly textColor: number;
  readonly onChanged: (value: number) => void;
}

export function VolumeSlider({ volume, textColor, onChanged }: VolumeSliderProps): ReactNode {
  const [dragged, setDragged] = useState<{ for: VolumeValue; value: number } | null>(null);
  const value = dragged?.for === volume ? dragged.value : volume.current + OFFSET;
  const color = cssColor(textColor);
  const label = tr('accessibility.volume');
  // Screen readers hear whole percentages, not the slider's own scale with its offset.
  const percent = volume.max > 0 ? roundHalfAwayFromZero(((value - OFFSET) / volume.max) * 100) : 0;
  return (
    <Slider.Root
      data-testid="volume-slider"
      aria-label={label}
      min={0}
      max={volume.max + OFFSET}
      step={1}
      value={[value]}
      onValueChange={([next]) => {
        if (next === undefined) return;
        const rounded = roundHalfAwayFromZero(next);
        setDragged({ for: volume, value: next });
        onChanged(rounded);
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <Slider.Track style={{ position: 'relative', flexGrow: 1, height: TOUCH, background: 'transparent' }}>
        <span
          data-part="inactive-track"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (TOUCH - 1.5) / 2,
            height: 1.5,
            borderRadius: 2,
            backgroundColor: cssColor(textColor, 0.2),
          }}
        />
        <Slider.Range
          data-part="active-track"
          style={{
            position: 'absolute',
            top: (TOUCH - 2) / 2,
            height: 2,
            borderRadius: 2,
            backgroundColor: color,
          }}
        />
      </Slider.Track>
      <Slider.Thumb
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={tr('accessibility.volume_value', [String(percent)])}
        data-value={value}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: TOUCH,
          height: TOUCH,
          background: 'transparent',
          outline: 'none',
          cursor: 'grab',
        }}
      >
        <span
          data-part="handle"
          style={{
            display: 'block',
            width: HANDLE,
            height: HANDLE,
            borderRadius: 10,
            backgroundColor: color,
          }}
        />
      </Slider.Thumb>
    </Slider.Root>
  );
}
