import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioStreamPlayer,
  AudioStreamPlayerState,
} from '../../../../audio_stream_player/audio_stream_player';
import { captureLines } from '../../../../utils/print';
import {
  type MessageValue,
  MissingPluginError,
  PlatformError,
  setChannelTransport,
  WebHostTransport,
} from '../../../channel';
import { setPlatformOverride } from '../../../platform';
import {
  AudioStreamPlayerHost,
  registerAudioStreamPlayerHost,
  START_GRACE_MS,
} from './audio_stream_player_host';
import type { EqualizerGraph } from './equalizer_graph';
import type { MediaSessionDeps } from './media_session';
import type { StreamEngineEvents, StreamEngineFactory } from './stream_engine';

interface FakeEngine {
  url: string;
  withTitles: boolean;
  events: StreamEngineEvents;
  played: boolean;
  disposed: boolean;
}

const URL_A = 'http://127.0.0.1:8790/streams/korvanta_deep_plus.mp3';
const URL_B = 'http://127.0.0.1:8790/streams/korvanta_night_plus.mp3';

let engines: FakeEngine[];
let emitted: [string, MessageValue][];
let gains: number[][];
let session: { metadata: unknown; playbackState?: string; handlers: Map<string, () => void> };
let revoked: string[];
let lines: { lines: string[]; stop: () => void };

const engineFactory: StreamEngineFactory = async (url, { withTitles, events }) => {
  const engine: FakeEngine = { url, withTitles, events, played: false, disposed: false };
  engines.push(engine);
  return {
    play: () => {
      engine.played = true;
    },
    dispose: async () => {
      engine.disposed = true;
    },
  };
};

const fakeGraph = (): EqualizerGraph => ({
  setGains: (values) => gains.push([...values]),
  resume: () => undefined,
  probe: null,
});

let objectUrls = 0;
const mediaSession = (): MediaSessionDeps => ({
  session: {
    get metadata() {
      return session.metadata;
    },
    set metadata(value) {
      session.metadata = value;
    },
    set playbackState(value: string) {
      session.playbackState = value;
    },
    setActionHandler(action, handler) {
      if (action === 'stop') throw new TypeError('unknown action');
      if (handler) session.handlers.set(action, handler);
    },
  },
  createMetadata: (init) => ({ ...init }),
  createObjectUrl: () => `blob:cover-${++objectUrls}`,
  revokeObjectUrl: (url) => revoked.push(url),
});

function newHost(): AudioStreamPlayerHost {
  return new AudioStreamPlayerHost(
    async (method, args = null) => {
      emitted.push([method, args]);
    },
    {
      engineFactory,
      createAudioElement: () => ({}) as HTMLAudioElement,
      createGraph: fakeGraph,
      mediaSession: mediaSession(),
    },
  );
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const states = () => emitted.filter(([m]) => m === 'onPlayerStateChanged').map(([, a]) => a);
const errors = () => emitted.filter(([m]) => m === 'onPlayerError').length;
const titles = () => emitted.filter(([m]) => m === 'onPlayerMetadataReceived').map(([, a]) => a);

/** setUrl + play, and the engine that starts. */
async function start(host: AudioStreamPlayerHost, url = URL_A): Promise<FakeEngine> {
  host.handle('setUrl', { url });
  host.handle('play', null);
  await settle();
  return engines.at(-1)!;
}

beforeEach(() => {
  engines = [];
  emitted = [];
  gains = [];
  revoked = [];
  session = { metadata: null, handlers: new Map() };
  lines = captureLines();
});

afterEach(() => {
  lines.stop();
  vi.useRealTimers();
});

describe('states', () => {
  it('is LOADING from play until the library plays, PLAYING then, PAUSED after pause', async () => {
    const host = newHost();
    expect(host.handle('getPlayerState', null)).toBe('PAUSED');
    const engine = await start(host);
    expect([engine.url, engine.withTitles, engine.played]).toEqual([URL_A, true, true]);
    expect(host.handle('getPlayerState', null)).toBe('LOADING');
    engine.events.onStreamStart();
    engine.events.onPlay();
    expect(host.handle('getPlayerState', null)).toBe('PLAYING');
    host.handle('pause', null);
    await settle();
    expect(engine.disposed).toBe(true);
    expect(states()).toEqual(['LOADING', 'PLAYING', 'PAUSED']);
    expect(session.playbackState).toBe('paused');
  });

  it('does not reconnect on play while the same address is playing; a new address switches over', async () => {
    const host = newHost();
    const first = await start(host);
    first.events.onPlay();
    host.handle('play', null);
    host.handle('setUrl', { url: URL_A });
    await settle();
    expect(engines).toHaveLength(1);
    host.handle('setUrl', { url: URL_B });
    await settle();
    expect(engines.map((e) => [e.url, e.disposed])).toEqual([
      [URL_A, true],
      [URL_B, false],
    ]);
    expect(states()).toEqual(['LOADING', 'PLAYING', 'LOADING']);
  });

  it('reports a stop from outside, once the stream has played a while, as PAUSED and not as an error', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const engine = await start(newHost());
    engine.events.onPlay();
    vi.setSystemTime(Date.now() + START_GRACE_MS);
    engine.events.onStop();
    await settle();
    expect(states()).toEqual(['LOADING', 'PLAYING', 'PAUSED']);
    expect([engines.length, errors()]).toEqual([1, 0]);
  });

  // The browser may pause the element the moment it starts playing again after a stop.
  it.each<[string, (e: StreamEngineEvents) => void]>([
    ['before the stream plays', (e) => e.onStop()],
    [
      'just after it starts playing',
      (e) => {
        e.onPlay();
        vi.setSystemTime(Date.now() + START_GRACE_MS - 1);
        e.onStop();
      },
    ],
  ])('a stop from outside %s starts the stream once more, unannounced', async (_case, stop) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const host = newHost();
    const first = await start(host);
    stop(first.events);
    await settle();
    expect(first.disposed).toBe(true);
    const second = engines.at(-1)!;
    expect([engines.length, second.url, second.withTitles, second.played]).toEqual([2, URL_A, true, true]);
    expect(host.handle('getPlayerState', null)).not.toBe('PAUSED');
    second.events.onPlay();
    expect(states()).toEqual(['LOADING', 'PLAYING']);
    expect(errors()).toBe(0);
    expect(lines.lines).toEqual([
      `[AudioStreamPlayer] the browser paused ${URL_A} as it started; starting it once more`,
    ]);

    // Only once: the new attempt stopped from outside as well is a pause.
    second.events.onStop();
    await settle();
    expect(engines).toHaveLength(2);
    expect(states().at(-1)).toBe('PAUSED');
    expect(host.handle('getPlayerState', null)).toBe('PAUSED');
  });

  it('fails play before any address with a platform error', () => {
    expect(() => newHost().handle('play', null)).toThrow(PlatformError);
  });
});

describe('failures', () => {
  const httpError = Object.assign(new Error('500 received from the stream'), { name: 'HTTP Response Error' });
  it.each<[string, (e: StreamEngineEvents) => void]>([
    ['an HTTP error', (e) => e.onError('HTTP Response Error', httpError)],
    [
      'a dropped stream',
      (e) => {
        e.onStreamStart();
        e.onPlay();
        e.onStreamEnd();
        e.onError('network error', new TypeError('network error'));
        e.onStop();
      },
    ],
    [
      'a stream that ends',
      (e) => {
        e.onStreamStart();
        e.onPlay();
        e.onStreamEnd();
        e.onStop();
      },
    ],
    [
      'a stream that ends before it plays',
      (e) => {
        e.onStreamStart();
        e.onStreamEnd();
      },
    ],
  ])('reports %s as one "onPlayerError" and nothing else', async (_name, run) => {
    const host = newHost();
    const engine = await start(host);
    run(engine.events);
    expect(errors()).toBe(1);
    expect(states().filter((state) => state === 'PAUSED')).toEqual([]);
    expect(host.handle('getPlayerState', null)).toBe('PAUSED');
    expect(engines).toHaveLength(1);

    // The client's retry connects again, after letting go of the failed attempt.
    host.handle('play', null);
    await settle();
    expect(engines.map((e) => e.disposed)).toEqual([true, false]);
    expect(states().at(-1)).toBe('LOADING');
  });

  it('tells the client PAUSED on pause after a failure', async () => {
    const host = newHost();
    const engine = await start(host);
    engine.events.onError('HTTP Response Error', httpError);
    host.handle('pause', null);
    expect(states()).toEqual(['LOADING', 'PAUSED']);
  });

  it('reports a failure to load the player library', async () => {
    const host = new AudioStreamPlayerHost(
      async (method, args = null) => {
        emitted.push([method, args]);
      },
      {
        engineFactory: () => Promise.reject(new Error('chunk failed')),
        createAudioElement: () => ({}) as HTMLAudioElement,
        createGraph: () => null,
        mediaSession: null,
      },
    );
    host.handle('setUrl', { url: URL_A });
    host.handle('play', null);
    await settle();
    expect(errors()).toBe(1);
    expect(lines.lines).toEqual([
      '[AudioStreamPlayer] could not load the stream player: Error: chunk failed',
    ]);
  });
});

describe('servers that answer no CORS preflight', () => {
  const bare = () => new TypeError('Failed to fetch');

  it('tries once without titles and plays on; later plays of that address go without titles at once', async () => {
    const host = newHost();
    const withTitles = await start(host);
    withTitles.events.onError('Failed to fetch', bare());
    await settle();
    const without = engines.at(-1)!;
    expect([without.url, without.withTitles, withTitles.disposed]).toEqual([URL_A, false, true]);
    without.events.onStreamStart();
    without.events.onPlay();
    host.handle('pause', null);
    await settle();

    // The next play, and the client's retry after a drop: one attempt each, without titles.
    const again = await start(host);
    expect([engines.length, again.withTitles]).toEqual([3, false]);
    again.events.onStreamStart();
    again.events.onPlay();
    again.events.onStreamEnd();
    host.handle('play', null);
    await settle();
    expect(engines.map((e) => e.withTitles)).toEqual([true, false, false, false]);
    expect(errors()).toBe(1);
    expect(states()).toEqual(['LOADING', 'PLAYING', 'PAUSED', 'LOADING', 'PLAYING', 'LOADING']);
    expect(lines.lines).toEqual([
      `[AudioStreamPlayer] ${URL_A} does not answer the CORS preflight for stream titles (Icy-MetaData); playing it without titles`,
    ]);
  });

  it.each<[string, (e: StreamEngineEvents) => void, boolean]>([
    ['its attempt without titles played', (e) => e.onPlay(), false],
    ['its attempt without titles failed too (an outage)', (e) => e.onError('Failed to fetch', bare()), true],
    [
      'its attempt without titles answered but failed before playing',
      (e) => {
        e.onStreamStart();
        e.onStreamEnd();
      },
      true,
    ],
  ])('remembers an address as refusing the preflight only when %s', async (_case, run, asksAgain) => {
    const host = newHost();
    const first = await start(host);
    first.events.onError('Failed to fetch', bare());
    await settle();
    run(engines.at(-1)!.events);
    host.handle('pause', null);
    const next = await start(host);
    expect(next.withTitles).toBe(asksAgain);
    // Another address is asked with titles as before.
    const other = await start(host, URL_B);
    expect([other.url, other.withTitles]).toEqual([URL_B, true]);
  });

  it('switches to a remembered address without titles', async () => {
    const host = newHost();
    const refused = await start(host);
    refused.events.onError('Failed to fetch', bare());
    await settle();
    engines.at(-1)!.events.onPlay();
    const other = await start(host, URL_B);
    other.events.onPlay();
    host.handle('setUrl', { url: URL_A });
    await settle();
    expect(engines.map((e) => [e.url, e.withTitles])).toEqual([
      [URL_A, true],
      [URL_A, false],
      [URL_B, true],
      [URL_A, false],
    ]);
  });

  it('reports an error when the attempt without titles fails too (a server that is down)', async () => {
    const engine = await start(newHost());
    engine.events.onError('Failed to fetch', bare());
    await settle();
    engines.at(-1)!.events.onError('Failed to fetch', bare());
    await settle();
    expect([engines.length, errors()]).toEqual([2, 1]);
  });

  it('does not fall back for a network error after the server answered', async () => {
    const engine = await start(newHost());
    engine.events.onStreamStart();
    engine.events.onError('network error', new TypeError('network error'));
    await settle();
    expect([engines.length, errors()]).toEqual([1, 1]);
  });
});

describe('an engine that refuses to start audio without a gesture', () => {
  const refusal = () => new DOMException('The request is not allowed by the user agent', 'NotAllowedError');

  it.each<[string, (e: StreamEngineEvents) => void]>([
    ['before the stream starts', (e) => e.onError(String(refusal()), refusal())],
    [
      'when the library starts the element',
      (e) => {
        e.onStreamStart();
        e.onError('The audio element encountered an error.', refusal());
        e.onStop();
      },
    ],
  ])('refused %s: one line, PAUSED once, no error; the next play starts as usual', async (_case, run) => {
    const host = newHost();
    const engine = await start(host);
    run(engine.events);
    await settle();
    expect(errors()).toBe(0);
    expect(states()).toEqual(['LOADING', 'PAUSED']);
    expect(host.handle('getPlayerState', null)).toBe('PAUSED');
    expect(engine.disposed).toBe(true);
    expect(lines.lines).toEqual([
      '[AudioStreamPlayer] the browser refused to start audio without a gesture of the listener (NotAllowedError); paused until the next play',
    ]);

    const next = await start(host);
    expect([engines.length, next.withTitles, next.played]).toEqual([2, true, true]);
    next.events.onPlay();
    expect(states()).toEqual(['LOADING', 'PAUSED', 'LOADING', 'PLAYING']);
  });

  it('is not mistaken for a refused preflight', async () => {
    const engine = await start(newHost());
    engine.events.onError(
      'not allowed',
      Object.assign(new TypeError('not allowed'), { name: 'NotAllowedError' }),
    );
    await settle();
    expect(engines).toHaveLength(1);
  });
});

describe('stream titles', () => {
  it('splits at the first " - " and announces a title only when it changes', async () => {
    const host = newHost();
    const engine = await start(host);
    for (const text of [
      'Tessel & Hume - Low Tide - Ledger',
      'Tessel & Hume - Low Tide - Ledger',
      '  ',
      'No separator',
      'Tessel & Hume - Low Tide - Ledger',
    ]) {
      engine.events.onStreamTitle(text);
    }
    expect(titles()).toEqual([
      { artist: 'Tessel & Hume', title: 'Low Tide - Ledger' },
      { artist: '', title: 'No separator' },
      { artist: 'Tessel & Hume', title: 'Low Tide - Ledger' },
    ]);
  });

  it('announces the same title again after the client plays again, and ignores a failed attempt', async () => {
    const host = newHost();
    const first = await start(host);
    first.events.onStreamTitle('A - One');
    first.events.onError('network error', new TypeError('network error'));
    host.handle('play', null);
    await settle();
    first.events.onStreamTitle('Stale - Title');
    engines.at(-1)!.events.onStreamTitle('A - One');
    expect(titles()).toEqual([
      { artist: 'A', title: 'One' },
      { artist: 'A', title: 'One' },
    ]);
  });

  it('forgets the last title on "setUrl"', async () => {
    const host = newHost();
    const engine = await start(host);
    engine.events.onStreamTitle('A - One');
    host.handle('setUrl', { url: URL_A });
    engine.events.onStreamTitle('A - One');
    expect(titles()).toHaveLength(2);
  });
});

describe('equaliser', () => {
  it('describes five bands from -15 to +15 dB', () => {
    expect(newHost().handle('getEQParams', null)).toEqual({
      numberOfBands: 5,
      bands: [60, 230, 910, 3600, 14000],
      lowestBandGain: -15,
      highestBandGain: 15,
    });
  });

  it('applies gains only while enabled, clamped to the range, also to a graph made later', async () => {
    const host = newHost();
    host.handle('setEQBandValues', { bandValues: [20, 3.5, -2, -40, 1] });
    host.handle('setEQEnabled', { enabled: true });
    expect(gains).toEqual([]);
    await start(host);
    host.handle('setEQEnabled', { enabled: false });
    host.handle('setEQBandValues', { bandValues: [1, 2] });
    host.handle('setEQEnabled', { enabled: true });
    expect(gains).toEqual([
      [15, 3.5, -2, -15, 1],
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      [1, 2, 0, 0, 0],
    ]);
  });

  it.each([
    ['setEQBandValues', { bandValues: [1, 'x'] }],
    ['setEQBandValues', { bandValues: null }],
    ['setEQEnabled', { enabled: 'yes' }],
    ['setUrl', { url: 3 }],
  ])('refuses %s with %o', (method, args) => {
    expect(() => newHost().handle(method, args as MessageValue)).toThrow(PlatformError);
  });
});

describe('now playing and remote commands', () => {
  it('shows the metadata with the cover as artwork and revokes the replaced cover', () => {
    const host = newHost();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    host.handle('setSystemMediaMetadata', {
      album: 'KORVANTA Deep',
      artist: 'A',
      title: 'T',
      coverBytes: jpeg,
    });
    expect(session.metadata).toEqual({
      album: 'KORVANTA Deep',
      artist: 'A',
      title: 'T',
      artwork: [{ src: 'blob:cover-1', type: 'image/jpeg' }],
    });
    host.handle('setSystemMediaMetadata', {
      album: 'KORVANTA Deep',
      artist: 'A',
      title: 'T',
      coverBytes: null,
    });
    expect(session.metadata).toMatchObject({ artwork: [] });
    expect(revoked).toEqual(['blob:cover-1']);
  });

  it.each([
    ['play', 'onPlay'],
    ['pause', 'onPause'],
    ['nexttrack', 'onSkipToNext'],
    ['previoustrack', 'onSkipToPrevious'],
  ])('sends the "%s" action as %s (an action the browser refuses is skipped)', (action, call) => {
    newHost();
    session.handlers.get(action)!();
    expect(emitted).toEqual([[call, null]]);
  });
});

describe('service binding and the rest', () => {
  it.each([
    ['android', [['onServiceConnected', null]]],
    ['web', []],
  ] as const)('answers bindToService with true; on %s it also connects', async (platform, expected) => {
    vi.useFakeTimers();
    setPlatformOverride(platform);
    const host = newHost();
    expect(host.handle('bindToService', null)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(emitted).toEqual(expected);
  });

  it('keeps the background entry point id and refuses unknown methods', () => {
    const host = newHost();
    expect(host.handle('setAndroidBackgroundServiceCallback', 12)).toBe(true);
    expect(host.registeredBackgroundEntryPoint).toBe(12);
    expect(() => host.handle('onShazamMatch', null)).toThrow(MissingPluginError);
  });
});

describe('with the client over the web host transport', () => {
  afterEach(() => setChannelTransport(undefined));

  it('retries a failing stream through the client 2 s apart, then plays and announces', async () => {
    vi.useFakeTimers();
    setPlatformOverride('web');
    const transport = new WebHostTransport();
    registerAudioStreamPlayerHost(transport, {
      engineFactory,
      createAudioElement: () => ({}) as HTMLAudioElement,
      createGraph: fakeGraph,
      mediaSession: null,
    });
    setChannelTransport(transport);
    const reported: AudioStreamPlayerState[] = [];
    const announced: string[] = [];
    const player = new AudioStreamPlayer({
      onPlayerStateHandler: (state) => reported.push(state),
      onMetadataHandler: (artist, title) => announced.push(`${artist} / ${title}`),
    });
    void player.setUrl(URL_A);
    void player.play();
    await vi.advanceTimersByTimeAsync(0);
    engines[0].events.onError(
      'HTTP Response Error',
      Object.assign(new Error('503'), { name: 'HTTP Response Error' }),
    );
    await vi.advanceTimersByTimeAsync(1999);
    expect(engines).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(engines).toHaveLength(2);
    engines[1].events.onStreamStart();
    engines[1].events.onPlay();
    engines[1].events.onStreamTitle('Marrow Signal - Undertow Hours');
    await vi.advanceTimersByTimeAsync(0);
    expect(reported).toEqual([
      AudioStreamPlayerState.LOADING,
      AudioStreamPlayerState.LOADING,
      AudioStreamPlayerState.LOADING,
      AudioStreamPlayerState.PLAYING,
    ]);
    expect(announced).toEqual(['Marrow Signal / Undertow Hours']);
  });

  it('reports an autoplay refusal as paused once and does not retry against it', async () => {
    vi.useFakeTimers();
    setPlatformOverride('web');
    const transport = new WebHostTransport();
    registerAudioStreamPlayerHost(transport, {
      engineFactory,
      createAudioElement: () => ({}) as HTMLAudioElement,
      createGraph: fakeGraph,
      mediaSession: null,
    });
    setChannelTransport(transport);
    const reported: AudioStreamPlayerState[] = [];
    const player = new AudioStreamPlayer({ onPlayerStateHandler: (state) => reported.push(state) });
    void player.setUrl(URL_A);
    void player.play();
    await vi.advanceTimersByTimeAsync(0);
    engines[0].events.onError('refused', new DOMException('not allowed', 'NotAllowedError'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engines).toHaveLength(1);
    expect(reported).toEqual([AudioStreamPlayerState.LOADING, AudioStreamPlayerState.PAUSED]);

    void player.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(engines).toHaveLength(2);
    expect(reported.at(-1)).toBe(AudioStreamPlayerState.LOADING);
  });
});
