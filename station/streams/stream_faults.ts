/**
 * Switches of the station's streams: failures to drive the player's retry and fallback paths,
 * and the shape of the initial burst. Set them in process (`streamFaults.set({...})`) or forward
 * a JSON document of the same shape; `reset()` turns every failure off.
 */

export interface StreamFaultState {
  /** Destroy the connection without an answer (a refused stream). */
  refuse: boolean;
  /** Answer with this HTTP status and a short text instead of the stream. */
  status: number | null;
  /** Destroy the connection this many seconds into the stream (a dropped stream). */
  dropAfterSeconds: number | null;
  /** End the response cleanly this many seconds into the stream (an endless stream that ends). */
  endAfterSeconds: number | null;
  /** Until this time (milliseconds since the epoch) every stream request is refused. */
  downUntil: number | null;
  /** Close the connection of a CORS preflight without an answer, as Icecast 2.4 does. */
  noPreflight: boolean;
  /** Seconds of audio sent at once when a listener connects. */
  burstSeconds: number;
  /** Start the burst this many bytes into its first frame, as a real server's burst does. */
  burstOffsetBytes: number;
  /** The channels the failures apply to; null for every channel. */
  channels: string[] | null;
}

/** A JSON patch; `comeBackAfterSeconds` takes the streams down now and back up after that many seconds. */
export type StreamFaultPatch = Partial<StreamFaultState> & { comeBackAfterSeconds?: number | null };

export class StreamFaultPatchError extends Error {
  override name = 'StreamFaultPatchError';
}

export const DEFAULT_BURST_SECONDS = 2;

export function defaultStreamFaultState(): StreamFaultState {
  return {
    refuse: false,
    status: null,
    dropAfterSeconds: null,
    endAfterSeconds: null,
    downUntil: null,
    noPreflight: false,
    burstSeconds: DEFAULT_BURST_SECONDS,
    burstOffsetBytes: 0,
    channels: null,
  };
}

type Check = (value: unknown) => boolean;

const isSeconds: Check = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);

const CHECKS: Record<keyof StreamFaultPatch, [Check, string]> = {
  refuse: [(v) => typeof v === 'boolean', 'true or false'],
  status: [
    orNull((v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599),
    'a status or null',
  ],
  dropAfterSeconds: [orNull(isSeconds), 'seconds >= 0 or null'],
  endAfterSeconds: [orNull(isSeconds), 'seconds >= 0 or null'],
  downUntil: [orNull(isSeconds), 'a time in milliseconds or null'],
  comeBackAfterSeconds: [orNull(isSeconds), 'seconds >= 0 or null'],
  noPreflight: [(v) => typeof v === 'boolean', 'true or false'],
  burstSeconds: [(v) => isSeconds(v) && (v as number) <= 60, 'seconds from 0 to 60'],
  burstOffsetBytes: [(v) => Number.isInteger(v) && (v as number) >= 0, 'a byte count >= 0'],
  channels: [
    orNull((v) => Array.isArray(v) && v.every((c) => typeof c === 'string')),
    'a list of ids or null',
  ],
};

export class StreamFaults implements StreamFaultState {
  refuse!: boolean;
  status!: number | null;
  dropAfterSeconds!: number | null;
  endAfterSeconds!: number | null;
  downUntil!: number | null;
  noPreflight!: boolean;
  burstSeconds!: number;
  burstOffsetBytes!: number;
  channels!: string[] | null;

  private readonly downListeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    Object.assign(this, defaultStreamFaultState());
  }

  /** Applies a patch after checking all of it; throws `StreamFaultPatchError` and changes nothing when it does not fit. */
  set(patch: StreamFaultPatch | unknown): void {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      throw new StreamFaultPatchError('stream fault document must be an object');
    }
    for (const [key, value] of Object.entries(patch)) {
      const check = CHECKS[key as keyof StreamFaultPatch];
      if (!check) throw new StreamFaultPatchError(`unknown stream fault switch ${key}`);
      if (!check[0](value)) throw new StreamFaultPatchError(`${key} must be ${check[1]}`);
    }
    const { comeBackAfterSeconds, ...rest } = patch as StreamFaultPatch;
    Object.assign(this, rest);
    if (comeBackAfterSeconds !== undefined) this.comeBackAfter(comeBackAfterSeconds);
  }

  /** Takes the streams down now (open streams are dropped) and back up after `seconds`; null: up again. */
  comeBackAfter(seconds: number | null): void {
    this.downUntil = seconds === null ? null : this.now() + seconds * 1000;
    if (seconds !== null) for (const listener of this.downListeners) listener();
  }

  isDown(): boolean {
    return this.downUntil !== null && this.now() < this.downUntil;
  }

  /** Whether the failures apply to a channel. */
  appliesTo(channelId: string): boolean {
    return this.channels === null || this.channels.includes(channelId);
  }

  /** Called when the streams go down; returns the function that stops it. */
  onDown(listener: () => void): () => void {
    this.downListeners.add(listener);
    return () => this.downListeners.delete(listener);
  }

  snapshot(): StreamFaultState {
    return {
      refuse: this.refuse,
      status: this.status,
      dropAfterSeconds: this.dropAfterSeconds,
      endAfterSeconds: this.endAfterSeconds,
      downUntil: this.downUntil,
      noPreflight: this.noPreflight,
      burstSeconds: this.burstSeconds,
      burstOffsetBytes: this.burstOffsetBytes,
      channels: this.channels ? [...this.channels] : null,
    };
  }

  toJSON(): StreamFaultState {
    return this.snapshot();
  }
}

/** The station's switches, used by `handleStreamRequest` unless it is given others. */
export const streamFaults = new StreamFaults();
