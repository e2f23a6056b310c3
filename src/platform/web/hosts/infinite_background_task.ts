/**
 * The web half of `infinite_background_task`.
 *
 * "start"/"stop": a page keeps running while it is open, but browsers freeze pages in the
 * background; a page that holds a Web Lock is not frozen, so the task holds one while it runs.
 * "showLocalNotificationOnApplicationWillTerminate": the page's end is `pagehide`; the armed
 * notification is shown then through the local notifications layer.
 */
import { type MessageValue, MissingPluginError, type WebHost, type WebHostTransport } from '../../channel';
import { handleUncaughtError } from '../../error_scope/error_scope';
import { localNotifications } from '../../local_notifications/local_notifications';

const CHANNEL = 'infinite_background_task';
const LOCK_NAME = 'korvanta_infinite_background_task';
/** The id of the termination notification. */
export const terminationNotificationId = 7001;

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

export interface InfiniteBackgroundTaskHostOptions {
  /** Where `pagehide` is heard; the window by default. */
  readonly target?: EventTarget;
  /** The Web Locks API; the navigator's by default (absent in some browsers). */
  readonly locks?: LockManagerLike;
}

interface ArmedNotification {
  readonly title: string;
  readonly body: string;
  readonly soundName?: string;
}

function text(args: MessageValue, key: string): string | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array)
    return undefined;
  const value = (args as Record<string, MessageValue>)[key];
  return typeof value === 'string' ? value : undefined;
}

export class InfiniteBackgroundTaskHost implements WebHost {
  private _release: (() => void) | undefined;
  private _armed: ArmedNotification | undefined;
  private readonly _target: EventTarget | undefined;
  private readonly _locks: LockManagerLike | undefined;

  constructor(options: InfiniteBackgroundTaskHostOptions = {}) {
    this._target = options.target ?? (typeof window !== 'undefined' ? window : undefined);
    this._locks =
      options.locks ??
      (typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined);
  }

  get isRunning(): boolean {
    return this._release !== undefined;
  }

  get armedNotification(): ArmedNotification | undefined {
    return this._armed;
  }

  handle(method: string, args: MessageValue): unknown {
    switch (method) {
      case 'start':
        this._start();
        return null;
      case 'stop':
        this._stop();
        return null;
      case 'showLocalNotificationOnApplicationWillTerminate': {
        this._disarm();
        this._armed = {
          title: text(args, 'title') ?? '',
          body: text(args, 'body') ?? '',
          soundName: text(args, 'soundName'),
        };
        this._target?.addEventListener('pagehide', this._onPageHide);
        return null;
      }
      case 'disableLocalNotificationOnApplicationWillTerminate':
        this._disarm();
        return null;
      default:
        throw new MissingPluginError(method, CHANNEL);
    }
  }

  private _start(): void {
    if (this._release) return;
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._release = release;
    this._locks?.request(LOCK_NAME, () => held).catch((error: unknown) => handleUncaughtError(error));
  }

  private _stop(): void {
    this._release?.();
    this._release = undefined;
  }

  private _disarm(): void {
    this._armed = undefined;
    this._target?.removeEventListener('pagehide', this._onPageHide);
  }

  private readonly _onPageHide = (): void => {
    const armed = this._armed;
    if (!armed) return;
    localNotifications()
      .show({ id: terminationNotificationId, title: armed.title, body: armed.body, sound: armed.soundName })
      .catch((error: unknown) => handleUncaughtError(error));
  };
}

/** Registers the host on the page's transport and returns it. */
export function registerInfiniteBackgroundTaskHost(
  transport: WebHostTransport,
  options: InfiniteBackgroundTaskHostOptions = {},
): InfiniteBackgroundTaskHost {
  const host = new InfiniteBackgroundTaskHost(options);
  transport.register(CHANNEL, () => host);
  return host;
}
