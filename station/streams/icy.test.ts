/*
 * Checks title blocks byte by byte, then sends audio through the interleaver and takes the result
 * apart again with the parser.
 */
import { describe, expect, it } from 'vitest';
import { IcyInterleaver, icyMetadataBlock, parseIcyStream } from './icy';

describe('ICY metadata', () => {
  it('pads the title block to 16-byte units behind its length byte', () => {
    const block = icyMetadataBlock("Quarry Lights - Don't Drift Away");
    const text = "StreamTitle='Quarry Lights - Don't Drift Away';";
    // The text is 47 bytes, so 3 units: 49 bytes with the length byte, the last one a zero.
    expect(block[0]).toBe(Math.ceil(text.length / 16));
    expect(block.length).toBe(1 + block[0] * 16);
    expect(Buffer.from(block.subarray(1)).toString('utf8').replace(/\0+$/, '')).toBe(text);
    expect([...icyMetadataBlock(null)]).toEqual([0]);
  });

  it('cuts a title too long for one block and keeps the closing quote', () => {
    const block = icyMetadataBlock('x'.repeat(5000));
    // 4078 bytes of cut text plus the two closing characters fill 255 * 16 = 4080 exactly.
    expect(block[0]).toBe(255);
    expect(Buffer.from(block).toString('utf8').replace(/\0+$/, '')).toMatch(/x';$/);
  });

  it('sends a title at the first block and then only when it changes, at every metaint bytes', () => {
    const icy = new IcyInterleaver(10);
    const titles = ['A - One', 'A - One', 'Тихая Верфь - Полночный рейс', 'Тихая Верфь - Полночный рейс'];
    let asked = 0;
    // Points fall at audio bytes 10, 20, 30 and 40: none in the first write, three in the second,
    // one in the third. The countdown must therefore carry over between writes.
    const bytes = Buffer.concat(
      [new Uint8Array(7), new Uint8Array(25), new Uint8Array(13)].flatMap((audio) =>
        icy.write(audio, () => titles[asked++]),
      ),
    );
    expect(asked).toBe(4);
    const parsed = parseIcyStream(new Uint8Array(bytes), 10);
    expect(parsed.audio.length).toBe(45);
    // The repeats at 20 and 40 are empty blocks, counted here but absent from the titles.
    expect(parsed.blocks).toBe(4);
    expect(parsed.titles).toEqual([
      { offset: 10, title: 'A - One' },
      { offset: 30, title: 'Тихая Верфь - Полночный рейс' },
    ]);
  });
});
