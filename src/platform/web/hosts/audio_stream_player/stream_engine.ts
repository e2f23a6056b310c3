/**
 * One connection attempt to a stream, as the host sees it: start, stop, and a few events.
 *
 * The real engine is `icecast-metadata-player` (LGPL-3.0, used unmodified). It is imported
 * lazily, on the first play, so that it stays in its own chunk of the build. Its own retries are
 * off: every failure comes out as `onError` or `onStreamEnd` and the host reports it, so the
 * client's retry rule alone decides what happens next.
 */

export interface StreamEngineEvents {
  /** The stream's answer arrived and its body starts. */
  onStreamStart(): void;
  /** Audio from the stream is playing. */
  onPlay(): void;
  /** The stream's body ended, cleanly or not. */
  onStreamEnd(): void;
  /** The attempt failed (the error as the fetch or the decoder gave it). */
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

export const icecastStreamEngine: StreamEngineFactory = async (url, { audioElement, withTitles, events }) => {
  const { default: IcecastMetadataPlayer } = await import('icecast-metadata-player');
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
  return {
    play() {
      // The library starts the element itself and leaves that promise unhandled; it is
      // interrupted by design when the stream's source replaces the silent clip. Started here,
      // the library skips its own start and the interruption is caught.
      if (audioElement.paused) audioElement.play().catch(() => undefined);
      // Resolves only once audio plays, and never for an attempt that fails: the events tell.
      player.play().catch((error: unknown) => events.onError(String(error), error));
    },
    dispose: () => player.detachAudioElement(),
  };
};
