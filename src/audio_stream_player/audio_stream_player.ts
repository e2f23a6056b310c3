/**
 * The client's only way to the native stream player, over the channel `audio_stream_player`.
 *
 * On top of the plain calls it adds three rules of its own:
 *  - on Android it binds the playback service before any playback or equaliser call, and every
 *    caller waits for that one binding;
 *  - after a player error it retries "play" 20 times, 2 s apart;
 *  - it does not send a URL equal to the last one it sent (a send that failed does not count).
 *
 * Every call that waits for the binding goes through `_androidBindToServiceIfNeeded`, which always
 * hands back a promise (already settled when there is nothing to wait for). So each call resumes
 * after exactly one turn of the microtask queue behind the calls made before it, and the calls
 * reach the native side in the order they were made — also on platforms without binding.
 */
import { type MessageValue, MethodChannel } from '../platform/channel';
import { clock } from '../platform/clock';
import { isAndroid, isIOS } from '../platform/platform';
import { defineEnum, type EnumMember } from '../utils/enumeration';
import { AppError, double } from '../utils/text_form';

export const AudioStreamPlayerState = defineEnum('AudioStreamPlayerState', ['PAUSED', 'LOADING', 'PLAYING']);
export type AudioStreamPlayerState = EnumMember<'AudioStreamPlayerState', 'PAUSED' | 'LOADING' | 'PLAYING'>;

export const AudioStreamPlayerRemoteCommand = defineEnum('AudioStreamPlayerRemoteCommand', [
  'PLAY',
  'PAUSE',
  'STOPPED',
  'SKIP_TO_NEXT',
  'SKIP_TO_PREVIOUS',
]);
export type AudioStreamPlayerRemoteCommand = EnumMember<
  'AudioStreamPlayerRemoteCommand',
  'PLAY' | 'PAUSE' | 'STOPPED' | 'SKIP_TO_NEXT' | 'SKIP_TO_PREVIOUS'
>;

/** The native equaliser's bands and gain range, as "getEQParams" describes them. */
export class EQParams {
  constructor(
    readonly numberOfBands: number,
    readonly bandCenterFreqsInHz: readonly number[],
    readonly lowestBandGainInDb: number,
    readonly highestBandGainInDb: number,
  ) {}

  /** Builds the parameters from the answer map; counts are cut to integers. */
  static fromMap(map: Record<string, MessageValue>): EQParams {
    const bands = Array.isArray(map.bands) ? map.bands : [];
    return new EQParams(
      Math.trunc(Number(map.numberOfBands)),
      bands.map((band) => Math.trunc(Number(band))),
      Number(map.lowestBandGain),
      Number(map.highestBandGain),
    );
  }

  toString(): string {
    return (
      `EQParams(numberOfBands: ${this.numberOfBands}, ` +
      `bandCenterFreqsInHz: [${this.bandCenterFreqsInHz.join(', ')}], ` +
      `lowestBandGainInDb: ${double(this.lowestBandGainInDb)}, ` +
      `highestBandGainInDb: ${double(this.highestBandGainInDb)})`
    );
  }
}

export type MetadataHandler = (artist: string, title: string) => unknown;
export type PlayerStateHandler = (state: AudioStreamPlayerState) => unknown;
export type RemoteCommandHandler = (command: AudioStreamPlayerRemoteCommand) => unknown;

export interface AudioStreamPlayerHandlers {
  onMetadataHandler?: MetadataHandler | null;
  onPlayerStateHandler?: PlayerStateHandler | null;
  onRemoteCommandHandler?: RemoteCommandHandler | null;
}

/** The system media information of the track on air; absent values go out as null. */
export interface SystemMediaMetadata {
  album?: string | null;
  artist?: string | null;
  title?: string | null;
  coverBytes?: Uint8Array | null;
}

/**
 * A background entry point as the entry-point registry hands it out: its integer id, which the
 * native side starts a background context at (the stand-in for a raw callback handle).
 */
export type BackgroundEntryPoint = number | { readonly id: number };

/** A wait that someone else completes. */
class PendingWait<T> {
  readonly promise: Promise<T>;
  complete!: (value: T) => void;
  fail!: (error: unknown) => void;
  settled = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.complete = (value) => {
        this.settled = true;
        resolve(value);
      };
      this.fail = (error) => {
        this.settled = true;
        reject(error);
      };
    });
  }
}

const REMOTE_COMMANDS: ReadonlyMap<string, AudioStreamPlayerRemoteCommand> = new Map<
  string,
  AudioStreamPlayerRemoteCommand
>([
  ['onPlay', AudioStreamPlayerRemoteCommand.PLAY],
  ['onPause', AudioStreamPlayerRemoteCommand.PAUSE],
  ['onStopped', AudioStreamPlayerRemoteCommand.STOPPED],
  ['onSkipToNext', AudioStreamPlayerRemoteCommand.SKIP_TO_NEXT],
  ['onSkipToPrevious', AudioStreamPlayerRemoteCommand.SKIP_TO_PREVIOUS],
]);

// One channel object per execution context: a player created later takes over the handler, as
// a second handler on the same native channel replaces the first.
const channel = new MethodChannel('audio_stream_player');

const BOUND: Promise<boolean> = Promise.resolve(true);

export class AudioStreamPlayer {
  private _url: string | null = null;
  /** The address the native side last took. */
  private _sentUrl: string | null = null;
  private _eqEnabled = false;
  private _eqBandValues: number[] | null = null;
  private readonly _maxRetryCount = 20;
  private readonly _retryDelayMs = 2000;
  private _retryCount = 0;
  private _pendingBind: PendingWait<boolean> | null = null;
  private _isBoundToService = false;

  readonly onMetadataHandler: MetadataHandler | null;
  readonly onPlayerStateHandler: PlayerStateHandler | null;
  readonly onRemoteCommandHandler: RemoteCommandHandler | null;

  constructor(handlers: AudioStreamPlayerHandlers = {}) {
    this.onMetadataHandler = handlers.onMetadataHandler ?? null;
    this.onPlayerStateHandler = handlers.onPlayerStateHandler ?? null;
    this.onRemoteCommandHandler = handlers.onRemoteCommandHandler ?? null;
    channel.setMethodCallHandler((method, args) => this._handleNativeCall(method, args));
    void this.getPlayerState().then((state) => {
      if (state !== AudioStreamPlayerState.PAUSED) this.onPlayerStateHandler?.(state);
    });
  }

  async getPlayerState(): Promise<AudioStreamPlayerState> {
    return this._parsePlayerState(await channel.invokeMethod('getPlayerState'));
  }

  async setUrl(url: string): Promise<void> {
    return this._setUrlInternal(url);
  }

  private async _setUrlInternal(url: string): Promise<void> {
    if (url === this._url) return;
    // Taken at once, so that overlapping calls with one address send it once.
    this._url = url;
    try {
      await this._androidBindToServiceIfNeeded();
      await channel.invokeMethod('setUrl', { url });
      this._sentUrl = url;
    } catch (error) {
      // The native side did not take it: the next call with this address must send it.
      if (this._url === url) this._url = this._sentUrl;
      throw error;
    }
  }

  async play(): Promise<void> {
    this._retryCount = 0;
    return this._playInternal();
  }

  private async _playInternal(): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    await channel.invokeMethod('play');
  }

  async pause(): Promise<void> {
    this._retryCount = 0;
    await this._androidBindToServiceIfNeeded();
    await channel.invokeMethod('pause');
  }

  async setEQEnabled(enabled: boolean): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    this._eqEnabled = enabled;
    await channel.invokeMethod('setEQEnabled', { enabled });
  }

  async setEQBandValues(values: readonly number[]): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    this._eqBandValues = [...values];
    await channel.invokeMethod('setEQBandValues', { bandValues: [...values] });
  }

  async getEQParams(): Promise<EQParams> {
    await this._androidBindToServiceIfNeeded();
    const answer = await channel.invokeMethod<MessageValue>('getEQParams');
    // Without a map there are no bands to describe: fail like the call itself failing.
    if (
      typeof answer !== 'object' ||
      answer === null ||
      Array.isArray(answer) ||
      answer instanceof Uint8Array
    ) {
      throw new AppError(`getEQParams answered without parameters: ${String(answer)}`);
    }
    return EQParams.fromMap(answer as Record<string, MessageValue>);
  }

  async setSystemMediaMetadata(metadata: SystemMediaMetadata): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    await channel.invokeMethod('setSystemMediaMetadata', {
      album: metadata.album ?? null,
      artist: metadata.artist ?? null,
      title: metadata.title ?? null,
      coverBytes: metadata.coverBytes ?? null,
    });
  }

  /**
   * Registers the entry point the Android playback service starts a background context at when
   * it runs without the interface. Elsewhere there is nothing to register.
   */
  static async setAndroidBackgroundServiceCallback(entryPoint: BackgroundEntryPoint): Promise<boolean> {
    if (!isAndroid()) return true;
    const handle = typeof entryPoint === 'number' ? entryPoint : entryPoint.id;
    const answer = await channel.invokeMethod('setAndroidBackgroundServiceCallback', handle);
    return answer === true;
  }

  private _parsePlayerState(text: unknown): AudioStreamPlayerState {
    if (text === 'LOADING') return AudioStreamPlayerState.LOADING;
    if (text === 'PLAYING') return AudioStreamPlayerState.PLAYING;
    return AudioStreamPlayerState.PAUSED;
  }

  /** The binding step; resolves at once when there is nothing to bind. */
  private _androidBindToServiceIfNeeded(): Promise<boolean> {
    if (!isAndroid() || this._isBoundToService) return BOUND;
    if (!this._pendingBind) {
      const pending = new PendingWait<boolean>();
      this._pendingBind = pending;
      void channel.invokeMethod('bindToService').then((bound) => {
        if (bound === true && !pending.settled) {
          pending.complete(true);
          if (this._pendingBind === pending) this._pendingBind = null;
          this._isBoundToService = true;
        }
      });
    }
    return this._pendingBind.promise;
  }

  private _handleNativeCall(method: string, args: MessageValue): null {
    switch (method) {
      case 'onServiceConnected': {
        const pending = this._pendingBind;
        this._pendingBind = null;
        this._isBoundToService = true;
        if (pending && !pending.settled) pending.complete(true);
        break;
      }
      case 'onServiceDisconnected': {
        const pending = this._pendingBind;
        this._pendingBind = null;
        this._isBoundToService = false;
        if (pending && !pending.settled) pending.fail(new AppError('ServiceDisconnected'));
        break;
      }
      case 'onPlayerError':
        this._retryAfterError();
        break;
      case 'onPlayerMetadataReceived': {
        const map = (args ?? {}) as Record<string, MessageValue>;
        this.onMetadataHandler?.(String(map.artist ?? '').trim(), String(map.title ?? '').trim());
        break;
      }
      case 'onPlayerStateChanged': {
        const state = this._parsePlayerState(args);
        if (state === AudioStreamPlayerState.PLAYING) this._retryCount = 0;
        this.onPlayerStateHandler?.(state);
        // The iOS player forgets its gains when it starts a new item.
        if (isIOS() && this._eqEnabled && this._eqBandValues) void this.setEQBandValues(this._eqBandValues);
        break;
      }
      default: {
        const command = REMOTE_COMMANDS.get(method);
        if (command) this.onRemoteCommandHandler?.(command);
      }
    }
    return null;
  }

  private _retryAfterError(): void {
    if (this._retryCount >= this._maxRetryCount) {
      this.onPlayerStateHandler?.(AudioStreamPlayerState.PAUSED);
      return;
    }
    this.onPlayerStateHandler?.(AudioStreamPlayerState.LOADING);
    this._retryCount += 1;
    clock.setTimeout(() => {
      if (this._retryCount !== 0) void this._playInternal();
    }, this._retryDelayMs);
  }
}
