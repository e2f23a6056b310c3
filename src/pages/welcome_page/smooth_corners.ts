/** Smoothed ("squircle") corners for a box of known size: CSS `corner-shape` where drawn, else a clip path. */
import type { CSSProperties } from 'react';
import { CORNER_SMOOTHING, supportsCornerShape } from '../../widgets/app_bottom_sheet';
import { squirclePath, superellipseCorner } from '../../widgets/squircle';

export function smoothCorners(radius: number, width: number, height: number): CSSProperties {
  if (supportsCornerShape()) {
    const corner = superellipseCorner(radius, CORNER_SMOOTHING);
    return {
      borderRadius: Math.min(corner.borderRadius, width / 2, height / 2),
      cornerShape: `superellipse(${Math.round(corner.exponent * 100) / 100})`,
    } as CSSProperties;
  }
  return { clipPath: `path("${squirclePath(width, height, radius, CORNER_SMOOTHING)}")` };
}
