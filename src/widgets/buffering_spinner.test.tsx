// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bufferingSpinner, spinnerGradient, spinnerRingMask } from './buffering_spinner';

afterEach(() => cleanup());

describe('gradient arc', () => {
  it.each([
    { color: 0xffffffff, rgb: '255, 255, 255' },
    // The colour's own alpha gives way to the arc's opacities.
    { color: 0x40102030, rgb: '16, 32, 48' },
  ])('lays $rgb at opacities 0.1 to 0.9 along the sweep, nothing after it', ({ color, rgb }) => {
    // The stops are read back out of the CSS text as colour, opacity and fraction of the sweep.
    // Nine stops make eight equal steps of 0.125, and the opacity rises by 0.1 with each. The
    // sweep stays a CSS variable, so the arc's length can change without a new gradient.
    const gradient = spinnerGradient(color);
    const stops = [
      ...gradient.matchAll(/rgba\(([\d, ]+), ([\d.]+)\) calc\(var\(--kv-spinner-sweep\) \* ([\d.]+)\)/g),
    ];
    expect(stops.map((m) => m[1])).toEqual(Array(9).fill(rgb));
    expect(stops.map((m) => Number(m[2]))).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    expect(stops.map((m) => Number(m[3]))).toEqual([0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1]);
    // 150 degrees from three o'clock is 240 from twelve, where CSS starts.
    expect(gradient.startsWith('conic-gradient(from 240deg,')).toBe(true);
    expect(gradient.endsWith('transparent var(--kv-spinner-sweep))')).toBe(true);
  });

  it.each([3, 10])('keeps a ring of stroke %i inside the box edge', (width) => {
    // The mask hides everything up to `width` pixels from the edge, then turns opaque over half a
    // pixel, which softens the ring's inner edge.
    expect(spinnerRingMask(width)).toBe(
      `radial-gradient(farthest-side, transparent calc(100% - ${width}px), #000 calc(100% - ${width}px + 0.5px))`,
    );
  });

  it('defaults to a stroke of 3 and says what it is', () => {
    // Called as a plain function with no stroke given, so the default applies.
    const view = render(<div>{bufferingSpinner({ color: 0xffffffff })}</div>);
    const spinner = view.getByRole('progressbar', { name: 'Buffering' });
    expect(spinner.dataset.stroke).toBe('3');
    const ring = spinner.querySelector('svg') as SVGElement;
    expect(ring.getAttribute('width')).toBe('148');
  });
});
