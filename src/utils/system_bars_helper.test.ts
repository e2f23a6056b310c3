/*
 * Checks how a content colour becomes a system bar style, from luminance to the single style
 * applied. The table cases go through a fake of the bars that records what it is given; the exact
 * threshold is tested on the pure style function instead. The last test pins the luminance values
 * that the table's two greys rely on.
 */
import { describe, expect, it } from 'vitest';
import { installFakeSystemBars } from '../platform/system_bars/fake_system_bars';
import { relativeLuminance } from './color';
import { setSystemBarsBackgroundColor, systemBarsStyleFor } from './system_bars_helper';

describe('setSystemBarsBackgroundColor', () => {
  it.each([
    ['white', 0xffffffff, 'light', 'dark'],
    ['black', 0xff000000, 'dark', 'light'],
    ['grey just above 0.25', 0xff898989, 'light', 'dark'],
    ['grey just below 0.25', 0xff888888, 'dark', 'light'],
    ['the accent', 0xfff55139, 'light', 'dark'],
    ['the dark tone', 0xff0f222d, 'dark', 'light'],
  ] as const)('content %s: icons %s, iOS status bar %s', (_name, content, icons, statusBar) => {
    const bars = installFakeSystemBars();
    setSystemBarsBackgroundColor(0x00000000, content);
    expect(bars.styles).toEqual([
      {
        systemNavigationBarColor: 0x00000000,
        systemNavigationBarDividerColor: content,
        systemNavigationBarIconBrightness: icons,
        statusBarColor: 0x00000000,
        statusBarBrightness: statusBar,
        statusBarIconBrightness: icons,
      },
    ]);
  });

  it('makes both dark at a luminance of exactly 0.25', () => {
    // The third argument alone decides the brightnesses: the content grey's own luminance is just
    // under 0.25. Both comparisons are strict, so equality falls to 'dark' in each.
    const style = systemBarsStyleFor(0xff0f222d, 0xff888888, 0.25);
    expect(style.systemNavigationBarIconBrightness).toBe('dark');
    expect(style.statusBarIconBrightness).toBe('dark');
    expect(style.statusBarBrightness).toBe('dark');
  });

  it('uses the WCAG relative luminance', () => {
    expect(relativeLuminance(0xffffffff)).toBe(1);
    expect(relativeLuminance(0x00000000)).toBe(0);
    // Pure green weighs 0.7152; a low channel is on the linear part of the curve.
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 12);
    // 10 / 255 is about 0.0392, just under the curve's threshold, so the channel is only divided
    // by 12.92.
    expect(relativeLuminance(0xff0a0000)).toBeCloseTo((0.2126 * (10 / 255)) / 12.92, 15);
    expect(relativeLuminance(0xff898989)).toBeGreaterThan(0.25);
    expect(relativeLuminance(0xff888888)).toBeLessThan(0.25);
  });
});
