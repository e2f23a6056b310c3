/**
 * A track's cover as a circle filled by its thumbnail (cropped to cover). Without a thumbnail,
 * while it loads and when it fails, the placeholder is shown as it is.
 */
import { type ReactNode, useState } from 'react';
import { assetUrl, hasAsset } from '../../../../assets';

export const songCellPlaceholder = 'assets/flavor/song_cell_placeholder.png';

export function SongCover({ url, size }: { url: string | null; size: number }): ReactNode {
  // A new address starts its own load with the placeholder shown.
  return <Cover key={url ?? ''} url={url} size={size} />;
}

function Cover({ url, size }: { url: string | null; size: number }): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = { position: 'absolute', inset: 0, width: size, height: size, display: 'block' } as const;
  return (
    <div
      data-testid="song-cover"
      data-cover-phase={url === null ? 'none' : phase}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      {(url === null || phase !== 'loaded') && hasAsset(songCellPlaceholder) ? (
        <img
          alt=""
          data-testid="song-cover-placeholder"
          draggable={false}
          src={assetUrl(songCellPlaceholder)}
          width={size}
          height={size}
          style={box}
        />
      ) : null}
      {url !== null && phase !== 'failed' ? (
        <img
          alt=""
          data-testid="song-cover-image"
          // A native image drag would take the pointer from the sheet's drag-to-close.
          draggable={false}
          src={url}
          width={size}
          height={size}
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{ ...box, borderRadius: '50%', objectFit: 'cover', opacity: phase === 'loaded' ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}
