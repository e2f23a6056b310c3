/** The title line's scrolling: 2 s still, to the end in D (ease-in), 2 s still, back in D (ease-out). */

export const marqueePauseMs = 2000;
/** Texts longer than this (artist + " - " + title, in UTF-16 units) scroll at the slower pace. */
export const marqueeLongTextLength = 40;

export function marqueeDurationMs(artist: string, title: string): number {
  return `${artist} - ${title}`.length > marqueeLongTextLength ? 10_000 : 5000;
}

/** Keyframes for one cycle over `distance` pixels; none when the line fits. */
export function marqueeKeyframes(
  distance: number,
  durationMs: number,
): { keyframes: Keyframe[]; cycleMs: number } | null {
  if (distance <= 0) return null;
  const cycleMs = 2 * marqueePauseMs + 2 * durationMs;
  const at = (ms: number) => ms / cycleMs;
  const x = (px: number) => `translateX(${-px}px)`;
  return {
    cycleMs,
    keyframes: [
      { offset: 0, transform: x(0) },
      { offset: at(marqueePauseMs), transform: x(0), easing: 'ease-in' },
      { offset: at(marqueePauseMs + durationMs), transform: x(distance) },
      { offset: at(2 * marqueePauseMs + durationMs), transform: x(distance), easing: 'ease-out' },
      { offset: 1, transform: x(0) },
    ],
  };
}
