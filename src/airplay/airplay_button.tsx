/**
 * `AirplayButton`: the AirPlay icon, in its active form while an AirPlay route is active, that
 * opens the system's route picker when pressed. It follows the route state while it is on the
 * screen and stops listening when it is removed.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import activeIconUrl from '../../assets/airplay_active.png?no-inline';
import normalIconUrl from '../../assets/airplay_normal.png?no-inline';
import type { EdgeInsets } from '../framework/media_info';
import { handleUncaughtError } from '../platform/error_scope/error_scope';
import { Airplay } from './airplay';

export { activeIconUrl, normalIconUrl };

/** The icon's logical size; the images are drawn at three times this. */
const ICON_SIZE = 24;
const MIN_TAP_SIZE = 44;

export interface AirplayButtonProps {
  /** The icon's tint: an ARGB number (0xFFFFFFFF) or a CSS colour. */
  readonly color: number | string;
  /** Insets around the icon, the same on every side when a number. */
  readonly padding?: number | EdgeInsets;
}

export function cssColor(color: number | string): string {
  if (typeof color === 'string') return color;
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function cssPadding(padding: number | EdgeInsets): string {
  if (typeof padding === 'number') return `${padding}px`;
  return `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
}

export function AirplayButton({ color, padding = 0 }: AirplayButtonProps) {
  const [active, setActive] = useState(false);

  useEffect(() => {
    let placed = true;
    const airplay = Airplay.instance;
    const listener = (value: boolean): void => setActive(value);
    airplay.isActive().then(
      (value) => {
        // An answer for a button that has left the screen is dropped.
        if (placed) setActive(value);
      },
      (error: unknown) => handleUncaughtError(error),
    );
    airplay.addStateListener(listener);
    return () => {
      placed = false;
      airplay.removeStateListener(listener);
    };
  }, []);

  const icon = active ? activeIconUrl : normalIconUrl;
  const buttonStyle: CSSProperties = {
    background: 'none',
    border: 'none',
    margin: 0,
    padding: cssPadding(padding),
    minWidth: MIN_TAP_SIZE,
    minHeight: MIN_TAP_SIZE,
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  // The image is used as a mask so that its shape takes the tint.
  const iconStyle: CSSProperties = {
    display: 'block',
    width: ICON_SIZE,
    height: ICON_SIZE,
    backgroundColor: cssColor(color),
    maskImage: `url("${icon}")`,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: `url("${icon}")`,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };

  return (
    <button
      type="button"
      aria-label="AirPlay"
      aria-pressed={active}
      style={buttonStyle}
      onClick={() => {
        Airplay.instance.showRoutePickerView().catch((error: unknown) => handleUncaughtError(error));
      }}
    >
      <span aria-hidden="true" data-icon={active ? 'airplay_active' : 'airplay_normal'} style={iconStyle} />
    </button>
  );
}
