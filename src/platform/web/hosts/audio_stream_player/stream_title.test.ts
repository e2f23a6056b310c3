import IcyMetadataParser from 'icecast-metadata-js/src/MetadataParser/IcyMetadataParser.js';
import { describe, expect, it } from 'vitest';
import { icyStreamTitle, mendIcyStreamTitles, parseIcyBlock, splitStreamTitle } from './stream_title';

const TRICKY = "Rock';n'roll Band - It's ';Tricky'";

describe('icyStreamTitle', () => {
  it.each<[string, string, string | null]>([
    ['a plain title', "StreamTitle='Tessel & Hume - Low Tide';", 'Tessel & Hume - Low Tide'],
    ['a title before StreamUrl', "StreamTitle='A - B';StreamUrl='http://x/y.jpg';", 'A - B'],
    ['quotes and ";" inside, then StreamUrl', `StreamTitle='${TRICKY}';StreamUrl='';`, TRICKY],
    ['quotes and ";" inside, ending the block', `StreamTitle='${TRICKY}';`, TRICKY],
    ['NUL padding after the block', `StreamTitle='${TRICKY}';\0\0\0\0\0\0\0`, TRICKY],
    ['an apostrophe without ";"', "StreamTitle='It's Me - Don't Go';", "It's Me - Don't Go"],
    ['";" followed by text that is no key', "StreamTitle='A - B';x;y';", "A - B';x;y"],
    ['another key of other letters', "StreamTitle='A - B';adw_ad='true';", 'A - B'],
    ['StreamUrl first', "StreamUrl='u';StreamTitle='A - B';", 'A - B'],
    ['an empty title', "StreamTitle='';", ''],
    ['a block cut after the closing quote', "StreamTitle='A - B'", 'A - B'],
    ['a block cut inside the title', "StreamTitle='A - B", 'A - B'],
    ['no title at all', "StreamUrl='http://x';", null],
    ['an empty block', '\0\0\0\0', null],
  ])('reads %s', (_case, block, title) => {
    expect(icyStreamTitle(block)).toBe(title);
  });

  it('reads every key of the block by the same rule', () => {
    expect(parseIcyBlock(`StreamTitle='${TRICKY}';StreamUrl='http://x/c.jpg?a=1&b=2';\0\0`)).toEqual({
      StreamTitle: TRICKY,
      StreamUrl: 'http://x/c.jpg?a=1&b=2',
    });
  });

  it('keeps whitespace inside the value for the announcement to trim', () => {
    expect(icyStreamTitle("StreamTitle='  A - B ';")).toBe('  A - B ');
    expect(splitStreamTitle('  A - B ')).toEqual({ artist: 'A', title: 'B' });
  });
});

/** ICY bytes: `metaInt` bytes of audio, then the length byte and the block padded to 16s. */
function icyChunk(metaInt: number, block: string): Uint8Array {
  const text = new TextEncoder().encode(block);
  const blocks = Math.ceil(text.length / 16);
  const bytes = new Uint8Array(metaInt + 1 + blocks * 16 + metaInt);
  bytes.fill(0xaa, 0, metaInt);
  bytes[metaInt] = blocks;
  bytes.set(text, metaInt + 1);
  bytes.fill(0xaa, metaInt + 1 + blocks * 16);
  return bytes;
}

describe('the stream library with its block parse mended', () => {
  const read = async (block: string) => {
    const { IcecastMetadataReader } = await import('icecast-metadata-js');
    const titles: unknown[] = [];
    const reader = new IcecastMetadataReader({
      icyMetaInt: 32,
      metadataTypes: ['icy'],
      onMetadata: ({ metadata }: { metadata: Record<string, string> }) => {
        titles.push({ ...metadata });
      },
    });
    reader.readAll(icyChunk(32, block));
    return titles;
  };

  it('takes the whole title from the stream, keeps the other keys, and is wrapped once', async () => {
    mendIcyStreamTitles(IcyMetadataParser);
    mendIcyStreamTitles(IcyMetadataParser);
    const [metadata] = (await read(`StreamTitle='${TRICKY}';StreamUrl='http://x/c.jpg';`)) as Record<
      string,
      string
    >[];
    expect(metadata?.StreamTitle).toBe(TRICKY);
    expect(metadata?.StreamUrl).toBe('http://x/c.jpg');
    expect(await read("StreamTitle='Plain - Title';")).toEqual([{ StreamTitle: 'Plain - Title' }]);
    expect(await read("StreamUrl='http://x';")).toEqual([{ StreamUrl: 'http://x' }]);
  });
});
