/** The two number rules of the volume slider. */

/** A reading of 0..1 on the 0..100 scale, cut toward zero (0.557 → 55; 0.29 → 28, as 0.29 × 100 < 29). */
export function volumeFromReading(reading: number | null): number {
  return Math.trunc((reading ?? 0) * 100);
}

/** A dragged slider value to the nearest integer, halves away from zero (`Math.round` sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no -0
}
