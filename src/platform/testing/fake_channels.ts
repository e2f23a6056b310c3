/**
 * The native side of every channel, for tests.
 *
 * It records every call the client makes (channel, method, arguments) in order, answers them
 * through responders the test sets (by default with null), and lets the test call the client.
 *
 * Its state lives on `globalThis`, outside the module graph: an execution context made with
 * `vi.resetModules()` and a dynamic import calls `installFakeChannels()` from its own graph and
 * then shares the record and the responders with every other context, and `callClient` reaches
 * the handler of every context that listens, as the phone's native side would.
 */
import {
  type ChannelTransport,
  type MessageValue,
  type MethodCallHandler,
  MissingPluginError,
  setChannelTransport,
} from '../channel';

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args: MessageValue;
}

/** Answers one call: a value (or a promise of one); throwing makes the call fail. */
export type Responder = (args: MessageValue, call: ChannelCall) => unknown;

interface Shared {
  readonly calls: ChannelCall[];
  /** Keyed by channel and method ("*" for every method of the channel). */
  readonly responders: Map<string, Responder>;
  /** Client handlers of every context, per channel, by owner. */
  readonly handlers: Map<string, Map<object, MethodCallHandler>>;
}

const KEY = '__korvantaFakeChannels';
const ANY = '*';

function freshState(): Shared {
  return { calls: [], responders: new Map(), handlers: new Map() };
}

function shared(): Shared {
  const g = globalThis as unknown as Record<string, Shared | undefined>;
  g[KEY] ??= freshState();
  return g[KEY]!;
}

function responderKey(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}

function copyArgs(args: MessageValue): MessageValue {
  if (args === undefined) return null;
  // The standard message codec copies what it sends; a later change by the sender must not
  // show in the record.
  return typeof structuredClone === 'function' ? structuredClone(args) : args;
}

export class FakeChannels implements ChannelTransport {
  /** Every call from the client so far, in order. */
  get calls(): readonly ChannelCall[] {
    return shared().calls;
  }

  /** The calls made on one channel, in order. */
  callsOn(channel: string): ChannelCall[] {
    return shared().calls.filter((c) => c.channel === channel);
  }

  /** The method names called on one channel, in order. */
  methodsOn(channel: string): string[] {
    return this.callsOn(channel).map((c) => c.method);
  }

  clearCalls(): void {
    shared().calls.length = 0;
  }

  /** Sets how calls of `method` (or, with "*", of every method without its own) are answered. */
  respond(channel: string, method: string, responder: Responder): this {
    shared().responders.set(responderKey(channel, method), responder);
    return this;
  }

  /** Makes calls of `method` (or of every method) fail as if nothing implemented them. */
  missingPlugin(channel: string, method: string = ANY): this {
    return this.respond(channel, method, (_args, call) => {
      throw new MissingPluginError(call.method, call.channel);
    });
  }

  /** Whether any context has a handler on the channel. */
  hasClientHandler(channel: string): boolean {
    return this.clientHandlerCount(channel) > 0;
  }

  /** How many contexts listen on the channel. */
  clientHandlerCount(channel: string): number {
    return shared().handlers.get(channel)?.size ?? 0;
  }

  /**
   * Calls the client: every handler on the channel, of every context, is called (even when one
   * of them fails). Resolves with the first handler's result; rejects with the first failure,
   * or with `MissingPluginError` when nobody listens.
   */
  async callClient(channel: string, method: string, args: MessageValue = null): Promise<unknown> {
    const handlers = [...(shared().handlers.get(channel)?.values() ?? [])];
    if (handlers.length === 0) throw new MissingPluginError(method, channel);
    const outcomes = await Promise.allSettled(
      handlers.map((handler) => Promise.resolve().then(() => handler(method, copyArgs(args)))),
    );
    const failure = outcomes.find((o) => o.status === 'rejected');
    if (failure) throw failure.reason;
    return (outcomes[0] as PromiseFulfilledResult<unknown>).value;
  }

  invoke(channel: string, method: string, args: MessageValue): Promise<MessageValue> {
    const state = shared();
    const call: ChannelCall = { channel, method, args: copyArgs(args) };
    state.calls.push(call);
    const responder =
      state.responders.get(responderKey(channel, method)) ?? state.responders.get(responderKey(channel, ANY));
    if (!responder) return Promise.resolve(null);
    return Promise.resolve()
      .then(() => responder(call.args, call))
      .then((result) => (result === undefined ? null : (result as MessageValue)));
  }

  setClientHandler(channel: string, owner: object, handler: MethodCallHandler | null): void {
    const { handlers } = shared();
    let map = handlers.get(channel);
    if (!map) {
      map = new Map();
      handlers.set(channel, map);
    }
    if (handler) map.set(owner, handler);
    else map.delete(owner);
  }
}

/**
 * Makes the fake the channel transport of the calling module graph (the current execution
 * context) and returns it. The record, responders and handlers are kept.
 */
export function installFakeChannels(): FakeChannels {
  const fake = new FakeChannels();
  setChannelTransport(fake);
  return fake;
}

/** Forgets every call, responder and client handler (of every context). */
export function resetFakeChannels(): void {
  (globalThis as unknown as Record<string, Shared>)[KEY] = freshState();
}
