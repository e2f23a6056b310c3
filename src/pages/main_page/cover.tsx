/**
 * `_coverImage`: the cover's bytes, else the channel's logo (fading in over 300 ms), with the
 * placeholder while the logo loads, when it fails, and when there is no channel to show; never
 * under a logo that has loaded.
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
      {logoUrl ? <StationLogo url={logoUrl} /> : <Placeholder shown={true} />}
    </div>
  );
}

/**
 * The placeholder, while it is `shown`. Once the logo has loaded it fades out as the logo fades
 * in, and then goes: a logo with transparent parts shows the background through them, not it.
 */
function Placeholder({ shown }: { shown: boolean }): ReactNode {
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);
  useEffect(() => {
    if (shown) return;
    const timer = clock.setTimeout(() => setPresent(false), logoFadeMs);
    return () => clock.clearTimeout(timer);
  }, [shown]);
  if (!present) return null;
  return (
    <img
      data-testid="cover-placeholder"
      src={assetUrl(albumArtPlaceholderAsset)}
      alt=""
      draggable={false}
      style={{ ...fill, opacity: shown ? 1 : 0, transition: `opacity ${logoFadeMs}ms` }}
    />
  );
}

interface ShownLogo {
  readonly id: number;
  readonly url: string;
  readonly leaving: boolean;
}

/**
 * The logo over the placeholder, which shows while the newest logo loads or when it fails; a
 * replaced logo fades out over 300 ms while the new one fades in.
 */
function StationLogo({ url }: { url: string }): ReactNode {
  const [state, setState] = useState<{ logos: readonly ShownLogo[]; nextId: number }>(() => ({
    logos: [{ id: 0, url, leaving: false }],
    nextId: 1,
  }));
  const [loadedId, setLoadedId] = useState<number | null>(null);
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
  const newest = logos[logos.length - 1]!;
  const remove = (id: number) => setState((s) => ({ ...s, logos: s.logos.filter((l) => l.id !== id) }));
  return (
    <>
      <Placeholder shown={loadedId !== newest.id} />
      {logos.map((logo) => (
        <LogoImage
          key={logo.id}
          url={logo.url}
          leaving={logo.leaving}
          onLoaded={() => setLoadedId(logo.id)}
          onGone={() => remove(logo.id)}
        />
      ))}
    </>
  );
}

function LogoImage({
  url,
  leaving,
  onLoaded,
  onGone,
}: {
  url: string;
  leaving: boolean;
  onLoaded: () => void;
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
      onLoad={() => {
        setState('loaded');
        onLoaded();
      }}
      onError={() => setState('failed')}
      style={{
        ...fill,
        opacity: state === 'loaded' && !leaving ? 1 : 0,
        transition: `opacity ${logoFadeMs}ms`,
      }}
    />
  );
}
