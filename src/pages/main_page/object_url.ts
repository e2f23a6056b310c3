/** Object URLs for cover bytes, one per showing, revoked when the image changes or the view goes. */
import { useLayoutEffect, useState } from 'react';
import { clock } from '../../platform/clock';
import type { MemoryImage } from '../../platform/image/decoded_image';
import { crossFadeMs } from './cross_fade';

/** The fading copy of the old track still draws its cover from the address for this long. */
export const objectUrlGraceMs = crossFadeMs + 100;

export function useObjectUrl(image: MemoryImage | null): string | null {
  const [url, setUrl] = useState<{ image: MemoryImage; url: string } | null>(null);
  useLayoutEffect(() => {
    if (image === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>]));
    setUrl({ image, url: made });
    return () => {
      clock.setTimeout(() => URL.revokeObjectURL(made), objectUrlGraceMs);
    };
  }, [image]);
  // Never hand out the URL of a previous image for one render.
  return url !== null && url.image === image ? url.url : null;
}
