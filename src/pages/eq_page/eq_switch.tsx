/** The equaliser's on/off switch, drawn in the iOS style on every platform. */
import * as Switch from '@radix-ui/react-switch';
import type { ReactNode } from 'react';
import { cssColor } from '../../widgets/css_color';

export const SWITCH_WIDTH = 51;
export const SWITCH_HEIGHT = 31;
const THUMB_SIZE = 27;
/**
 * (31 - 27) / 2 leaves a gap of 2 px around the thumb. The same margin enters the thumb's travel:
 * 51 - 27 - 2 * 2 = 20 px, so it stops 2 px from the right edge when on.
 */
const THUMB_MARGIN = (SWITCH_HEIGHT - THUMB_SIZE) / 2;
export const SWITCH_ON_COLOR = 0xff2196f3;

/** The track when off: the system's secondary fill. */
export function switchOffColor(dark: boolean): number {
  // Both themes use the same grey and differ only in the leading alpha byte: 0x52 is about 32%
  // opacity, 0x28 about 16%.
  return dark ? 0x52787880 : 0x28787880;
}

/**
 * The switch keeps no state of its own. A tap only calls `onChange`; the thumb and the track
 * colour move once the parent passes the new `checked`.
 */
export function EqSwitch(props: {
  checked: boolean;
  dark: boolean;
  label: string;
  onChange: (checked: boolean) => void;
}): ReactNode {
  const { checked, dark } = props;
  return (
    <Switch.Root
      className="kv-eq-switch"
      data-testid="eq-switch"
      checked={checked}
      onCheckedChange={props.onChange}
      aria-label={props.label}
      style={{
        position: 'relative',
        flex: 'none',
        width: SWITCH_WIDTH,
        height: SWITCH_HEIGHT,
        padding: 0,
        margin: 0,
        border: 0,
        borderRadius: SWITCH_HEIGHT / 2,
        background: cssColor(checked ? SWITCH_ON_COLOR : switchOffColor(dark)),
        transition: 'background-color 200ms ease',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Switch.Thumb
        style={{
          position: 'absolute',
          top: THUMB_MARGIN,
          left: THUMB_MARGIN,
          width: THUMB_SIZE,
          height: THUMB_SIZE,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 3px 8px rgba(0,0,0,0.15), 0 3px 1px rgba(0,0,0,0.06)',
          transform: `translateX(${checked ? SWITCH_WIDTH - THUMB_SIZE - 2 * THUMB_MARGIN : 0}px)`,
          transition: 'transform 200ms ease',
        }}
      />
    </Switch.Root>
  );
}
