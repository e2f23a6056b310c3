/** A tinted asset that keeps its box (and draws nothing) while the artwork is not shipped. */
import type { ReactNode } from 'react';
import { hasAsset } from '../../../../assets';
import type { Paint } from '../../../../widgets/css_color';
import { TintedImage } from '../../../../widgets/tinted_image';

export function Icon({
  asset,
  size,
  color,
  opacity,
}: {
  asset: string;
  size: number;
  color: Paint;
  opacity?: number;
}): ReactNode {
  if (!hasAsset(asset)) {
    return (
      <span
        aria-hidden="true"
        data-asset={asset}
        style={{ display: 'inline-block', width: size, height: size }}
      />
    );
  }
  return <TintedImage asset={asset} width={size} color={color} opacity={opacity} />;
}
