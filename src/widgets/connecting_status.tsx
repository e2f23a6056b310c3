/**
 * The stream's connecting state for screen readers: a polite status line, drawn nowhere, that
 * says "Connecting…" while the player buffers and nothing otherwise. It stays mounted beside the
 * play control, so that each change is announced and the control keeps its own name.
 */
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../localization';

/** Out of sight and out of the layout, still read by screen readers. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

export function ConnectingStatus({ connecting }: { connecting: boolean }): ReactNode {
  return (
    <span role="status" style={visuallyHidden}>
      {connecting ? tr('accessibility.connecting') : ''}
    </span>
  );
}
