/**
 * The web half of the channel `audio_stream_player`: a real stream player in the page.
 *
 * - Playback: MP3 streams with ICY titles through `icecast-metadata-player` (MSE) on one audio
 *   element. States come from the library's callbacks, not from the element, whose events lie
 *   (the library keeps a looping silent clip on it between streams): "LOADING" from "play" until
 *   the library plays, "PLAYING", "PAUSED" after "pause" or a stop from outside.
 * - Failures: the library's own retries are off. A failed attempt, a dropped stream and a stream
 *   that ends are each reported as one "onPlayerError", nothing else; the client decides about
 *   retries. There is no paused stream: "pause" stops, and the next "play" connects again.
 * - Titles: "Artist - Title" split at the first " - "; a title is announced only when it differs
 *   from the last one announced since the last "setUrl" or "play".
 * - Servers without a CORS preflight answer (Icecast 2.4) make the request with `Icy-MetaData`
 *   fail with a bare network error, just like a server that is down. Then the same stream is
 *   tried once without the header; if that plays, it plays without titles, and every later
 *   attempt at that address in this page goes straight to playing it without titles (before an
 *   attempt without titles has played, a refused preflight cannot be told from an outage).
 * - A stop from outside while a stream starts (before it plays, or within `START_GRACE_MS` of
 *   playing) is answered once by a new attempt, which the client is not told about: Chromium's
 *   media session now and then pauses an element the moment it starts playing again after a stop
 *   (seen on busy machines, with no pause from the page or the listener). A second such stop of
 *   that play, or one later, is a pause.
 * - An engine that refuses to start audio without a gesture (`NotAllowedError`) is not a network
 *   failure: one line, "PAUSED" once, no "onPlayerError" (so the client does not retry against
 *   it); the listener's next "play" starts as usual.
 * - Equaliser: five peaking bands (equalizer_graph.ts); Media Session for the now-playing
 *   information and the remote commands; "bindToService" as an Android service would answer.
 */

import { print } from '../../../../utils/print';
import {
  type MessageValue,
  MissingPluginError,
  PlatformError,
  type WebHost,
  type WebHostTransport,
} from '../../../channel';
import { clock } from '../../../clock';
import { isAndroid } from '../../../platform';
import {
  type AudioProbe,
  createEqualizerGraph,
  EQ_BANDS_HZ,
  EQ_HIGHEST_GAIN_DB,
  EQ_LOWEST_GAIN_DB,
  type EqualizerGraph,
} from './equalizer_graph';
import { browserMediaSession, type MediaSessionDeps, NowPlayingSurface } from './media_session';
import {
  icecastStreamEngine,
  isAutoplayRefusal,
  type StreamEngine,
  type StreamEngineFactory,
} from './stream_engine';
import { splitStreamTitle } from './stream_title';

export const CHANNEL_NAME = 'audio_stream_player';

type HostState = 'PAUSED' | 'LOADING' | 'PLAYING';

/** How long after a stream starts playing a stop from outside still counts as part of the start. */
export const START_GRACE_MS = 1000;

type Emit = (method: string, args?: MessageValue) => Promise<unknown>;

export interface AudioStreamPlayerHostDeps {
  engineFactory?: StreamEngineFactory;
  createAudioElement?: () => HTMLAudioElement;
  createGraph?: (audio: HTMLAudioElement) => EqualizerGraph | null;
  mediaSession?: MediaSessionDeps | null;
}

/** One play of one address; its events count only while it is the host's current session. */
interface Session {
  readonly url: string;
  readonly withTitles: boolean;
  engine: StreamEngine | null;
  /** The server answered (so a failure is not a refused preflight). */
  responded: boolean;
  /** Over: failed, replaced or stopped; later events of its engine are ignored. */
  over: boolean;
  /** When its audio started playing. */
  playingSince: number | null;
  /** This attempt follows a stop from outside as the stream started. */
  afterStartStop: boolean;
}

function isBareNetworkError(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'TypeError') return true;
  return typeof message === 'string' && /failed to fetch|networkerror|load failed/i.test(message);
}

function defaultAudioElement(): HTMLAudioElement {
  const audio = document.createElement('audio');
  // Without it the Web Audio graph would get silence from a cross-origin stream.
  audio.crossOrigin = 'anonymous';
  audio.preload = 'none';
  return audio;
}

export class AudioStreamPlayerHost implements WebHost {
  private readonly engineFactory: StreamEngineFactory;
  private readonly createAudioElement: () => HTMLAudioElement;
  private readonly createGraph: (audio: HTMLAudioElement) => EqualizerGraph | null;
  private readonly nowPlaying: NowPlayingSurface;

  private state: HostState = 'PAUSED';
  /** The state the client was told last; after a failure it may differ from `state`. */
  private announced: HostState = 'PAUSED';
  private url: string | null = null;
  private session: Session | null = null;
  /** Engines not yet let go of, current or lingering (a stream that ended plays out its buffer). */
  private readonly engines = new Set<StreamEngine>();
  /** Engine starts and stops, one after the other. */
  private work: Promise<void> = Promise.resolve();
  private lastTitle: string | null = null;
  /** Addresses whose server answers no CORS preflight: played without titles from then on. */
  private readonly withoutPreflight = new Set<string>();

  private audio: HTMLAudioElement | null = null;
  private graph: EqualizerGraph | null = null;
  private eqEnabled = false;
  private bandValues: number[] = EQ_BANDS_HZ.map(() => 0);
  private backgroundEntryPoint: number | null = null;

  constructor(
    private readonly emit: Emit,
    deps: AudioStreamPlayerHostDeps = {},
  ) {
    this.engineFactory = deps.engineFactory ?? icecastStreamEngine;
    this.createAudioElement = deps.createAudioElement ?? defaultAudioElement;
    this.createGraph = deps.createGraph ?? createEqualizerGraph;
    this.nowPlaying = new NowPlayingSurface(
      deps.mediaSession === undefined ? browserMediaSession() : deps.mediaSession,
    );
    this.nowPlaying.listen((nativeCall) => this.send(nativeCall));
  }

  /** The audio element and the measuring points of the graph (for end-to-end tests). */
  get probe(): { audioElement: HTMLAudioElement | null; graph: AudioProbe | null; state: HostState } {
    return { audioElement: this.audio, graph: this.graph?.probe ?? null, state: this.state };
  }

  /** The id of the background entry point registered last, if any. */
  get registeredBackgroundEntryPoint(): number | null {
    return this.backgroundEntryPoint;
  }

  handle(method: string, args: MessageValue): unknown {
    switch (method) {
      case 'bindToService':
        if (isAndroid()) clock.setTimeout(() => this.send('onServiceConnected'), 0);
        return true;
      case 'getPlayerState':
        return this.state;
      case 'setUrl':
        this.setUrl(this.stringArg(args, 'url'));
        return null;
      case 'play':
        this.play();
        return null;
      case 'pause':
        this.pause();
        return null;
      case 'setEQEnabled':
        this.eqEnabled = this.boolArg(args, 'enabled');
        this.applyGains();
        return null;
      case 'setEQBandValues':
        this.setBandValues(args);
        return null;
      case 'getEQParams':
        return {
          numberOfBands: EQ_BANDS_HZ.length,
          bands: [...EQ_BANDS_HZ],
          lowestBandGain: EQ_LOWEST_GAIN_DB,
          highestBandGain: EQ_HIGHEST_GAIN_DB,
        };
      case 'setSystemMediaMetadata':
        this.showNowPlaying(args);
        return null;
      case 'setAndroidBackgroundServiceCallback':
        if (typeof args !== 'number')
          throw new PlatformError('INVALID_ARGUMENT', 'expected an integer handle');
        this.backgroundEntryPoint = args;
        return true;
      default:
        throw new MissingPluginError(method, CHANNEL_NAME);
    }
  }

  private setUrl(url: string): void {
    this.lastTitle = null;
    const previous = this.url;
    this.url = url;
    // A new address while playing switches over to it.
    if (url !== previous && this.session) this.startSession(url, this.asksTitles(url), true);
  }

  /** Titles are asked for unless the address is known to refuse the preflight they need. */
  private asksTitles(url: string): boolean {
    return !this.withoutPreflight.has(url);
  }

  private play(): void {
    this.lastTitle = null;
    if (this.url === null) throw new PlatformError('NO_URL', '"play" before "setUrl"');
    if (this.session && this.session.url === this.url) return;
    this.startSession(this.url, this.asksTitles(this.url), true);
  }

  private pause(): void {
    if (this.session) this.session.over = true;
    this.session = null;
    this.releaseEngines(null);
    this.setState('PAUSED', true);
  }

  /** `announce`: tell the client "LOADING" even if it was told so before (a new request of its own). */
  private startSession(url: string, withTitles: boolean, announce = false, afterStartStop = false): void {
    if (this.session) this.session.over = true;
    const session: Session = {
      url,
      withTitles,
      engine: null,
      responded: false,
      over: false,
      playingSince: null,
      afterStartStop,
    };
    this.session = session;
    // The client is not told about a new attempt after such a stop: to the listener it is one start.
    if (!afterStartStop) this.setState('LOADING', announce);
    const audio = this.ensureAudio();
    this.releaseEngines(null);
    this.work = this.work.then(async () => {
      if (session.over) return;
      let engine: StreamEngine;
      try {
        engine = await this.engineFactory(url, {
          audioElement: audio,
          withTitles,
          events: this.eventsOf(session),
        });
      } catch (error) {
        print(`[AudioStreamPlayer] could not load the stream player: ${String(error)}`);
        this.fail(session);
        return;
      }
      this.engines.add(engine);
      session.engine = engine;
      if (session.over) {
        await this.dispose(engine);
        return;
      }
      engine.play();
    });
  }

  /** Lets go of every engine but `keep`, in turn with the other engine work. */
  private releaseEngines(keep: StreamEngine | null): void {
    const engines = [...this.engines].filter((engine) => engine !== keep);
    if (engines.length === 0) return;
    this.work = this.work.then(async () => {
      for (const engine of engines) await this.dispose(engine);
    });
  }

  private async dispose(engine: StreamEngine): Promise<void> {
    this.engines.delete(engine);
    try {
      await engine.dispose();
    } catch (error) {
      print(`[AudioStreamPlayer] stopping the stream failed: ${String(error)}`);
    }
  }

  private eventsOf(session: Session) {
    const current = () => this.session === session && !session.over;
    return {
      onStreamStart: () => {
        if (current()) session.responded = true;
      },
      onPlay: () => {
        if (!current()) return;
        session.playingSince ??= clock.now();
        this.setState('PLAYING');
        if (!session.withTitles && !this.withoutPreflight.has(session.url)) {
          this.withoutPreflight.add(session.url);
          print(
            `[AudioStreamPlayer] ${session.url} does not answer the CORS preflight for stream titles ` +
              '(Icy-MetaData); playing it without titles',
          );
        }
      },
      onStreamTitle: (text: string) => {
        if (current()) this.announce(text);
      },
      onError: (_message: string, error: unknown) => {
        if (!current()) return;
        if (isAutoplayRefusal(error)) {
          this.refuse(session);
          return;
        }
        if (session.withTitles && !session.responded && isBareNetworkError(error)) {
          // A refused preflight and a server that is down look the same: try once without titles.
          this.startSession(session.url, false);
          return;
        }
        this.fail(session);
      },
      onStreamEnd: () => {
        if (current()) this.fail(session);
      },
      onStop: () => {
        if (!current()) return;
        if (this.isStarting(session) && !session.afterStartStop) {
          print(`[AudioStreamPlayer] the browser paused ${session.url} as it started; starting it once more`);
          this.startSession(session.url, session.withTitles, false, true);
          return;
        }
        // Stopped from outside (the element was paused by the system): a pause, not a failure.
        session.over = true;
        this.session = null;
        this.setState('PAUSED');
      },
    };
  }

  private isStarting(session: Session): boolean {
    return session.playingSince === null || clock.now() - session.playingSince < START_GRACE_MS;
  }

  /** One failure of the current session: reported once, as "onPlayerError" alone. */
  private fail(session: Session): void {
    if (session.over) return;
    session.over = true;
    if (this.session === session) this.session = null;
    // Not announced: the client reports its own state while it retries.
    this.state = 'PAUSED';
    this.nowPlaying.setPlaying(false);
    this.send('onPlayerError', { url: session.url });
  }

  /** The engine refused to start audio: paused until the listener plays again, never retried. */
  private refuse(session: Session): void {
    session.over = true;
    if (this.session === session) this.session = null;
    this.releaseEngines(null);
    print(
      '[AudioStreamPlayer] the browser refused to start audio without a gesture of the listener ' +
        '(NotAllowedError); paused until the next play',
    );
    this.setState('PAUSED');
  }

  private announce(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '' || trimmed === this.lastTitle) return;
    this.lastTitle = trimmed;
    const { artist, title } = splitStreamTitle(trimmed);
    this.send('onPlayerMetadataReceived', { artist, title });
  }

  private setState(next: HostState, always = false): void {
    this.state = next;
    if (next === this.announced && !always) return;
    this.announced = next;
    this.nowPlaying.setPlaying(next !== 'PAUSED');
    this.send('onPlayerStateChanged', next);
  }

  private ensureAudio(): HTMLAudioElement {
    if (!this.audio) {
      this.audio = this.createAudioElement();
      try {
        this.graph = this.createGraph(this.audio);
      } catch (error) {
        print(`[AudioStreamPlayer] no equaliser, Web Audio failed: ${String(error)}`);
        this.graph = null;
      }
      this.applyGains();
    }
    this.graph?.resume();
    return this.audio;
  }

  private setBandValues(args: MessageValue): void {
    const values = (args as { bandValues?: unknown } | null)?.bandValues;
    if (!Array.isArray(values) || values.some((v) => typeof v !== 'number' || !Number.isFinite(v))) {
      throw new PlatformError('INVALID_ARGUMENT', 'bandValues must be a list of numbers');
    }
    this.bandValues = EQ_BANDS_HZ.map((_, i) =>
      Math.min(EQ_HIGHEST_GAIN_DB, Math.max(EQ_LOWEST_GAIN_DB, (values[i] as number | undefined) ?? 0)),
    );
    this.applyGains();
  }

  private applyGains(): void {
    this.graph?.setGains(this.eqEnabled ? this.bandValues : this.bandValues.map(() => 0));
  }

  private showNowPlaying(args: MessageValue): void {
    const map = (args ?? {}) as Record<string, MessageValue>;
    const text = (value: MessageValue) => (typeof value === 'string' ? value : null);
    this.nowPlaying.show({
      album: text(map.album),
      artist: text(map.artist),
      title: text(map.title),
      coverBytes: map.coverBytes instanceof Uint8Array ? map.coverBytes : null,
    });
  }

  private send(method: string, args: MessageValue = null): void {
    this.emit(method, args).catch((error: unknown) => {
      print(`[AudioStreamPlayer] the client failed to handle ${method}: ${String(error)}`);
    });
  }

  private stringArg(args: MessageValue, key: string): string {
    const value = (args as Record<string, MessageValue> | null)?.[key];
    if (typeof value !== 'string') throw new PlatformError('INVALID_ARGUMENT', `${key} must be a string`);
    return value;
  }

  private boolArg(args: MessageValue, key: string): boolean {
    const value = (args as Record<string, MessageValue> | null)?.[key];
    if (typeof value !== 'boolean')
      throw new PlatformError('INVALID_ARGUMENT', `${key} must be true or false`);
    return value;
  }
}

let registeredHost: AudioStreamPlayerHost | null = null;

/** Puts the web stream player on `transport` and returns it. */
export function registerAudioStreamPlayerHost(
  transport: WebHostTransport,
  deps: AudioStreamPlayerHostDeps = {},
): AudioStreamPlayerHost {
  let host: AudioStreamPlayerHost | undefined;
  transport.register(CHANNEL_NAME, (emit) => {
    host = createAudioStreamPlayerHost(emit, deps);
    return host;
  });
  return host!;
}

/** A host that calls the client through `emit`; it becomes the registered one. */
export function createAudioStreamPlayerHost(
  emit: (method: string, args?: MessageValue) => Promise<unknown>,
  deps: AudioStreamPlayerHostDeps = {},
): AudioStreamPlayerHost {
  const host = new AudioStreamPlayerHost(emit, deps);
  registeredHost = host;
  if (typeof __E2E__ !== 'undefined' && __E2E__) {
    (globalThis as { __audioStreamPlayerHost?: AudioStreamPlayerHost }).__audioStreamPlayerHost = host;
  }
  return host;
}

/** The host registered last (test builds read its probe). */
export function audioStreamPlayerHost(): AudioStreamPlayerHost | null {
  return registeredHost;
}
