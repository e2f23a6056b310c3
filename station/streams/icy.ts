/**
 * ICY (SHOUTcast/Icecast) in-stream metadata: after every `metaInt` bytes of audio comes one
 * length byte N and N * 16 bytes of "StreamTitle='...';" padded with zero bytes; N = 0 when the
 * title has not changed.
 */

export const DEFAULT_META_INT = 16_000;
const MAX_BLOCK = 255 * 16;

/** The metadata block for a title; `null` gives the empty block (a single zero byte). */
export function icyMetadataBlock(title: string | null): Uint8Array {
  if (title === null) return new Uint8Array(1);
  let text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  if (text.length > MAX_BLOCK) {
    // Too long for one block: cut the title, never the closing "';".
    const cut = Buffer.from(`StreamTitle='${title}`, 'utf8').subarray(0, MAX_BLOCK - 2);
    text = Buffer.concat([cut, Buffer.from("';")]);
  }
  const blocks = Math.ceil(text.length / 16);
  const out = new Uint8Array(1 + blocks * 16);
  out[0] = blocks;
  out.set(text, 1);
  return out;
}

/**
 * Interleaves metadata into an audio byte stream for one listener. The title is asked for at
 * each metadata point and sent when it differs from the last one sent (always at the first).
 */
export class IcyInterleaver {
  private untilMeta: number;
  private lastTitle: string | null = null;

  constructor(readonly metaInt: number = DEFAULT_META_INT) {
    if (!(metaInt > 0) || !Number.isInteger(metaInt)) throw new RangeError(`bad icy-metaint ${metaInt}`);
    this.untilMeta = metaInt;
  }

  /** The bytes to send for `audio`, with metadata blocks where they fall due. */
  write(audio: Uint8Array, titleNow: () => string): Uint8Array[] {
    const parts: Uint8Array[] = [];
    let offset = 0;
    while (offset < audio.length) {
      const take = Math.min(this.untilMeta, audio.length - offset);
      parts.push(audio.subarray(offset, offset + take));
      offset += take;
      this.untilMeta -= take;
      if (this.untilMeta === 0) {
        const title = titleNow();
        parts.push(icyMetadataBlock(title === this.lastTitle ? null : title));
        this.lastTitle = title;
        this.untilMeta = this.metaInt;
      }
    }
    return parts;
  }
}

export interface ParsedIcyStream {
  /** The audio bytes with the metadata taken out. */
  audio: Uint8Array;
  /** Each announced title with the audio offset at which it came. */
  titles: { offset: number; title: string }[];
  /** Metadata blocks seen, empty ones included. */
  blocks: number;
}

/** Takes an ICY stream apart again (for tests and tools); an incomplete last block is ignored. */
export function parseIcyStream(bytes: Uint8Array, metaInt: number): ParsedIcyStream {
  const audio: Uint8Array[] = [];
  const titles: { offset: number; title: string }[] = [];
  let audioLength = 0;
  let offset = 0;
  let blocks = 0;
  while (offset < bytes.length) {
    const take = Math.min(metaInt, bytes.length - offset);
    audio.push(bytes.subarray(offset, offset + take));
    audioLength += take;
    offset += take;
    if (take < metaInt || offset >= bytes.length) break;
    const length = bytes[offset] * 16;
    if (offset + 1 + length > bytes.length) break;
    blocks++;
    if (length > 0) {
      const text = Buffer.from(bytes.subarray(offset + 1, offset + 1 + length))
        .toString('utf8')
        .replace(/\0+$/, '');
      const match = /StreamTitle='(.*?)';/s.exec(text);
      if (match) titles.push({ offset: audioLength, title: match[1] });
    }
    offset += 1 + length;
  }
  return { audio: new Uint8Array(Buffer.concat(audio)), titles, blocks };
}
