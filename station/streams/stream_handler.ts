/**
 * The station's live streams: one endless MP3 stream per channel, paced in real time.
 *
 *   GET /streams/<channel>.mp3, /streams/<channel>_plus.mp3 (also without ".mp3")
 *
 * 128 kbit/s, 44.1 kHz mono, frames of 1152 samples. Every listener of a channel hears the same
 * audio at the same time: frame n of the station's timeline is the frame of the track on air at
 * n * 1152 / 44100 s after the epoch, taken from that track's encoded loop. A listener first gets
 * `burstSeconds` of the recent past at once, then each frame when it is due.
 *
 * With the request header `Icy-MetaData: 1` the answer carries `icy-metaint` and a metadata
 * block after every `icy-metaint` bytes of audio, holding "StreamTitle='Artist - Title';" when the
 * title changes (and at the first block). The title is the track of the audio being sent, so titles
 * and audio change together, in step with the station's track schedule.
 *
 * CORS: any origin; preflights are answered (allowing `Icy-MetaData`) unless `noPreflight` is set,
 * and `icy-metaint` is exposed. Failures come from the `StreamFaults` switches.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CHANNELS, channelInfo, currentTrack, type TrackSchedule } from '../tracks';
import { BITRATE_KBPS } from './encoder';
import { DEFAULT_META_INT, IcyInterleaver } from './icy';
import { type LoopCache, sharedLoopCache } from './loop_cache';
import { type StreamFaults, streamFaults } from './stream_faults';
import { SAMPLE_RATE, SAMPLES_PER_FRAME } from './synth';

export const FRAME_MS = (SAMPLES_PER_FRAME * 1000) / SAMPLE_RATE;
/** Distinct loops per channel; consecutive slots always differ, so every track change is audible. */
const LOOPS_PER_CHANNEL = 3;
const TICK_MS = 40;
/** How long before a track's slot its loop starts encoding in the background. */
const PREFETCH_MS = 8000;

export const STREAM_PATH = /^\/streams\/([A-Za-z0-9_-]+?)(_plus)?(?:\.mp3)?$/;

export const ALLOW_HEADERS = 'Origin, Accept, Content-Type, Range, Icy-MetaData, Cache-Control, Pragma';
export const EXPOSE_HEADERS =
  'icy-metaint, icy-name, icy-genre, icy-description, icy-br, icy-sr, icy-pub, Content-Type';

/** The track on air for a channel at a time: whatever carries artist, title and its slot. */
export interface OnAirTrack {
  artist: string;
  title: string;
  slot: number;
}

export interface StreamOptions {
  /** The station's schedule; the default schedule of `tracks.ts` when absent. */
  schedule?: Pick<TrackSchedule, 'currentTrack'>;
  /** Overrides the schedule: the track on air on a channel at a time (ms since the epoch). */
  trackAt?: (channelId: string, now: number) => OnAirTrack;
  /** The station's clock (ms since the epoch); places the listener on the timeline. */
  now?: () => number;
  /** The switches; the shared `streamFaults` when absent. */
  faults?: StreamFaults;
  /** Channels that have a stream; those of `tracks.ts` when absent. */
  channelIds?: readonly string[];
  /** Bytes of audio between two metadata blocks. */
  metaInt?: number;
  loops?: LoopCache;
  log?: (line: string) => void;
}

/** Parses the channel from a stream path; null when the path is not a stream. */
export function streamChannelOf(pathname: string): string | null {
  return STREAM_PATH.exec(pathname)?.[1] ?? null;
}

function setStreamCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSE_HEADERS);
}

function destroy(req: IncomingMessage, res: ServerResponse): void {
  req.socket.destroy();
  res.destroy();
}

function sendText(res: ServerResponse, status: number, text: string): void {
  const body = Buffer.from(`${text}\n`, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
  });
  res.end(body);
}

const openStreams = new Set<{ channelId: string; drop: () => void }>();

/**
 * Answers a request for a stream. Returns false, without touching the request, when the path
 * is not under /streams/; everything under it is answered (unknown channels with 404).
 */
export function handleStreamRequest(
  req: IncomingMessage,
  res: ServerResponse,
  options: StreamOptions = {},
): boolean {
  const pathname = new URL(req.url ?? '/', 'http://station.invalid').pathname;
  if (!pathname.startsWith('/streams/')) return false;
  const faults = options.faults ?? streamFaults;
  const channelId = streamChannelOf(pathname);
  const known = options.channelIds ?? CHANNELS.map((channel) => channel.identifier);
  const method = req.method ?? 'GET';

  if (method === 'OPTIONS') {
    if (faults.noPreflight && (channelId === null || faults.appliesTo(channelId))) {
      destroy(req, res);
      return true;
    }
    setStreamCors(res);
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers']
        ? `${ALLOW_HEADERS}, ${req.headers['access-control-request-headers']}`
        : ALLOW_HEADERS,
      'Access-Control-Max-Age': '600',
      'Content-Length': '0',
    });
    res.end();
    return true;
  }
  setStreamCors(res);
  if (method !== 'GET' && method !== 'HEAD') {
    sendText(res, 405, `${method} is not answered on a stream`);
    return true;
  }
  if (channelId === null || !known.includes(channelId)) {
    sendText(res, 404, `no stream at ${pathname}`);
    return true;
  }
  if (faults.appliesTo(channelId)) {
    if (faults.refuse || faults.isDown()) {
      destroy(req, res);
      return true;
    }
    if (faults.status !== null) {
      sendText(res, faults.status, `stream answers ${faults.status} (fault switch)`);
      return true;
    }
  }
  startStream(req, res, channelId, faults, options);
  return true;
}

function startStream(
  req: IncomingMessage,
  res: ServerResponse,
  channelId: string,
  faults: StreamFaults,
  options: StreamOptions,
): void {
  const now = options.now ?? Date.now;
  const loops = options.loops ?? sharedLoopCache;
  const trackAt =
    options.trackAt ??
    ((channel: string, time: number) =>
      options.schedule ? options.schedule.currentTrack(channel, time) : currentTrack(channel, time));
  const wantsIcy = req.headers['icy-metadata'] === '1';
  const metaInt = options.metaInt ?? DEFAULT_META_INT;
  const info = channelInfo(channelId);

  const headers: Record<string, string> = {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    Pragma: 'no-cache',
    Expires: 'Mon, 26 Jul 1997 05:00:00 GMT',
    'icy-name': info?.name ?? channelId,
    'icy-genre': info?.genre ?? 'Various',
    'icy-description': 'KORVANTA local station',
    'icy-br': String(BITRATE_KBPS),
    'icy-sr': String(SAMPLE_RATE),
    'icy-pub': '0',
  };
  if (wantsIcy) headers['icy-metaint'] = String(metaInt);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  req.socket.setNoDelay(true);
  res.flushHeaders();

  const applies = faults.appliesTo(channelId);
  const burstFrames = Math.round((faults.burstSeconds * 1000) / FRAME_MS);
  let skipBytes = faults.burstOffsetBytes;
  const startedAt = performance.now();
  const firstLiveFrame = Math.floor(now() / FRAME_MS);
  let nextFrame = firstLiveFrame - burstFrames;
  const icy = wantsIcy ? new IcyInterleaver(metaInt) : null;
  let titleOfFrame = '';
  let waitingForDrain = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timers: ReturnType<typeof setTimeout>[] = [];

  const frameAt = (frame: number): Uint8Array => {
    const track = trackAt(channelId, frame * FRAME_MS);
    titleOfFrame = `${track.artist} - ${track.title}`;
    const key = ((track.slot % LOOPS_PER_CHANNEL) + LOOPS_PER_CHANNEL) % LOOPS_PER_CHANNEL;
    const loop = loops.get(channelId, key).frames;
    return loop[((frame % loop.length) + loop.length) % loop.length];
  };

  const prefetchNext = (frame: number) => {
    const ahead = trackAt(channelId, frame * FRAME_MS + PREFETCH_MS);
    loops.prefetch(channelId, ((ahead.slot % LOOPS_PER_CHANNEL) + LOOPS_PER_CHANNEL) % LOOPS_PER_CHANNEL);
  };

  const pump = () => {
    timer = undefined;
    if (res.destroyed || res.writableEnded) return;
    try {
      send();
    } catch (error) {
      options.log?.(`stream ${channelId} failed: ${(error as Error)?.stack ?? error}`);
      destroy(req, res);
    }
  };

  const send = () => {
    const due = firstLiveFrame + Math.floor((performance.now() - startedAt) / FRAME_MS);
    const parts: Uint8Array[] = [];
    while (nextFrame <= due) {
      let frame = frameAt(nextFrame);
      nextFrame += 1;
      if (skipBytes > 0) {
        frame = frame.subarray(Math.min(skipBytes, frame.length));
        skipBytes = 0;
      }
      if (icy) parts.push(...icy.write(frame, () => titleOfFrame));
      else parts.push(frame);
    }
    prefetchNext(nextFrame);
    if (parts.length > 0 && !res.write(Buffer.concat(parts))) {
      waitingForDrain = true;
      res.once('drain', () => {
        waitingForDrain = false;
        schedule();
      });
      return;
    }
    schedule();
  };

  const schedule = () => {
    if (!waitingForDrain && timer === undefined && !res.destroyed && !res.writableEnded) {
      timer = setTimeout(pump, TICK_MS);
    }
  };

  const close = () => {
    clearTimeout(timer);
    timer = undefined;
    for (const t of timers) clearTimeout(t);
    openStreams.delete(entry);
    stopDownListener();
  };
  const entry = { channelId, drop: () => destroy(req, res) };
  openStreams.add(entry);
  const stopDownListener = faults.onDown(() => {
    if (faults.appliesTo(channelId)) destroy(req, res);
  });
  res.on('close', close);

  if (applies && faults.dropAfterSeconds !== null) {
    timers.push(setTimeout(() => destroy(req, res), faults.dropAfterSeconds * 1000));
  }
  if (applies && faults.endAfterSeconds !== null) {
    timers.push(
      setTimeout(() => {
        clearTimeout(timer);
        timer = undefined;
        res.end();
      }, faults.endAfterSeconds * 1000),
    );
  }
  pump();
}

/** Drops every open stream (for a station that shuts down). */
export function closeAllStreams(): void {
  for (const stream of [...openStreams]) stream.drop();
}

/** Encodes the loops of the given channels ahead of the first listener. */
export function prepareStreams(
  channelIds: readonly string[] = CHANNELS.map((c) => c.identifier),
  loops: LoopCache = sharedLoopCache,
): void {
  for (const channelId of channelIds) {
    for (let key = 0; key < LOOPS_PER_CHANNEL; key++) loops.prefetch(channelId, key);
  }
}

/**
 * Encodes the loops of the given channels at once, blocking. For runs whose timings must not
 * share the process with background encoding (end-to-end tests, benchmarks): the background
 * steps of `prepareStreams` hold up this process's other work for seconds at a time.
 */
export function encodeStreamsNow(
  channelIds: readonly string[] = CHANNELS.map((c) => c.identifier),
  loops: LoopCache = sharedLoopCache,
): void {
  for (const channelId of channelIds) {
    for (let key = 0; key < LOOPS_PER_CHANNEL; key++) loops.get(channelId, key);
  }
}
