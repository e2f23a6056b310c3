// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLines } from '../../utils/print';
import { installFakeUrlLauncher } from './fake_url_launcher';
import { isRefusedUrl, schemeOf, setUrlLauncher, urlLauncher } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

describe('urlLauncher', () => {
  let console: ReturnType<typeof captureLines>;
  beforeEach(() => {
    console = captureLines();
  });
  afterEach(() => console.stop());

  it.each([
    ['https://korvanta.test/pages/website', 'https', true],
    ['http://www.google.com/search?q=a%20b', 'http', true],
    ['mailto:hello@korvanta.test', 'mailto', true],
    ['tg://resolve?domain=korvanta', 'tg', true],
    ['spotify:search:Artist%20Title', 'spotify', true],
    ['javascript:alert(1)', 'javascript', false],
    ['  JavaScript:alert(1)', 'javascript', false],
    ['java\tscript:alert(1)', 'javascript', false],
    ['\u0000javascript:alert(1)', 'javascript', false],
    ['data:text/html,<script>alert(1)</script>', 'data', false],
    ['VBScript:msgbox(1)', 'vbscript', false],
    ['file:///etc/passwd', 'file', false],
    ['blob:https://korvanta.test/0b1c', 'blob', false],
  ])('%j (scheme %s) is opened: %s', async (url, scheme, opens) => {
    const fake = installFakeUrlLauncher();
    expect(schemeOf(url)).toBe(scheme);
    expect(isRefusedUrl(url)).toBe(!opens);
    expect(await urlLauncher().openUrl(url)).toBe(opens);
    expect(fake.opened).toEqual(opens ? [url] : []);
    expect(console.lines).toEqual(opens ? [] : [`[URL LAUNCHER] Not opening a ${scheme}: link`]);
  });

  it('never says a refused link can be opened', async () => {
    const fake = installFakeUrlLauncher();
    fake.openableSchemes.add('javascript');
    expect(await urlLauncher().canOpenUrl('javascript:void(0)')).toBe(false);
    expect(fake.asked).toEqual([]);
    expect(console.lines).toHaveLength(1);
  });
});

describe('WebUrlLauncher in a plain browser', () => {
  afterEach(() => setUrlLauncher(undefined));

  it.each([
    ['https://korvanta.test/', true],
    ['http://www.google.com/search?q=x', true],
    ['spotify:search:x', false],
    ['mailto:hello@korvanta.test', false],
  ])('can open %s: %s', async (url, can) => {
    expect(await new WebUrlLauncher(window).canOpenUrl(url)).toBe(can);
  });

  it('opens web links in a new tab without a way back to this page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebUrlLauncher(window).openUrl('https://korvanta.test/pages/vk')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://korvanta.test/pages/vk', '_blank', 'noopener');
    open.mockRestore();
  });

  it('hands other schemes to the browser through a link, keeping the page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    expect(await new WebUrlLauncher(window).openUrl('mailto:hello@korvanta.test')).toBe(true);
    expect(clicked).toEqual(['mailto:hello@korvanta.test']);
    expect(open).not.toHaveBeenCalled();
    click.mockRestore();
    open.mockRestore();
  });
});
