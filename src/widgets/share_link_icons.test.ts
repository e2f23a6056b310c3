import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildConfigDocument } from '../../station/config_document';
import { shareLinkIconName, shareLinkIcons, shareLinkIconText } from './share_link_icons';

const assets = join(__dirname, '..', '..', 'assets');

describe('ShareLinkIcons', () => {
  it('numbers every drawn glyph, each once, in the Private Use Area from 0xE900', () => {
    const drawn = readdirSync(join(assets, 'src', 'fonts', 'share_link_icons'))
      .map((file) => file.replace(/\.svg$/, ''))
      .sort();
    expect(Object.keys(shareLinkIcons).sort()).toEqual(drawn);
    const codes = Object.values(shareLinkIcons);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) {
      expect(code).toBeGreaterThanOrEqual(0xe900);
      expect(code).toBeLessThanOrEqual(0xf8ff);
    }
  });

  it('has a glyph for every link of the station', () => {
    const links = buildConfigDocument('http://127.0.0.1:8790/').shareLinks as {
      name: string;
      url: string;
      icon: number;
    }[];
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(shareLinkIconName(link.icon), link.name).not.toBeNull();
    const mail = links.find((link) => link.url.startsWith('mailto:'));
    expect(mail && shareLinkIconName(mail.icon)).toBe('mail');
  });

  it.each([
    ['a glyph of the font', 0xe904, '\u{e904}'],
    ['a code point the font lacks', 0xe9ff, ''],
    ['a letter', 0x41, ''],
  ])('draws %s', (_case, code, text) => {
    expect(shareLinkIconText(code)).toBe(text);
  });

  it('ships the font as WOFF2', () => {
    const font = readFileSync(join(assets, 'fonts', 'share_link_icons.woff2'));
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});
