/**
 * Fault switches of the local station. Tests flip them in process (`station.faults`) or over
 * HTTP (`POST /__faults` with a partial JSON document, `GET /__faults`, `POST /__faults/reset`).
 *
 * The state is a plain mutable object tree, so `faults.config.primary.down = true` works as
 * well as `faults.set({ config: { primary: { down: true } } })`. Every switch starts off.
 */

import {
  defaultStreamFaultState,
  type StreamFaultPatch,
  type StreamFaultState,
  StreamFaults,
} from './streams/stream_faults';
import { type HeldTrack, trackById } from './tracks';

/** One mirror of a mirrored service (configuration, played tracks). */
export interface MirrorFaults {
  /** Destroy the connection without an answer. */
  down: boolean;
  /** Answer with this HTTP status (and a short text body) instead of the document. */
  status: number | null;
  /** Wait this long before answering (or before destroying the connection). */
  delayMs: number;
}

export interface MirroredServiceFaults {
  primary: MirrorFaults;
  mirror: MirrorFaults;
}

export interface SearchFaults {
  /** Answer `{ "resultCount": 0, "results": [] }` whatever the term. */
  empty: boolean;
  status: number | null;
  delayMs: number;
}

export interface ResolverFaults {
  /** Destroy the connection without an answer. */
  fail: boolean;
  /** Answer NOERROR with an empty answer list. */
  noA: boolean;
  /** Answer with one CNAME record (type 5) and no A record. */
  cnameOnly: boolean;
  delayMs: number;
}

/** Not a fault: switches of what the configuration document says. */
export interface ReviewSwitches {
  /** Serve review thresholds 0 and 0, so that the prompt shows 3 s after the main page starts. */
  promptNow: boolean;
}

/** Not a fault either: a track of the catalogue put on air on its channel until the switch is cleared. */
export interface OnAirSwitch {
  /** Store number of the track (written or generated); null leaves every channel to its loop. */
  trackId: number | null;
}

export interface FaultState {
  config: MirroredServiceFaults;
  review: ReviewSwitches;
  onAir: OnAirSwitch;
  playedTracks: MirroredServiceFaults;
  search: SearchFaults;
  /** Resolvers 1, 2 and 3 (`/dns-query`, `/resolve`, `/`) at positions 0, 1 and 2. */
  resolvers: [ResolverFaults, ResolverFaults, ResolverFaults];
  streams: StreamFaultState;
}

/** A partial fault document; resolvers may be given as a list or as an object keyed "1".."3". */
export type FaultPatch = {
  config?: { primary?: Partial<MirrorFaults>; mirror?: Partial<MirrorFaults> };
  review?: Partial<ReviewSwitches>;
  onAir?: Partial<OnAirSwitch>;
  playedTracks?: { primary?: Partial<MirrorFaults>; mirror?: Partial<MirrorFaults> };
  search?: Partial<SearchFaults>;
  resolvers?:
    | Array<Partial<ResolverFaults> | null>
    | Partial<Record<'1' | '2' | '3', Partial<ResolverFaults>>>;
  streams?: StreamFaultPatch;
};

/** A fault document that does not fit the shape above; the HTTP API answers it with 400. */
export class FaultPatchError extends Error {
  override name = 'FaultPatchError';
}

function mirrorDefaults(): MirrorFaults {
  return { down: false, status: null, delayMs: 0 };
}

function resolverDefaults(): ResolverFaults {
  return { fail: false, noA: false, cnameOnly: false, delayMs: 0 };
}

export function defaultFaultState(): FaultState {
  return {
    config: { primary: mirrorDefaults(), mirror: mirrorDefaults() },
    review: { promptNow: false },
    onAir: { trackId: null },
    playedTracks: { primary: mirrorDefaults(), mirror: mirrorDefaults() },
    search: { empty: false, status: null, delayMs: 0 },
    resolvers: [resolverDefaults(), resolverDefaults(), resolverDefaults()],
    streams: defaultStreamFaultState(),
  };
}

type Leaf = boolean | number | null;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks one leaf against the type of its default: flags are booleans, delays non-negative numbers, statuses 100..599 or null. */
function checkLeaf(path: string, key: string, current: Leaf, value: unknown): Leaf {
  if (typeof current === 'boolean') {
    if (typeof value !== 'boolean') throw new FaultPatchError(`${path} must be true or false`);
    return value;
  }
  if (key === 'trackId') {
    if (value === null) return null;
    if (typeof value !== 'number' || trackById(value) === undefined) {
      throw new FaultPatchError(`${path} must be the number of a track of the catalogue or null`);
    }
    return value;
  }
  if (key === 'status') {
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > 599) {
      throw new FaultPatchError(`${path} must be an HTTP status (100..599) or null`);
    }
    return value;
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new FaultPatchError(`${path} must be a number of milliseconds >= 0`);
  }
  return value;
}

/** Validates `patch` against `target` completely before anything is changed, then applies it. */
function mergeInto(target: Record<string, unknown>, patch: unknown, path: string, apply: boolean): void {
  if (!isPlainObject(patch)) throw new FaultPatchError(`${path || 'fault document'} must be an object`);
  for (const [key, value] of Object.entries(patch)) {
    const keyPath = path ? `${path}.${key}` : key;
    if (!Object.hasOwn(target, key)) throw new FaultPatchError(`unknown fault switch ${keyPath}`);
    const current = target[key];
    if (isPlainObject(current) || Array.isArray(current)) {
      mergeInto(current as Record<string, unknown>, value, keyPath, apply);
    } else {
      const checked = checkLeaf(keyPath, key, current as Leaf, value);
      if (apply) target[key] = checked;
    }
  }
}

/** Brings a resolver list (`[{...}, null, {...}]`) into the keyed form that the merge walks. */
function normalisePatch(patch: unknown): unknown {
  if (!isPlainObject(patch) || !('resolvers' in patch)) return patch;
  const resolvers = patch.resolvers;
  if (Array.isArray(resolvers)) {
    if (resolvers.length > 3) throw new FaultPatchError('resolvers holds at most 3 entries');
    const keyed: Record<string, unknown> = {};
    resolvers.forEach((entry, index) => {
      if (entry !== null) keyed[String(index)] = entry;
    });
    return { ...patch, resolvers: keyed };
  }
  if (isPlainObject(resolvers)) {
    const keyed: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(resolvers)) {
      if (!['1', '2', '3'].includes(key))
        throw new FaultPatchError(`unknown resolver ${key} (use 1, 2 or 3)`);
      keyed[String(Number(key) - 1)] = entry;
    }
    return { ...patch, resolvers: keyed };
  }
  throw new FaultPatchError('resolvers must be a list or an object keyed 1..3');
}

export class Faults implements FaultState {
  config!: MirroredServiceFaults;
  review!: ReviewSwitches;
  onAir!: OnAirSwitch;
  playedTracks!: MirroredServiceFaults;
  search!: SearchFaults;
  resolvers!: [ResolverFaults, ResolverFaults, ResolverFaults];
  streams!: StreamFaults;

  private readonly now: () => number;
  /** The track the on-air switch held when last asked, and since when. */
  private held: HeldTrack | null = null;

  constructor(now: () => number = Date.now) {
    this.now = now;
    this.streams = new StreamFaults(now);
    this.reset();
  }

  /**
   * The track the on-air switch holds and the moment it went on air (when the switch was first
   * seen set to it), or null. Works for `set()` and for a direct `faults.onAir.trackId = ...`.
   */
  heldTrack(): HeldTrack | null {
    const id = this.onAir.trackId;
    if (id === null) this.held = null;
    else if (this.held?.track.trackId !== id) {
      const track = trackById(id);
      this.held = track ? { track, since: this.now() } : null;
    }
    return this.held;
  }

  /** Turns every switch off. */
  reset(): void {
    const { streams: _streams, ...services } = defaultFaultState();
    Object.assign(this, services);
    this.held = null;
    this.streams.reset();
  }

  /** Applies a partial fault document; throws `FaultPatchError` (and changes nothing) when it does not fit. */
  set(patch: FaultPatch | unknown): void {
    const normalised = normalisePatch(patch);
    if (!isPlainObject(normalised)) throw new FaultPatchError('fault document must be an object');
    const { streams, ...rest } = normalised;
    const state = this as unknown as Record<string, unknown>;
    mergeInto(state, rest, '', false);
    if (streams !== undefined) {
      // The streams check their own switches; a copy tells whether the patch fits before anything changes.
      try {
        new StreamFaults().set(streams);
      } catch (error) {
        throw new FaultPatchError(`streams: ${(error as Error).message}`);
      }
    }
    mergeInto(state, rest, '', true);
    this.heldTrack();
    if (streams !== undefined) this.streams.set(streams);
  }

  /** A deep copy of the current switches, as `GET /__faults` returns them. */
  snapshot(): FaultState {
    return JSON.parse(JSON.stringify(this.toJSON())) as FaultState;
  }

  toJSON(): FaultState {
    return {
      config: this.config,
      review: this.review,
      onAir: this.onAir,
      playedTracks: this.playedTracks,
      search: this.search,
      resolvers: this.resolvers,
      streams: this.streams.snapshot(),
    };
  }
}
