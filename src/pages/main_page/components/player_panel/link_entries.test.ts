import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../models/remote_app_config/app_config';
import { ExternalLink } from '../../../../models/remote_app_config/external_link';
import { Station } from '../../../../models/remote_app_config/station';
import { linkEntries, stationPlaceholder as STATION, scrolls, shareTextFor } from './link_entries';

const link = (i: number) =>
  new ExternalLink({ name: `Link ${i}`, url: `https://example.org/${i}`, icon: 0xe000 + i });
const links = (n: number) => Array.from({ length: n }, (_, i) => link(i));
const config = (externalLinks: readonly (ExternalLink | null)[] | undefined, shareText?: string) =>
  new AppConfig({ externalLinks, shareText });
const station = new Station({ identifier: 'deep', name: 'Deep' });

describe('station links sheet entries', () => {
  it.each([
    ['5 links and a share text', config(links(5), 'Hi'), 11, true],
    ['4 links and a share text', config(links(4), 'Hi'), 9, false],
    ['5 links without share text', config(links(5)), 9, false],
    ['6 links without share text', config(links(6)), 11, true],
    ['only a share text', config([], 'Hi'), 1, false],
    ['nothing', config(undefined), 0, false],
    ['null entries among 5 links', config([null, ...links(5), null], 'Hi'), 11, true],
  ])('%s: %i entries, scrolls %s', (_, appConfig, count, scrolling) => {
    const entries = linkEntries(appConfig, station);
    expect(entries).toHaveLength(count);
    expect(scrolls(entries)).toBe(scrolling);
  });

  it('puts dividers between tiles and none after the last link without share text', () => {
    expect(linkEntries(config(links(2)), station).map((e) => e.kind)).toEqual(['link', 'divider', 'link']);
    expect(linkEntries(config(links(2), 'Hi'), station).map((e) => e.kind)).toEqual([
      'link',
      'divider',
      'link',
      'divider',
      'share',
    ]);
  });

  it('keeps the links in their configured order', () => {
    const entries = linkEntries(config(links(3)), station);
    expect(entries.flatMap((e) => (e.kind === 'link' ? [e.link.name] : []))).toEqual([
      'Link 0',
      'Link 1',
      'Link 2',
    ]);
  });
});

describe('share text', () => {
  it("replaces the configuration's own placeholder", () => {
    expect(STATION).toBe('$' + '{STATION}');
  });

  it.each([
    ['both placeholders', `On ${STATION}! ${STATION} rocks`, station, 'On Deep! Deep rocks'],
    ['no placeholder', 'Listen to KORVANTA', station, 'Listen to KORVANTA'],
    ['no channel selected', `On ${STATION}`, null, `On ${STATION}`],
    [
      'a name that looks like a replacement pattern',
      `On ${STATION}`,
      new Station({ name: '$&$1' }),
      'On $&$1',
    ],
  ])('%s', (_, text, selected, expected) => {
    expect(shareTextFor(text, selected)).toBe(expected);
  });

  it('is the share tile text with the channel filled in', () => {
    const entries = linkEntries(config(links(1), `I hear ${STATION} and ${STATION}`), station);
    expect(entries.at(-1)).toEqual({ kind: 'share', text: 'I hear Deep and Deep' });
  });
});
