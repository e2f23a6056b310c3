/*
 * Checks where a wheel settles after a release, with plain offsets and velocities and no DOM. The
 * row arithmetic is tested directly first, then whole settle motions are stepped through time
 * until the spring reports that it is done. Two physics objects share the cases, one with a fling
 * limit of three rows and one with a limit of one.
 */
import { describe, expect, it } from 'vitest';
import { ItemScrollPhysics, platformScrollPhysics, type ScrollMetrics } from './item_scroll_physics';
import { toleranceFor } from './spring_simulation';

// A number wheel of 60 values: 180 rows of 50 in a viewport of three.
const wheel = (pixels: number, rows = 180): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: (rows - 3) * 50,
});
const numbers = new ItemScrollPhysics(50, 3);
const amPm = new ItemScrollPhysics(50, 1);
/**
 * At ratio 1 this is 1 px and 20 px/s, so the releases at 10 px/s below count as slow.
 */
const tolerance = toleranceFor(1);

/** Where a settle motion ends, run to its finish. */
function restsAt(physics: ItemScrollPhysics, position: ScrollMetrics, velocity: number): number {
  // A null simulation means the wheel already stands on its target, so its own offset is the
  // answer.
  const simulation = physics.createBallisticSimulation(position, velocity);
  if (!simulation) return position.pixels;
  let t = 0;
  // The 10 s cap turns a spring that never settles into a failed expectation instead of an endless
  // loop.
  while (!simulation.isDone(t) && t < 10) t += 1 / 60;
  expect(t, 'settles within 10 s').toBeLessThan(10);
  // Done means within a pixel of the target; the wheel then stands on the target itself.
  expect(Math.abs(simulation.x(t) - simulation.end)).toBeLessThan(1);
  return simulation.end;
}

describe('ItemScrollPhysics', () => {
  // The last row that can be scrolled to is 177, since 180 rows less the three in view leave an
  // extent of 8850. Offset 8930 would be row 178.6 and is held at 177.
  it.each([
    ['on a row', 3000, 60],
    ['between rows, not rounded', 3020, 60.4],
    ['before the first row', -40, 0],
    ['past the last row', 177 * 50 + 80, 177],
  ])('gives the row position %s', (_, pixels, item) => {
    expect(numbers._getItem(wheel(pixels))).toBeCloseTo(item, 10);
  });

  // Offset 3020 is row 60.4: a fling adds 3 to give 63.4, which rounds to 63 and 3150. Offset 3175
  // is row 63.5, so 66.5 rounds up to 67 and 3350.
  it.each([
    ['a slow release snaps to the nearest row', 3020, 10, 3000],
    ['a slow release past half a row goes on', 3025, -10, 3050],
    ['a fling goes 3 rows on', 3020, 800, 3150],
    ['however fast', 3020, 50_000, 3150],
    ['a fling back goes 3 rows back', 3020, -50_000, 2850],
    ['halves away from zero', 3025 + 150, 5_000, 3350],
  ])('%s', (_, pixels, velocity, target) => {
    expect(numbers._getTargetPixels(wheel(pixels), tolerance, velocity)).toBe(target);
  });

  // The last case needs the clamp: row 176.6 plus 3 rounds to 180, or 9000, which is cut back to
  // 8850.
  it.each([
    ['a fling on a number wheel', numbers, wheel(3020), 30_000, 3150],
    ['a fling on AM/PM switches once', amPm, wheel(0, 4), 30_000, 50],
    ['and back', amPm, wheel(50, 4), -30_000, 0],
    ['a fling at the end stops at the last row', numbers, wheel(177 * 50 - 20), 30_000, 177 * 50],
  ])('%s comes to rest on its row', (_, physics, position, velocity, target) => {
    expect(restsAt(physics, position, velocity)).toBe(target);
  });

  // The threshold of 50 is inclusive. NaN fails the comparison and so gives 0.
  it.each([
    [30, 0],
    [-49, 0],
    [50, 50],
    [-2000, -2000],
    [90_000, 8000],
    [Number.NaN, 0],
  ])('hands a release of %d px/s on as %d px/s', (release, fling) => {
    expect(numbers.flingVelocity(release)).toBe(fling);
  });

  it('has no motion when the wheel already rests on its row', () => {
    expect(numbers.createBallisticSimulation(wheel(3000), 0)).toBeNull();
    expect(numbers.createBallisticSimulation(wheel(3000), 5)).toBeNull();
  });

  // applyTo builds a new object around the given parent, so the row height and limit must be
  // carried over by hand.
  it('keeps its row height and fling limit when combined with a parent', () => {
    const combined = amPm.applyTo(platformScrollPhysics);
    expect([combined.itemHeight, combined.flingItemLimit, combined.parent]).toEqual([
      50,
      1,
      platformScrollPhysics,
    ]);
  });
});
