/**
 * One connection attempt to a stream, as the host sees it: start, stop, and a few events.
 *
 * The real engine is `icecast-metadata-player` (LGPL-3.0, used unmodified). It is imported
 * lazily, on the first play, so that it stays in its own chunk of the build. Its own retries are
 * off: every failure comes out as `onError` or `onStreamEnd` and the host reports it, so the
 * client's retry rule alone decides what happens next.
 *
 * The library cuts titles that hold `';` short; its parse of the raw ICY block is wrapped once
 * (`mendIcyStreamTitles`) so that titles are read by our own rule.
 */
import { mendIcyStreamTitles } from './stream_title';

export interface StreamEngineEvents {
  /** The stream's answer arrived and its body starts. */
  onStreamStart(): void;
  /** Audio from the stream is playing. */
  onPlay(): void;
  /** The stream's body ended, cleanly or not. */
  onStreamEnd(): void;
  /**
   * The attempt failed (the error as the fetch or the decoder gave it); a `NotAllowedError` when
   * the engine refused to start audio without a gesture of the listener.
   */
  onError(message: string, error: unknown): void;
  /** Playback has stopped and everything is cleaned up. */
  onStop(): void;
  /** A "StreamTitle" of the stream, in step with the audio. */
  onStreamTitle(text: string): void;
}

export interface StreamEngine {
  /** Starts the attempt; failures arrive as events. */
  play(): void;
  /** Stops playback and lets go of the audio element; resolves when done. */
  dispose(): Promise<void>;
}

export interface StreamEngineOptions {
  audioElement: HTMLAudioElement;
  /** Ask for ICY titles (the request header `Icy-MetaData: 1`). */
  withTitles: boolean;
  events: StreamEngineEvents;
}

export type StreamEngineFactory = (url: string, options: StreamEngineOptions) => Promise<StreamEngine>;

/** Seconds of audio buffered before playback starts. */
const BUFFER_SECONDS = 1;

/** The engine refused to start audio without a gesture of the listener (autoplay policy). */
export function isAutoplayRefusal(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError';
}

type StartableElement = Pick<HTMLAudioElement, 'paused' | 'play'>;

/**
 * Starts the element, then the library. The library starts a paused element itself and leaves
 * that promise unhandled, so it is started here first. An element the engine lets play is no
 * longer paused at once (its promise is interrupted by design when the stream's source replaces
 * the silent clip); one still paused waits for the engine's answer, and a refusal reaches
 * `onRefused` without the library ever being started.
 */
export function startElementThenLibrary(
  audio: StartableElement,
  startLibrary: () => void,
  onRefused: (error: unknown) => void,
): void {
  if (!audio.paused) {
    startLibrary();
    return;
  }
  let started: Promise<void> | undefined;
  try {
    started = audio.play();
  } catch (error) {
    started = Promise.reject(error);
  }
  if (!audio.paused) {
    Promise.resolve(started).catch(() => undefined);
    startLibrary();
    return;
  }
  Promise.resolve(started).then(startLibrary, (error: unknown) => {
    if (isAutoplayRefusal(error)) onRefused(error);
    else startLibrary();
  });
}

async function loadLibrary() {
  const [{ default: IcecastMetadataPlayer }, { default: IcyMetadataParser }] = await Promise.all([
    import('icecast-metadata-player'),
    import('icecast-metadata-js/src/MetadataParser/IcyMetadataParser.js'),
  ]);
  mendIcyStreamTitles(IcyMetadataParser);
  return IcecastMetadataPlayer;
}

export const icecastStreamEngine: StreamEngineFactory = async (url, { audioElement, withTitles, events }) => {
  const IcecastMetadataPlayer = await loadLibrary();
  const player = new IcecastMetadataPlayer(url, {
    audioElement,
    metadataTypes: withTitles ? ['icy'] : [],
    // 0 turns the library's own retries off.
    retryTimeout: 0,
    bufferLength: BUFFER_SECONDS,
    playbackMethod: 'mediasource',
    enableLogging: false,
    onStreamStart: () => events.onStreamStart(),
    onPlay: () => events.onPlay(),
    onStreamEnd: () => events.onStreamEnd(),
    onError: (message: string, error?: Error) => events.onError(String(message), error ?? message),
    onStop: () => events.onStop(),
    onMetadata: (metadata: { StreamTitle?: string }) => {
      if (typeof metadata.StreamTitle === 'string') events.onStreamTitle(metadata.StreamTitle);
    },
  } as ConstructorParameters<typeof IcecastMetadataPlayer>[1]);
  let disposed = false;
  return {
    play() {
      startElementThenLibrary(
        audioElement,
        () => {
          if (disposed) return;
          // Resolves only once audio plays, and never for an attempt that fails: the events tell.
          player.play().catch((error: unknown) => events.onError(String(error), error));
        },
        (error) => {
          if (!disposed) events.onError(String(error), error);
        },
      );
    },
    dispose: () => {
      disposed = true;
      return player.detachAudioElement();
    },
  };
};
