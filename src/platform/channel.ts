/**
 * Native channels: named, carrying method calls both ways.
 *
 * The client side is `MethodChannel`: `invokeMethod` calls the other side, `setMethodCallHandler`
 * receives its calls. What stands on the other side is a `ChannelTransport`:
 *  - `WebHostTransport`: hosts that run in the page (src/platform/web/hosts/);
 *  - the test fake (src/platform/testing/fake_channels.ts), shared by every execution context;
 *  - a Capacitor bridge for the phone shells (not built here).
 *
 * Several execution contexts may listen on one channel; a call from the other side reaches
 * every handler that is set.
 */

/** The standard message values. */
export type MessageValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | Uint8Array
  | MessageValue[]
  | { [key: string]: MessageValue };

export type MethodCallHandler = (method: string, args: MessageValue) => unknown;

/** Thrown when nothing on the other side implements a method. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** Thrown by the other side for a failed call. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: MessageValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details ?? 'null'})`;
  }
}

export interface ChannelTransport {
  /** A call from the client to the other side. */
  invoke(channel: string, method: string, args: MessageValue): Promise<MessageValue>;
  /** Registers (or, with null, removes) a client handler for calls from the other side. */
  setClientHandler(channel: string, owner: object, handler: MethodCallHandler | null): void;
}

/** Keeps the client handlers of every channel and delivers the other side's calls to all of them. */
export class ClientHandlers {
  private readonly _handlers = new Map<string, Map<object, MethodCallHandler>>();

  set(channel: string, owner: object, handler: MethodCallHandler | null): void {
    let map = this._handlers.get(channel);
    if (!map) {
      map = new Map();
      this._handlers.set(channel, map);
    }
    if (handler) map.set(owner, handler);
    else map.delete(owner);
  }

  /** Calls every handler of the channel; resolves with the first handler's result. */
  async deliver(channel: string, method: string, args: MessageValue): Promise<unknown> {
    const handlers = [...(this._handlers.get(channel)?.values() ?? [])];
    const results = await Promise.all(handlers.map((h) => Promise.resolve().then(() => h(method, args))));
    return results[0];
  }

  has(channel: string): boolean {
    return (this._handlers.get(channel)?.size ?? 0) > 0;
  }
}

let currentTransport: ChannelTransport | undefined;
let defaultTransportFactory: (() => ChannelTransport) | undefined;

/** The transport every channel of this context uses. */
export function channelTransport(): ChannelTransport {
  if (!currentTransport) {
    if (!defaultTransportFactory) throw new Error('No channel transport installed');
    currentTransport = defaultTransportFactory();
  }
  return currentTransport;
}

export function setChannelTransport(transport: ChannelTransport | undefined): void {
  currentTransport = transport;
}

/** Set once by the entry point: builds the transport on first use. */
export function setDefaultChannelTransportFactory(factory: () => ChannelTransport): void {
  defaultTransportFactory = factory;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = MessageValue>(method: string, args: MessageValue = null): Promise<T> {
    return channelTransport().invoke(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelTransport().setClientHandler(this.name, this, handler);
  }
}

/** How a host in the page calls the client. */
export type HostEmit = (method: string, args?: MessageValue) => Promise<unknown>;

/** The other side of one channel, running in the page. */
export interface WebHost {
  /** Handles a call from the client; throw `MissingPluginError` for unknown methods. */
  handle(method: string, args: MessageValue): unknown;
}

/** Hosts in the page. `emit` lets a host call the client. */
export class WebHostTransport implements ChannelTransport {
  private readonly _hosts = new Map<string, WebHost>();
  private readonly _client = new ClientHandlers();

  register(channel: string, factory: (emit: HostEmit) => WebHost): void {
    this._hosts.set(
      channel,
      factory((method, args = null) => this._client.deliver(channel, method, args)),
    );
  }

  /**
   * A host whose code loads with the channel's first call (a host that only the phone builds'
   * paths call). A load that fails fails that call; the next call tries again.
   */
  registerLazy(channel: string, load: () => Promise<(emit: HostEmit) => WebHost>): void {
    this.register(channel, (emit) => {
      let host: Promise<WebHost> | undefined;
      return {
        async handle(method, args) {
          host ??= load().then(
            (factory) => factory(emit),
            (error: unknown) => {
              host = undefined;
              throw error;
            },
          );
          return (await host).handle(method, args);
        },
      };
    });
  }

  async invoke(channel: string, method: string, args: MessageValue): Promise<MessageValue> {
    const host = this._hosts.get(channel);
    if (!host) throw new MissingPluginError(method, channel);
    return (await host.handle(method, args)) as MessageValue;
  }

  setClientHandler(channel: string, owner: object, handler: MethodCallHandler | null): void {
    this._client.set(channel, owner, handler);
  }
}
