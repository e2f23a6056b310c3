/**
 * Encoded loops by channel and track, made on first use and kept (a few hundred kilobytes each,
 * the oldest dropped past a limit). `prefetch` encodes a loop in small steps between other work,
 * so that the next track is ready when its slot begins; `get` finishes it at once when needed.
 */
import { LoopEncodeJob } from './encoder';
import { renderLoop } from './synth';

export interface EncodedLoop {
  frames: readonly Uint8Array[];
}

const MAX_LOOPS = 24;

export class LoopCache {
  private readonly loops = new Map<string, EncodedLoop>();
  private readonly jobs = new Map<string, LoopEncodeJob>();

  get(channelId: string, trackKey: number): EncodedLoop {
    const key = `${channelId}/${trackKey}`;
    const cached = this.loops.get(key);
    if (cached) {
      // Most recently used last.
      this.loops.delete(key);
      this.loops.set(key, cached);
      return cached;
    }
    const job = this.jobs.get(key) ?? this.newJob(channelId, trackKey);
    this.jobs.delete(key);
    return this.store(key, { frames: job.finish() });
  }

  /** Starts encoding a loop in the background unless it is ready or under way. */
  prefetch(channelId: string, trackKey: number): void {
    const key = `${channelId}/${trackKey}`;
    if (this.loops.has(key) || this.jobs.has(key)) return;
    const job = this.newJob(channelId, trackKey);
    this.jobs.set(key, job);
    const work = () => {
      if (this.jobs.get(key) !== job) return; // finished by `get` meanwhile
      if (job.step(2)) {
        this.jobs.delete(key);
        this.store(key, { frames: job.finish() });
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

/** The station's one cache: every connection to a channel plays the same encoded frames. */
export const sharedLoopCache = new LoopCache();
