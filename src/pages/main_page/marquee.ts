/** The title line's scrolling: 2 s still, to the end in D (ease-in), 2 s still, back in D (ease-out). */
import type { MarqueeTiming } from '../../widgets/marquee';

export const marqueePauseMs = 2000;
/** Texts longer than this (artist + " - " + title, in UTF-16 units) scroll at the slower pace. */
export const marqueeLongTextLength = 40;

export function marqueeDurationMs(artist: string, title: string): number {
  return `${artist} - ${title}`.length > marqueeLongTextLength ? 10_000 : 5000;
}

export function titleMarqueeTiming(artist: string, title: string): MarqueeTiming {
  return {
    pauseMs: marqueePauseMs,
    moveMs: marqueeDurationMs(artist, title),
    easeTo: 'ease-in',
    easeBack: 'ease-out',
  };
}
