/** Images decoded ahead of being shown; a second request for one is answered at once. */
import { assetUrl } from '../../assets';
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';

const cached = new Map<string, Promise<void>>();

export function precacheImage(asset: string): Promise<void> {
  let done = cached.get(asset);
  if (!done) {
    done = decode(asset).catch((error: unknown) => {
      // Not cached: the next call tries again.
      cached.delete(asset);
      print(`[WelcomePage] Precaching "${asset}" failed: ${textForm(error)}`);
    });
    cached.set(asset, done);
  }
  return done;
}

async function decode(asset: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = assetUrl(asset);
  await image.decode();
}
