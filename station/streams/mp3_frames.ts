/**
 * MPEG-1/2 Layer III frame headers: enough to find frames in a byte stream and measure them.
 */

export interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  bitrateKbps: number;
  sampleRate: number;
  padding: boolean;
  channels: 1 | 2;
  /** Bytes of the whole frame, header included. */
  length: number;
  samplesPerFrame: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES_V1 = [44100, 48000, 32000];

/** Reads the Layer III header at `offset`; null when there is none. */
export function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  const b3 = bytes[offset + 3];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return null;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrateKbps = (version === 1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const divisor = version === 1 ? 1 : version === 2 ? 2 : 4;
  const sampleRate = SAMPLE_RATES_V1[rateIndex] / divisor;
  const padding = ((b2 >> 1) & 1) === 1;
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + (padding ? 1 : 0);
  return {
    version,
    bitrateKbps,
    sampleRate,
    padding,
    channels: b3 >> 6 === 3 ? 1 : 2,
    length,
    samplesPerFrame,
  };
}

/**
 * Splits a stream that starts with a frame into its frames. Throws when a frame is not followed
 * by another header (a frame cut short at the end is dropped).
 */
export function splitFrames(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const header = readFrameHeader(bytes, offset);
    if (!header) throw new Error(`no MP3 frame header at byte ${offset}`);
    if (offset + header.length > bytes.length) break;
    frames.push(bytes.subarray(offset, offset + header.length));
    offset += header.length;
  }
  return frames;
}

/**
 * The offset of the first frame in `bytes` that is followed by `confirm` more frames in a row
 * (how a decoder finds its way into a stream that starts mid-frame); -1 when there is none.
 */
export function findFrameSync(bytes: Uint8Array, confirm = 2): number {
  for (let start = 0; start + 4 <= bytes.length; start++) {
    let offset = start;
    let ok = true;
    for (let i = 0; i <= confirm; i++) {
      const header = readFrameHeader(bytes, offset);
      if (!header) {
        ok = false;
        break;
      }
      offset += header.length;
    }
    if (ok) return start;
  }
  return -1;
}
