/**
 * The on/off switch of the sheets, in the iOS style on every platform: a 51 x 31 track in the
 * off or the on colour and a white thumb that slides over in 200 ms. A disabled switch is
 * dimmed and does not react.
 */
import * as RadixSwitch from '@radix-ui/react-switch';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from './css_color';

export const SWITCH_WIDTH = 51;
export const SWITCH_HEIGHT = 31;
const THUMB_SIZE = 27;
const THUMB_MARGIN = (SWITCH_HEIGHT - THUMB_SIZE) / 2;
const THUMB_TRAVEL = SWITCH_WIDTH - THUMB_SIZE - 2 * THUMB_MARGIN;

/** The track when off: the system's secondary fill. */
export function switchOffColor(dark: boolean): number {
  return dark ? 0x52787880 : 0x28787880;
}

const CSS = `
.kv-switch{all:unset;box-sizing:border-box;position:relative;flex:none;width:${SWITCH_WIDTH}px;height:${SWITCH_HEIGHT}px;border-radius:${SWITCH_HEIGHT / 2}px;background:var(--kv-switch-off);transition:background-color 200ms ease;cursor:pointer;-webkit-tap-highlight-color:transparent}
.kv-switch[data-state=checked]{background:var(--kv-switch-on)}
.kv-switch[data-disabled]{opacity:.45;cursor:default}
.kv-switch:focus-visible{outline:2px solid rgba(120,160,255,.9);outline-offset:2px}
.kv-switch-thumb{position:absolute;top:${THUMB_MARGIN}px;left:${THUMB_MARGIN}px;width:${THUMB_SIZE}px;height:${THUMB_SIZE}px;border-radius:50%;background:#fff;box-shadow:0 3px 8px rgba(0,0,0,.15),0 3px 1px rgba(0,0,0,.06);transition:transform 200ms ease}
.kv-switch-thumb[data-state=checked]{transform:translateX(${THUMB_TRAVEL}px)}
`;

export function Switch({
  checked,
  onChange,
  label,
  onColor,
  offColor,
  disabled = false,
  testId,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The accessible name. */
  label: string;
  /** ARGB colours of the track. */
  onColor: number;
  offColor: number;
  disabled?: boolean;
  testId?: string;
}): ReactNode {
  const colours = {
    '--kv-switch-on': cssColor(onColor),
    '--kv-switch-off': cssColor(offColor),
  } as CSSProperties;
  return (
    <>
      <style href="kv-switch" precedence="default">
        {CSS}
      </style>
      <RadixSwitch.Root
        className="kv-switch"
        data-testid={testId}
        checked={checked}
        disabled={disabled}
        onCheckedChange={onChange}
        aria-label={label}
        style={colours}
      >
        <RadixSwitch.Thumb className="kv-switch-thumb" />
      </RadixSwitch.Root>
    </>
  );
}
