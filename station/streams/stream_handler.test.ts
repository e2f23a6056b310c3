/*
 * Runs the stream handler inside a real HTTP server on the loopback address and checks what a
 * client receives: headers, MP3 frames, interleaved titles, pacing and fault behaviour. One server
 * serves the whole run, and every request goes through `read`, which collects bytes with their
 * arrival times and how the answer finished. The tests share one set of switches, passed to the
 * handler on each request, so a test sets its fault first and then reads. Cleanup after each test
 * restores the defaults and drops streams left open. Timings are real, so the limits carry slack.
 */
import { createServer, type IncomingMessage, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseIcyStream } from './icy';
import { findFrameSync, readFrameHeader, splitFrames } from './mp3_frames';
import { StreamFaults } from './stream_faults';
import { closeAllStreams, handleStreamRequest, type OnAirTrack } from './stream_handler';

const CHANNEL = 'korvanta_deep';
const faults = new StreamFaults();
/** A schedule whose track changes every second, so a short read sees several titles. */
const trackAt = (channelId: string, now: number): OnAirTrack => {
  // The slot is the whole second, so 12,345 ms gives slot 12 and the title "Song 12". Having the
  // slot in the title lets a test check the order of titles from the received text alone.
  const slot = Math.floor(now / 1000);
  return { artist: `Artist ${channelId}`, title: `Song ${slot}`, slot };
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The handler returns false only for paths outside /streams/. The 418 makes that case
    // distinguishable from the handler's own 404.
    if (!handleStreamRequest(req, res, { faults, trackAt })) {
      res.writeHead(418).end('not a stream');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  faults.reset();
  closeAllStreams();
});

afterAll(async () => {
  // An endless stream would keep its connection open and `server.close` would wait for it, so
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Received {
  res: IncomingMessage;
  body: Uint8Array;
  /** Bytes received by each moment after the answer's headers, as [ms, total bytes]. */
  progress: [number, number][];
  /**
   * True only when the response finished completely. False with a null `error` means that the
   * reading time ran out.
   */
  ended: boolean;
  error: Error | null;
}

/** Reads a stream for `ms` (or until it ends or fails). */
function read(
  path: string,
  options: { headers?: Record<string, string>; method?: string; ms?: number } = {},
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        const progress: [number, number][] = [];
        const started = performance.now();
        let total = 0;
        let settled = false;
        const finish = (ended: boolean, error: Error | null) => {
          // Several events can report the same finish, and destroying the request below triggers
          // more of them. The first call decides the result.
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          req.destroy();
          resolve({ res, body: new Uint8Array(Buffer.concat(chunks)), progress, ended, error });
        };
        const timer = setTimeout(() => finish(false, null), options.ms ?? 1000);
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          total += chunk.length;
          progress.push([performance.now() - started, total]);
        });
        res.on('end', () => finish(true, null));
        res.on('error', (error) => finish(false, error));
        res.on('aborted', () => finish(false, new Error('aborted')));
        // Catches a connection that closes without one of the events above settling the read
        // first; `res.complete` tells a whole answer from a cut one.
        res.on('close', () => finish(res.complete, res.complete ? null : new Error('closed')));
      },
    );
    // A connection destroyed before any headers rejects the promise, while one dropped in
    // mid-stream resolves with `error` set. The refusal tests rely on this difference.
    req.on('error', reject);
    req.end();
  });
}

const ICY = { 'Icy-MetaData': '1' };

describe('answers', () => {
  it('leaves other paths alone and answers unknown channels with 404', async () => {
    expect((await read('/other', { ms: 200 })).res.statusCode).toBe(418);
    expect((await read('/streams/nowhere.mp3', { ms: 200 })).res.statusCode).toBe(404);
  });

  it.each([
    ['with', ICY, '16000'],
    ['without', undefined, undefined],
  ])('sends the stream headers %s Icy-MetaData', async (_name, headers, metaInt) => {
    const { res } = await read(`/streams/${CHANNEL}.mp3`, { headers, ms: 200 });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['icy-metaint']).toBe(metaInt);
    expect(res.headers['icy-br']).toBe('128');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-expose-headers']).toMatch(/icy-metaint/);
  });

  it('answers the CORS preflight allowing Icy-MetaData', async () => {
    const { res } = await read(`/streams/${CHANNEL}_plus.mp3`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Headers': 'icy-metadata' },
      ms: 200,
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('icy-metadata');
  });

  it('answers HEAD with the headers only', async () => {
    const { res, body, ended } = await read(`/streams/${CHANNEL}.mp3`, { method: 'HEAD', ms: 500 });
    expect([res.statusCode, body.length, ended]).toEqual([200, 0, true]);
  });
});

describe('stream content', () => {
  it('interleaves titles every icy-metaint bytes, following the schedule, over whole MP3 frames', async () => {
    // At 128 kbit/s a second of audio is 16,000 bytes. The 2 s burst plus 2.5 s of live audio
    // gives about 72,000 bytes, enough for four blocks; three are required.
    const { body } = await read(`/streams/${CHANNEL}.mp3`, { headers: ICY, ms: 2500 });
    const { audio, titles, blocks } = parseIcyStream(body, 16000);
    expect(blocks).toBeGreaterThanOrEqual(3);
    // The first block comes after the first full interval of audio, not at the start of the body.
    expect(titles[0]).toMatchObject({ offset: 16000 });
    // One title per second of audio: a change at (almost) every block, never the same twice in a row.
    expect(titles.length).toBeGreaterThanOrEqual(blocks - 1);
    titles.forEach(({ title }, i) => {
      expect(title).toMatch(/^Artist korvanta_deep - Song \d+$/);
      if (i > 0) expect(title).not.toBe(titles[i - 1].title);
    });
    const slots = titles.map(({ title }) => Number(title.split(' ').at(-1)));
    // Blocks and slots both advance once per second of audio, so the slot numbers must rise by
    // exactly one, such as 12, 13, 14.
    expect(slots).toEqual(slots.map((_, i) => slots[0] + i));

    const frames = splitFrames(audio);
    expect(frames.length).toBeGreaterThan(80);
    const headers = frames.map((frame) => readFrameHeader(frame, 0)!);
    expect(new Set(headers.map((h) => `${h.bitrateKbps}/${h.sampleRate}/${h.channels}`))).toEqual(
      new Set(['128/44100/1']),
    );
  });

  it('sends plain MP3 frames without Icy-MetaData', async () => {
    const { body } = await read(`/streams/${CHANNEL}.mp3`, { ms: 600 });
    const frames = splitFrames(body);
    // The read can stop in the middle of a frame, so up to one frame, at most 418 bytes here, may
    // be left over.
    expect(frames.reduce((sum, frame) => sum + frame.length, 0)).toBeGreaterThan(body.length - 420);
  });

  it('starts with a burst of about 2 s and then keeps real-time pace', async () => {
    const { progress } = await read(`/streams/${CHANNEL}.mp3`, { ms: 2200 });
    const [firstAt, first] = progress[0];
    expect(firstAt).toBeLessThan(1000);
    // The burst may arrive in several chunks, so the highest running total within 50 ms of the
    // first chunk counts. Two seconds round to 77 frames, plus the one due now: 78 frames, or
    // about 32,600 bytes.
    const burst = Math.max(...progress.filter(([ms]) => ms < firstAt + 50).map(([, bytes]) => bytes));
    expect(burst).toBeGreaterThan(30_000);
    expect(first).toBeLessThan(34_000);
    const [lastAt, total] = progress.at(-1)!;
    // Never faster than 16000 bytes per second after the burst (some slack for the tick).
    expect(total).toBeLessThanOrEqual(34_000 + 16_000 * (lastAt / 1000 + 0.2));
    // And it does flow.
    expect(total).toBeGreaterThan(burst + 4_000);
  });

  it.each([
    [0, 0],
    [0.5, 0],
    [2, 100],
  ])(
    'with a burst of %s s starting %s bytes into a frame, a decoder finds the frames',
    async (seconds, offset) => {
      // An offset of 100 cuts only the first frame, leaving 317 or 318 bytes before the next frame
      // header. With a burst of 0 s the frame due now is still sent at once.
      faults.set({ burstSeconds: seconds, burstOffsetBytes: offset });
      const { progress, body } = await read(`/streams/${CHANNEL}.mp3`, { ms: 700 });
      for (const [ms, bytes] of progress)
        expect(bytes).toBeLessThanOrEqual(16_000 * (seconds + ms / 1000 + 0.2));
      const sync = findFrameSync(body);
      // The cut first frame is 417 or 418 bytes long.
      if (offset === 0) expect(sync).toBe(0);
      else expect([417 - offset, 418 - offset]).toContain(sync);
      expect(splitFrames(body.subarray(sync)).length).toBeGreaterThan(3);
    },
  );
});

describe('fault switches', () => {
  it.each([
    ['refuse', { refuse: true }],
    ['comeBackAfterSeconds', { comeBackAfterSeconds: 30 }],
  ])('%s destroys the connection without an answer', async (_name, patch) => {
    faults.set(patch);
    await expect(read(`/streams/${CHANNEL}.mp3`)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('comes back after the given seconds and drops open streams when going down', async () => {
    const open = read(`/streams/${CHANNEL}.mp3`, { ms: 3000 });
    // The stream must be open before the switch is set, because only streams already registered
    // with `onDown` are dropped by it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    faults.set({ comeBackAfterSeconds: 0.6 });
    const dropped = await open;
    expect(dropped.ended).toBe(false);
    await expect(read(`/streams/${CHANNEL}.mp3`)).rejects.toThrow();
    // Waiting 700 ms passes the 600 ms outage. `isDown` compares the clock on each request, so
    // nothing has to be reset for streams to return.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect((await read(`/streams/${CHANNEL}.mp3`, { ms: 200 })).res.statusCode).toBe(200);
  });

  it('answers with the status switch', async () => {
    faults.set({ status: 500 });
    expect((await read(`/streams/${CHANNEL}.mp3`, { ms: 300 })).res.statusCode).toBe(500);
  });

  it.each([
    ['dropAfterSeconds', false],
    ['endAfterSeconds', true],
  ])('%s stops the stream after the time (cleanly: %s)', async (name, clean) => {
    faults.set({ [name]: 0.4 });
    const started = performance.now();
    const result = await read(`/streams/${CHANNEL}.mp3`, { ms: 5000 });
    // The read itself would give up only after 5 s, so finishing within 4 s shows that the switch
    // stopped the stream.
    expect(performance.now() - started).toBeLessThan(4000);
    // The burst is sent before the 0.4 s timer fires, so its roughly 32,600 bytes arrive in both
    // cases.
    expect(result.body.length).toBeGreaterThan(30_000);
    expect(result.ended).toBe(clean);
    expect(result.error === null).toBe(clean);
  });

  it('closes preflights without an answer when noPreflight is set, and still streams', async () => {
    faults.set({ noPreflight: true });
    await expect(
      read(`/streams/${CHANNEL}.mp3`, { method: 'OPTIONS', headers: { Origin: 'http://app.test' } }),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The switch affects only OPTIONS requests; a GET still gets its stream and CORS header.
    const { res } = await read(`/streams/${CHANNEL}.mp3`, { ms: 200 });
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([200, '*']);
  });

  it('limits the failures to the listed channels', async () => {
    // The list limits the status switch too: the listed channel answers 503 while the other
    // streams normally under the same switches.
    faults.set({ status: 503, channels: ['korvanta_night'] });
    expect((await read('/streams/korvanta_night.mp3', { ms: 200 })).res.statusCode).toBe(503);
    expect((await read(`/streams/${CHANNEL}.mp3`, { ms: 200 })).res.statusCode).toBe(200);
  });

  // Several patches put a valid `refuse: true` before the bad entry. Applying entries as they are
  // checked would leave `refuse` on, so these cases guard the rule that a patch is applied whole
  // or not at all.
  it.each([
    [{ refuse: true, nonsense: true }, /unknown stream fault switch nonsense/],
    [{ refuse: true, status: 42 }, /status must be/],
    [{ refuse: 'yes' }, /refuse must be/],
    [{ refuse: true, dropAfterSeconds: -1 }, /dropAfterSeconds must be/],
    [[], /must be an object/],
  ])('rejects the patch %o and changes nothing', (patch, message) => {
    // `snapshot` returns a separate object, so a later change to the switches would show up in the
    // comparison.
    const before = faults.snapshot();
    expect(() => faults.set(patch)).toThrow(message);
    expect(faults.snapshot()).toEqual(before);
  });
});
