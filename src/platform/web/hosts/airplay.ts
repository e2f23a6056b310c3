/**
 * The web half of `airplay`, over the player's media element.
 *
 * Safari offers AirPlay on media elements (`webkitShowPlaybackTargetPicker`, the events
 * "webkitplaybacktargetavailabilitychanged" and "webkitcurrentplaybacktargetiswirelesschanged");
 * other browsers may offer the Remote Playback API (`element.remote`) for their own output
 * devices, which stands in for it. Without either, nothing is available and the picker does
 * nothing.
 *
 * The media element may appear late (the player host creates it at the first play): the host
 * looks for it on every call, and `attach` lets the player host hand it over at once.
 */
import { type MessageValue, MissingPluginError, type WebHost, type WebHostTransport } from '../../channel';
import { handleUncaughtError } from '../../error_scope/error_scope';

const CHANNEL = 'airplay';

interface RemotePlaybackLike extends EventTarget {
  readonly state: 'connecting' | 'connected' | 'disconnected';
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  prompt(): Promise<void>;
}

/** The parts of a media element the host uses, WebKit's own included. */
export interface RouteMediaElement extends EventTarget {
  readonly webkitCurrentPlaybackTargetIsWireless?: boolean;
  webkitShowPlaybackTargetPicker?(): void;
  readonly remote?: RemotePlaybackLike;
}

export interface AirplayHostOptions {
  /** Finds the player's media element; the page's first audio element by default. */
  readonly mediaElement?: () => RouteMediaElement | null | undefined;
}

type Emit = (method: string, args?: MessageValue) => Promise<unknown>;

const defaultMediaElement = (): RouteMediaElement | null =>
  typeof document !== 'undefined' ? (document.querySelector('audio') as RouteMediaElement | null) : null;

export class AirplayHost implements WebHost {
  private _element: RouteMediaElement | undefined;
  private _available = false;
  private _active = false;
  private readonly _find: () => RouteMediaElement | null | undefined;

  constructor(
    private readonly _emit: Emit,
    options: AirplayHostOptions = {},
  ) {
    this._find = options.mediaElement ?? defaultMediaElement;
  }

  /** Follows `element` from now on (a newer element replaces the older one). */
  attach(element: RouteMediaElement): void {
    if (element === this._element) return;
    this._detach();
    this._element = element;
    element.addEventListener('webkitplaybacktargetavailabilitychanged', this._onAvailability);
    element.addEventListener('webkitcurrentplaybacktargetiswirelesschanged', this._onWireless);
    const remote = element.remote;
    if (remote && element.webkitShowPlaybackTargetPicker === undefined) {
      remote.addEventListener('connect', this._onRemoteState);
      remote.addEventListener('disconnect', this._onRemoteState);
      remote
        .watchAvailability((available) => this._setAvailable(available))
        .catch(() => {
          // The browser cannot tell (for example for a stream address): nothing is available.
        });
    }
    this._setActive(this._readActive());
  }

  handle(method: string, _args: MessageValue): unknown {
    const element = this._find();
    if (element) this.attach(element);
    switch (method) {
      case 'isActive':
        return this._readActive() ? 1 : 0;
      case 'isAvailable':
        return this._available ? 1 : 0;
      case 'showRoutePickerView':
        this._showPicker();
        return null;
      default:
        throw new MissingPluginError(method, CHANNEL);
    }
  }

  private _detach(): void {
    const element = this._element;
    if (!element) return;
    element.removeEventListener('webkitplaybacktargetavailabilitychanged', this._onAvailability);
    element.removeEventListener('webkitcurrentplaybacktargetiswirelesschanged', this._onWireless);
    element.remote?.removeEventListener('connect', this._onRemoteState);
    element.remote?.removeEventListener('disconnect', this._onRemoteState);
    this._element = undefined;
  }

  private _readActive(): boolean {
    const element = this._element;
    if (!element) return false;
    if (element.webkitCurrentPlaybackTargetIsWireless !== undefined)
      return element.webkitCurrentPlaybackTargetIsWireless;
    return element.remote?.state === 'connected';
  }

  private _showPicker(): void {
    const element = this._element;
    if (!element) return;
    if (element.webkitShowPlaybackTargetPicker) {
      element.webkitShowPlaybackTargetPicker();
      return;
    }
    // The prompt fails when the listener dismisses it or nothing is around: not an error.
    element.remote?.prompt().catch(() => {});
  }

  private _setAvailable(value: boolean): void {
    if (value === this._available) return;
    this._available = value;
    this._send('airplayAvailabilityChanged', value);
  }

  private _setActive(value: boolean): void {
    if (value === this._active) return;
    this._active = value;
    this._send('airplayStateChanged', value);
  }

  private _send(method: string, value: boolean): void {
    this._emit(method, value ? 1 : 0).catch((error: unknown) => {
      // Nobody listening yet is fine; anything else is a fault of the client's handler.
      if (!(error instanceof MissingPluginError)) handleUncaughtError(error);
    });
  }

  private readonly _onAvailability = (event: Event): void => {
    this._setAvailable((event as Event & { availability?: string }).availability === 'available');
  };

  private readonly _onWireless = (): void => {
    this._setActive(this._readActive());
  };

  private readonly _onRemoteState = (): void => {
    this._setActive(this._readActive());
  };
}

/** Registers the host on the page's transport and returns it. */
export function registerAirplayHost(
  transport: WebHostTransport,
  options: AirplayHostOptions = {},
): AirplayHost {
  let host: AirplayHost | undefined;
  transport.register(CHANNEL, (emit) => {
    host = new AirplayHost(emit, options);
    return host;
  });
  return host!;
}
