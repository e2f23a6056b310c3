/**
 * A tinted image: the asset's alpha as a CSS mask over a plain colour, so one PNG serves every
 * tint. Colours are ARGB integers or theme colours; `opacity` multiplies the colour's own alpha.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../assets';
import { cssColor, type Paint } from './css_color';

export interface TintedImageProps {
  /** "assets/images/ic_play.png" */
  readonly asset: string;
  readonly width: number;
  readonly height?: number;
  /** ARGB, or a theme colour. */
  readonly color: Paint;
  readonly opacity?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function TintedImage({
  asset,
  width,
  height = width,
  color,
  opacity = 1,
  className,
  style,
}: TintedImageProps): ReactNode {
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={className}
      data-asset={asset}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: cssColor(color, opacity),
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
