/** Object URLs for cover bytes, one per showing, revoked when the image changes or the view goes. */
import { useLayoutEffect, useState } from 'react';
import type { MemoryImage } from '../../platform/image/decoded_image';

export function useObjectUrl(image: MemoryImage | null): string | null {
  const [url, setUrl] = useState<{ image: MemoryImage; url: string } | null>(null);
  useLayoutEffect(() => {
    if (image === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>]));
    setUrl({ image, url: made });
    return () => URL.revokeObjectURL(made);
  }, [image]);
  // Never hand out the URL of a previous image for one render.
  return url !== null && url.image === image ? url.url : null;
}
