/**
 * MP3 encoding of the station's loops with lamejs (pure JavaScript, no native parts).
 *
 * A loop is encoded with a few frames of itself before and after, and the frames from the
 * middle are kept: the encoder's start-up and its delay then fall outside the kept part, and
 * since the input is periodic, those kept frames repeat seamlessly. lamejs writes every frame
 * without the bit reservoir, so each frame decodes on its own and the frames can be looped,
 * cut and joined with other loops' frames at any frame boundary.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { splitFrames } from './mp3_frames';
import { SAMPLE_RATE, SAMPLES_PER_FRAME } from './synth';

export const BITRATE_KBPS = 128;
/** Frames of the loop encoded before and after it and then dropped. */
const GUARD_FRAMES = 8;
/** Frames handed to the encoder per call. */
const CHUNK_FRAMES = 16;

interface Mp3EncoderInstance {
  encodeBuffer(left: Int16Array, right?: Int16Array): Int8Array;
  flush(): Int8Array;
}

interface LameModule {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderInstance;
}

let lame: LameModule | undefined;

/**
 * The package's module entry expects globals that its own files never define; its single-file
 * build is complete, so it is evaluated on its own and its namespace taken.
 */
function loadLame(): LameModule {
  if (!lame) {
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
    lame = new Function(`${source}\nreturn lamejs;`)() as LameModule;
  }
  return lame;
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(s * 32767);
  }
  return out;
}

const bytesOf = (chunk: Int8Array) => new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length);

/** Encodes one loop in steps, so that a long encoding can share the event loop. */
export class LoopEncodeJob {
  private readonly encoder: Mp3EncoderInstance;
  private readonly input: Int16Array;
  private position = 0;
  private readonly output: Uint8Array[] = [];
  private result: Uint8Array[] | null = null;

  constructor(
    samples: Float32Array,
    private readonly frames: number,
  ) {
    if (samples.length !== frames * SAMPLES_PER_FRAME) {
      throw new RangeError(`a loop of ${frames} frames needs ${frames * SAMPLES_PER_FRAME} samples`);
    }
    const guard = GUARD_FRAMES * SAMPLES_PER_FRAME;
    const padded = new Float32Array(samples.length + 2 * guard);
    padded.set(samples.subarray(samples.length - guard), 0);
    padded.set(samples, guard);
    padded.set(samples.subarray(0, guard), guard + samples.length);
    this.input = toInt16(padded);
    this.encoder = new (loadLame().Mp3Encoder)(1, SAMPLE_RATE, BITRATE_KBPS);
  }

  get done(): boolean {
    return this.result !== null;
  }

  /** Encodes up to `chunks` more chunks; true when the loop is complete. */
  step(chunks = 1): boolean {
    if (this.result) return true;
    for (let i = 0; i < chunks && this.position < this.input.length; i++) {
      const end = Math.min(this.input.length, this.position + CHUNK_FRAMES * SAMPLES_PER_FRAME);
      const encoded = this.encoder.encodeBuffer(this.input.subarray(this.position, end));
      if (encoded.length) this.output.push(bytesOf(encoded).slice());
      this.position = end;
    }
    if (this.position < this.input.length) return false;
    this.output.push(bytesOf(this.encoder.flush()).slice());
    const all = Buffer.concat(this.output);
    const frames = splitFrames(new Uint8Array(all.buffer, all.byteOffset, all.length));
    if (frames.length < GUARD_FRAMES + this.frames) {
      throw new Error(`encoder gave ${frames.length} frames for a loop of ${this.frames}`);
    }
    this.result = frames.slice(GUARD_FRAMES, GUARD_FRAMES + this.frames);
    return true;
  }

  /** The loop's frames, encoding what is left first. */
  finish(): Uint8Array[] {
    while (!this.step(64)) {
      // keep going
    }
    return this.result!;
  }
}

/** Encodes a loop at once. */
export function encodeLoop(samples: Float32Array, frames: number): Uint8Array[] {
  return new LoopEncodeJob(samples, frames).finish();
}
