import { describe, expect, it } from 'vitest';
import { white as WHITE } from '../main_page/look';
import { ACCENT, actionButtonColors, DARK_TONE, luma } from './button_color';

describe('luma', () => {
  it.each([
    ['white', WHITE, 255],
    ['black', 0xff000000, 0],
    ['the accent', ACCENT, 127],
    ['pure yellow', 0xffffff00, 226],
    // 0.299 * 5 = 1.495 rounds down; 0.587 * 2 + 0.114 * 3 = 1.516 rounds up
    ['a dark red', 0xff050000, 1],
    ['a dark green-blue', 0xff000203, 2],
  ])('of %s is %i', (_, color, expected) => {
    expect(luma(color)).toBe(expected);
  });
});

describe('actionButtonColors', () => {
  it.each([
    ['the accent (difference 128)', ACCENT, { fill: ACCENT, content: WHITE }],
    ['pure yellow (difference 29)', 0xffffff00, { fill: WHITE, content: DARK_TONE }],
    ['black', 0xff000000, { fill: 0xff000000, content: WHITE }],
    ['white', WHITE, { fill: WHITE, content: DARK_TONE }],
    ['a grey of luma 127 (difference 128)', 0xff7f7f7f, { fill: 0xff7f7f7f, content: WHITE }],
    ['a grey of luma 128 (difference 127)', 0xff808080, { fill: WHITE, content: DARK_TONE }],
  ])('for %s', (_, accent, expected) => {
    expect(actionButtonColors(accent)).toEqual(expected);
  });

  it('gives the accent with a white label by default', () => {
    expect(actionButtonColors()).toEqual({ fill: 0xfff55139, content: 0xffffffff });
  });
});
