/**
 * `_coverImage`: the cover's bytes, else the channel's logo (fading in over 300 ms), with the
 * placeholder while the logo loads, when it fails, and when there is no channel to show.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../assets';
import type { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import type { Station } from '../../models/remote_app_config/station';
import { clock } from '../../platform/clock';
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
  const cover = props.colors?.coverImage ?? null;
  const coverUrl = useObjectUrl(cover);
  // Chosen by the bytes, not the address: the address is made just after the first render.
  if (cover !== null) {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {coverUrl !== null ? (
          <img data-testid="cover-image" src={coverUrl} alt="" draggable={false} style={fill} />
        ) : null}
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
      {logoUrl ? <StationLogo url={logoUrl} /> : null}
    </div>
  );
}

interface ShownLogo {
  readonly id: number;
  readonly url: string;
  readonly leaving: boolean;
}

/** The logo; a replaced one fades out over 300 ms while the new one fades in. */
function StationLogo({ url }: { url: string }): ReactNode {
  const [state, setState] = useState<{ logos: readonly ShownLogo[]; nextId: number }>(() => ({
    logos: [{ id: 0, url, leaving: false }],
    nextId: 1,
  }));
  let logos = state.logos;
  if (logos[logos.length - 1]!.url !== url) {
    const next = {
      logos: [
        ...logos.map((l) => (l.leaving ? l : { ...l, leaving: true })),
        { id: state.nextId, url, leaving: false },
      ],
      nextId: state.nextId + 1,
    };
    setState(next);
    logos = next.logos;
  }
  const remove = (id: number) => setState((s) => ({ ...s, logos: s.logos.filter((l) => l.id !== id) }));
  return logos.map((logo) => (
    <LogoImage key={logo.id} url={logo.url} leaving={logo.leaving} onGone={() => remove(logo.id)} />
  ));
}

function LogoImage({
  url,
  leaving,
  onGone,
}: {
  url: string;
  leaving: boolean;
  onGone: () => void;
}): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => {
    if (!leaving) return;
    const timer = clock.setTimeout(() => gone.current(), logoFadeMs);
    return () => clock.clearTimeout(timer);
  }, [leaving]);
  if (state === 'failed') return null;
  return (
    <img
      data-testid={leaving ? 'cover-logo-leaving' : 'cover-logo'}
      data-state={state}
      src={url}
      alt=""
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      style={{
        ...fill,
        opacity: state === 'loaded' && !leaving ? 1 : 0,
        transition: `opacity ${logoFadeMs}ms`,
      }}
    />
  );
}
