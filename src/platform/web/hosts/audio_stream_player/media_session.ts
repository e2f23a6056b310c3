/**
 * The browser's now-playing surface (Media Session): what the web player shows on the lock
 * screen and in the system's media controls, and the commands that come back from them.
 */

export interface MediaSessionLike {
  metadata: unknown;
  playbackState?: string;
  setActionHandler(action: string, handler: (() => void) | null): void;
}

export interface NowPlaying {
  album: string | null;
  artist: string | null;
  title: string | null;
  coverBytes: Uint8Array | null;
}

export interface MediaSessionDeps {
  session: MediaSessionLike;
  createMetadata: (init: { title: string; artist: string; album: string; artwork: object[] }) => unknown;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
}

/** The browser's session, or null where there is none. */
export function browserMediaSession(): MediaSessionDeps | null {
  const session = (globalThis.navigator as Navigator | undefined)?.mediaSession;
  const Metadata = (globalThis as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
  if (!session || !Metadata) return null;
  return {
    session: session as unknown as MediaSessionLike,
    createMetadata: (init) => new Metadata(init as MediaMetadataInit),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

/** The image type of cover bytes, from their first bytes. */
export function imageTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  return 'application/octet-stream';
}

/** The action of the session and the native call the client expects for it. */
export const REMOTE_ACTIONS: ReadonlyArray<readonly [action: string, nativeCall: string]> = [
  ['play', 'onPlay'],
  ['pause', 'onPause'],
  ['stop', 'onStopped'],
  ['nexttrack', 'onSkipToNext'],
  ['previoustrack', 'onSkipToPrevious'],
];

export class NowPlayingSurface {
  private artworkUrl: string | null = null;

  constructor(private readonly deps: MediaSessionDeps | null) {}

  /** Hands each remote command to `send`; actions the browser does not know are left out. */
  listen(send: (nativeCall: string) => void): void {
    if (!this.deps) return;
    for (const [action, nativeCall] of REMOTE_ACTIONS) {
      try {
        this.deps.session.setActionHandler(action, () => send(nativeCall));
      } catch {
        // This browser does not offer the action.
      }
    }
  }

  /**
   * Every cover address is released once it is replaced, and the new one at once when the
   * browser refuses the metadata: a refused update must not keep a copy of the cover alive.
   */
  show(info: NowPlaying): void {
    if (!this.deps) return;
    const previous = this.artworkUrl;
    this.artworkUrl = null;
    const artwork: object[] = [];
    let shown = false;
    try {
      if (info.coverBytes && info.coverBytes.length > 0) {
        const type = imageTypeOf(info.coverBytes);
        this.artworkUrl = this.deps.createObjectUrl(new Blob([info.coverBytes as BlobPart], { type }));
        artwork.push({ src: this.artworkUrl, type });
      }
      this.deps.session.metadata = this.deps.createMetadata({
        title: info.title ?? '',
        artist: info.artist ?? '',
        album: info.album ?? '',
        artwork,
      });
      shown = true;
    } finally {
      if (previous) this.deps.revokeObjectUrl(previous);
      if (!shown && this.artworkUrl) {
        this.deps.revokeObjectUrl(this.artworkUrl);
        this.artworkUrl = null;
      }
    }
  }

  setPlaying(playing: boolean): void {
    if (this.deps) this.deps.session.playbackState = playing ? 'playing' : 'paused';
  }
}
