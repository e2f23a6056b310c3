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

  const relative = (what: string, shown: string) => `[URL LAUNCHER] Not ${what} a relative link: ${shown}`;
  const scheme = (what: string, name: string) => `[URL LAUNCHER] Not ${what} a ${name}: link`;

  // Each link with the line printed for it, or null when it is handed over.
  it.each<[string, string | null, ((what: string) => string) | null]>([
    ['https://korvanta.test/pages/website', 'https', null],
    ['http://www.google.com/search?q=a%20b', 'http', null],
    ['mailto:hello@korvanta.test', 'mailto', null],
    ['tel:+15550100', 'tel', null],
    ['tg://resolve?domain=korvanta', 'tg', null],
    ['spotify:search:Artist%20Title', 'spotify', null],
    ['javascript:alert(1)', 'javascript', (w) => scheme(w, 'javascript')],
    ['  JavaScript:alert(1)', 'javascript', (w) => scheme(w, 'javascript')],
    ['java\tscript:alert(1)', 'javascript', (w) => scheme(w, 'javascript')],
    ['\u0000javascript:alert(1)', 'javascript', (w) => scheme(w, 'javascript')],
    ['data:text/html,<script>alert(1)</script>', 'data', (w) => scheme(w, 'data')],
    ['VBScript:msgbox(1)', 'vbscript', (w) => scheme(w, 'vbscript')],
    ['file:///etc/passwd', 'file', (w) => scheme(w, 'file')],
    ['blob:https://korvanta.test/0b1c', 'blob', (w) => scheme(w, 'blob')],
    ['about:blank', 'about', (w) => scheme(w, 'about')],
    ['ABOUT:srcdoc', 'about', (w) => scheme(w, 'about')],
    // Without a scheme of their own these would be read against the client's address.
    ['www.example.com/path', null, (w) => relative(w, 'www.example.com/path')],
    ['//host/x', null, (w) => relative(w, '//host/x')],
    ['/pages/website', null, (w) => relative(w, '/pages/website')],
    ['%6Aavascript:x', null, (w) => relative(w, '%6Aavascript:x')],
    ['\u200Bjavascript:x', null, (w) => relative(w, '\\u200Bjavascript:x')],
    ['\u202Ehttps://korvanta.test/', null, (w) => relative(w, '\\u202Ehttps://korvanta.test/')],
    ['', null, (w) => relative(w, '')],
  ])('%j (scheme %s)', async (url, name, line) => {
    const fake = installFakeUrlLauncher();
    if (name) fake.openableSchemes.add(name);
    expect(schemeOf(url)).toBe(name);
    expect(isRefusedUrl(url)).toBe(line !== null);
    expect(await urlLauncher().openUrl(url)).toBe(line === null);
    expect(await urlLauncher().canOpenUrl(url)).toBe(line === null);
    expect(fake.opened).toEqual(line ? [] : [url]);
    expect(fake.asked).toEqual(line ? [] : [url]);
    expect(console.lines).toEqual(line ? [line('opening'), line('offering')] : []);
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

  it.each([
    'mailto:hello@korvanta.test',
    'tel:+15550100',
    'tg://resolve?domain=korvanta',
    'spotify:search:x',
  ])('hands %s to the browser through one hidden frame, never navigating this page', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const launcher = new WebUrlLauncher(window);
    expect(await launcher.openUrl(url)).toBe(true);
    expect(await launcher.openUrl(url)).toBe(true);
    const frames = [...document.querySelectorAll('iframe')];
    expect(frames.map((f) => [f.src, f.hidden, f.tabIndex])).toEqual([[url, true, -1]]);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
    for (const frame of frames) frame.remove();
  });
});
