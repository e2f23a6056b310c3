// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFade } from './cross_fade';

interface FakeAnimation {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  onfinish: (() => void) | null;
  cancel: () => void;
}

let animations: FakeAnimation[];

beforeEach(() => {
  animations = [];
  Element.prototype.animate = vi.fn(function (
    this: Element,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const a: FakeAnimation = { target: this, keyframes, options, onfinish: null, cancel: () => {} };
    animations.push(a);
    return a as unknown as Animation;
  }) as unknown as Element['animate'];
});

afterEach(cleanup);

const layers = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-crossfade-layer]')].map(
    (l) => `${l.getAttribute('data-crossfade-layer')}:${l.textContent}`,
  );
const mounts = vi.fn();

/** Counts its mountings. */
function Probe({ label }: { label: string }) {
  useEffect(() => mounts(), []);
  return <span>{label}</span>;
}

const finishFadeOut = () => act(() => animations.find((a) => a.options.easing === 'ease-out')!.onfinish!());

describe('track cross-fade', () => {
  it('changes in place for the same key and fades for a new one', () => {
    const { container, rerender } = render(<CrossFade contentKey={null}>no colours</CrossFade>);
    expect(animations).toHaveLength(0);

    rerender(<CrossFade contentKey="a">default colours</CrossFade>);
    expect(layers(container)).toEqual(['exiting:no colours', 'current:default colours']);
    finishFadeOut();
    expect(layers(container)).toEqual(['current:default colours']);

    animations = [];
    rerender(<CrossFade contentKey="a">computed colours</CrossFade>);
    expect(layers(container)).toEqual(['current:computed colours']);
    expect(animations).toHaveLength(0);

    rerender(<CrossFade contentKey="b">next track</CrossFade>);
    expect(layers(container)).toEqual(['exiting:computed colours', 'current:next track']);
    expect(
      animations.map((a) => [
        a.target.getAttribute('data-crossfade-layer'),
        a.options.easing,
        a.options.duration,
        a.keyframes.map((k) => k.opacity),
      ]),
    ).toEqual([
      ['current', 'ease-in', 550, [0, 1]],
      ['exiting', 'ease-out', 550, [1, 0]],
    ]);
  });

  it('keeps the content mounted across tracks: its components are not built again', () => {
    mounts.mockClear();
    const { rerender } = render(
      <CrossFade contentKey="a">
        <Probe label="a" />
      </CrossFade>,
    );
    rerender(
      <CrossFade contentKey="b">
        <Probe label="b" />
      </CrossFade>,
    );
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('keeps the fading copy out of reach of taps and screen readers', () => {
    const { container, rerender } = render(
      <CrossFade contentKey="a">
        <button type="button">old</button>
      </CrossFade>,
    );
    rerender(<CrossFade contentKey="b">new</CrossFade>);
    const exiting = container.querySelector<HTMLElement>('[data-crossfade-layer="exiting"]')!;
    expect(exiting.textContent).toBe('old');
    expect(exiting.getAttribute('aria-hidden')).toBe('true');
    expect(exiting.hasAttribute('inert')).toBe(true);
    expect(exiting.style.pointerEvents).toBe('none');
  });
});
