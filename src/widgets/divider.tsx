/**
 * A horizontal divider: a line across a box of its own height, from `indent` to the right edge.
 * A line thinner than a pixel is drawn by the browser as the finest line the screen has.
 */
import type { ReactNode } from 'react';
import { cssColor, type Paint } from './css_color';

export function Divider({
  color,
  opacity = 1,
  thickness,
  height = 1,
  indent = 0,
  testId,
}: {
  /** ARGB, or a theme colour. */
  color: Paint;
  /** Multiplies the colour's own alpha. */
  opacity?: number;
  thickness: number;
  /** Height of the box the line is centred in. */
  height?: number;
  indent?: number;
  testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      data-indent={indent}
      aria-hidden="true"
      style={{ height, marginLeft: indent, display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1, borderTop: `${thickness}px solid ${cssColor(color, opacity)}` }} />
    </div>
  );
}
