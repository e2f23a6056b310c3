/**
 * `_marqueeTitle`: the title line at the cover's bottom-left corner, empty until the track has
 * colours. Those come only after the first screen, so the line's code (with the marquee) loads
 * beside it; colours that come before it show their line once it is in.
 */
import { type ReactNode, Suspense } from 'react';
import { lazyPart } from '../../framework/lazy_part';
import type { SongAndColors } from '../../metadata_store/colors/media_color_scheme';

const line = lazyPart(
  () => import('./title_line'),
  "[MainPage] The title line's code could not be loaded, the title stays empty",
);
// Fetched at once, beside the first screen.
void line.load();

/** The title line's code, fetched once. */
export const loadTitleLine = (): Promise<void> => line.load();
/** Tests: as before the title line's code was first asked for. */
export const forgetTitleLineForTesting = (): void => line.forgetForTesting();

export function MarqueeTitle({ colors, width }: { colors: SongAndColors | null; width: number }): ReactNode {
  if (!colors) return null;
  return (
    <Suspense fallback={null}>
      <ArrivingTitleLine colors={colors} width={width} />
    </Suspense>
  );
}

function ArrivingTitleLine({ colors, width }: { colors: SongAndColors; width: number }): ReactNode {
  line.wait();
  const loaded = line.module;
  return loaded ? <loaded.TitleLine colors={colors} width={width} /> : null;
}
