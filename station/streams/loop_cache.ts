/**
 * Encoded loops by channel and track, made on first use and kept (a few hundred kilobytes each,
 * the oldest dropped past a limit). `prefetch` encodes a loop in small steps between other work,
 * so that the next track is ready when its slot begins; `get` finishes it at once when needed.
 * With `keepOnDisk`, loops are also kept in files, so that other processes (the end-to-end
 * workers, the next run) read them instead of encoding them again.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { LoopEncodeJob } from './encoder';
import { renderLoop } from './synth';

export interface EncodedLoop {
  frames: readonly Uint8Array[];
}

const MAX_LOOPS = 24;

export class LoopCache {
  private readonly loops = new Map<string, EncodedLoop>();
  private readonly jobs = new Map<string, LoopEncodeJob>();
  private files: LoopFiles | undefined;

  /** Also keeps the loops in `dir` (made when missing), and reads them from there first. */
  keepOnDisk(dir: string): void {
    this.files = new LoopFiles(dir);
  }

  get(channelId: string, trackKey: number): EncodedLoop {
    const key = `${channelId}/${trackKey}`;
    const cached = this.loops.get(key);
    if (cached) {
      // Most recently used last.
      this.loops.delete(key);
      this.loops.set(key, cached);
      return cached;
    }
    const kept = this.jobs.has(key) ? null : this.files?.read(channelId, trackKey);
    if (kept) return this.store(key, { frames: kept });
    const job = this.jobs.get(key) ?? this.newJob(channelId, trackKey);
    this.jobs.delete(key);
    const frames = job.finish();
    this.files?.write(channelId, trackKey, frames);
    return this.store(key, { frames });
  }

  /** Starts encoding a loop in the background unless it is ready or under way. */
  prefetch(channelId: string, trackKey: number): void {
    const key = `${channelId}/${trackKey}`;
    if (this.loops.has(key) || this.jobs.has(key)) return;
    const kept = this.files?.read(channelId, trackKey);
    if (kept) {
      this.store(key, { frames: kept });
      return;
    }
    const job = this.newJob(channelId, trackKey);
    this.jobs.set(key, job);
    const work = () => {
      if (this.jobs.get(key) !== job) return; // finished by `get` meanwhile
      if (job.step(2)) {
        this.jobs.delete(key);
        const frames = job.finish();
        this.files?.write(channelId, trackKey, frames);
        this.store(key, { frames });
      } else {
        setImmediate(work);
      }
    };
    setImmediate(work);
  }

  private newJob(channelId: string, trackKey: number): LoopEncodeJob {
    const { samples, frames } = renderLoop(channelId, trackKey);
    return new LoopEncodeJob(samples, frames);
  }

  private store(key: string, loop: EncodedLoop): EncodedLoop {
    this.loops.set(key, loop);
    while (this.loops.size > MAX_LOOPS) this.loops.delete(this.loops.keys().next().value!);
    return loop;
  }
}

/**
 * One file per loop: the frame count, each frame's length (32-bit little-endian) and the frames.
 * The folder is named after the code and the encoder that make the loops, so a change to either
 * never reads loops made before it. A file that does not add up is encoded again.
 */
export class LoopFiles {
  private readonly dir: string;

  constructor(root: string) {
    this.dir = join(root, loopsVersion());
  }

  read(channelId: string, trackKey: number): Uint8Array[] | null {
    let bytes: Buffer;
    try {
      bytes = readFileSync(this.file(channelId, trackKey));
    } catch {
      return null;
    }
    if (bytes.length < 4) return null;
    const count = bytes.readUInt32LE(0);
    let at = 4 + 4 * count;
    if (count === 0 || at > bytes.length) return null;
    const frames: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const length = bytes.readUInt32LE(4 + 4 * i);
      if (at + length > bytes.length) return null;
      frames.push(new Uint8Array(bytes.subarray(at, at + length)));
      at += length;
    }
    return at === bytes.length ? frames : null;
  }

  write(channelId: string, trackKey: number, frames: readonly Uint8Array[]): void {
    const head = Buffer.alloc(4 + 4 * frames.length);
    head.writeUInt32LE(frames.length, 0);
    for (const [i, frame] of frames.entries()) head.writeUInt32LE(frame.length, 4 + 4 * i);
    const file = this.file(channelId, trackKey);
    // Written aside and renamed, so that another process never reads half a file.
    const aside = `${file}.${process.pid}.tmp`;
    try {
      mkdirSync(this.dir, { recursive: true });
      writeFileSync(aside, Buffer.concat([head, ...frames]));
      renameSync(aside, file);
    } catch {
      // A cache only: the loop is in memory all the same.
    }
  }

  private file(channelId: string, trackKey: number): string {
    return join(this.dir, `${channelId}-${trackKey}.mp3frames`);
  }
}

let version: string | undefined;

/** A digest of the sources that shape a loop's frames and of the encoder package's version. */
function loopsVersion(): string {
  if (!version) {
    const require = createRequire(import.meta.url);
    const hash = createHash('sha256');
    for (const name of ['./synth.ts', './encoder.ts', './mp3_frames.ts', '../seeded_random.ts']) {
      hash.update(readFileSync(new URL(name, import.meta.url)));
    }
    hash.update(readFileSync(require.resolve('lamejs/package.json')));
    version = hash.digest('hex').slice(0, 16);
  }
  return version;
}

/** The station's one cache: every connection to a channel plays the same encoded frames. */
export const sharedLoopCache = new LoopCache();
