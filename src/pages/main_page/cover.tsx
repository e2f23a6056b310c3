/**
 * `_coverImage`: the cover's bytes, else the channel's logo (fading in over 300 ms), with the
 * placeholder while the logo loads, when it fails, and when there is no channel to show.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { assetUrl } from '../../assets';
import type { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import type { Station } from '../../models/remote_app_config/station';
import { albumArtPlaceholderAsset } from './look';
import { useObjectUrl } from './object_url';

export const logoFadeMs = 300;

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

export function CoverImage(props: { colors: SongAndColors | null; station: Station | null }): ReactNode {
  const coverUrl = useObjectUrl(props.colors?.coverImage ?? null);
  if (coverUrl !== null) {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <img data-testid="cover-image" src={coverUrl} alt="" draggable={false} style={fill} />
      </div>
    );
  }
  const logoUrl = props.station?.logoUrl;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <img
        data-testid="cover-placeholder"
        src={assetUrl(albumArtPlaceholderAsset)}
        alt=""
        draggable={false}
        style={fill}
      />
      {logoUrl ? <LogoImage key={logoUrl} url={logoUrl} /> : null}
    </div>
  );
}

function LogoImage({ url }: { url: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      data-testid="cover-logo"
      data-state={state}
      src={url}
      alt=""
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      style={{ ...fill, opacity: state === 'loaded' ? 1 : 0, transition: `opacity ${logoFadeMs}ms` }}
    />
  );
}
