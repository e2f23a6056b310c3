// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSystemBars } from './web_system_bars';

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

beforeEach(() => {
  document.head.innerHTML = '<meta name="theme-color" content="#0f222d">';
  document.documentElement.style.colorScheme = '';
});

describe('WebSystemBars in the browser', () => {
  it('paints the browser bars with an opaque navigation bar colour and sets the scheme from the icons', () => {
    new WebSystemBars().apply({ systemNavigationBarColor: 0xfff55139, statusBarIconBrightness: 'light' });
    expect(themeColor()).toBe('#f55139');
    expect(document.documentElement.style.colorScheme).toBe('dark');
    new WebSystemBars().apply({ statusBarIconBrightness: 'dark' });
    expect(document.documentElement.style.colorScheme).toBe('light');
  });

  it('keeps the theme colour for a transparent navigation bar', () => {
    new WebSystemBars().apply({ systemNavigationBarColor: 0x00000000 });
    expect(themeColor()).toBe('#0f222d');
  });

  it('adds the theme colour when the page has none', () => {
    document.head.innerHTML = '';
    new WebSystemBars().apply({ systemNavigationBarColor: 0xff000000 });
    expect(themeColor()).toBe('#000000');
  });
});
