/**
 * A scripted HTTP transport for tests: answers by target, records every request in order.
 *
 * A request's target is its URL with the host replaced by `connectAddress` when one is given,
 * i.e. where the request really goes ("https://10.0.0.7/api?x=1"). A route matches the whole
 * target first, then the target without its query. Each route answers with its replies in turn,
 * the last one repeating. Delays run on `clock`, so fake timers control them; aborting the
 * request's signal fails a reply that is still waiting.
 */
import { clock } from '../clock';
import type { HttpRequest, HttpResponse, HttpTransport } from './transport';

export type FakeReply =
  | {
      statusCode?: number;
      headers?: Record<string, string>;
      body?: string;
      bodyBytes?: Uint8Array;
      delayMs?: number;
    }
  | { error: unknown; delayMs?: number }
  | { never: true }
  | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** Where a request goes: the URL, its host replaced by the address to connect to. */
export function requestTarget(request: HttpRequest): string {
  if (request.connectAddress === undefined) return request.url.href;
  const target = new URL(request.url.href);
  target.hostname = request.connectAddress.includes(':')
    ? `[${request.connectAddress}]`
    : request.connectAddress;
  return target.href;
}

function withoutQuery(target: string): string {
  const url = new URL(target);
  return `${url.origin}${url.pathname}`;
}

export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, { replies: FakeReply[]; next: number }>();
  private fallback: FakeReply = { error: new Error('connection refused') };

  /** Scripts the replies for a target (whole URL, or URL without query). */
  on(target: string, ...replies: FakeReply[]): this {
    if (replies.length === 0) throw new Error('a route needs at least one reply');
    this.routes.set(target, { replies, next: 0 });
    return this;
  }

  /** The reply for every target without a route (by default a refused connection). */
  otherwise(reply: FakeReply): this {
    this.fallback = reply;
    return this;
  }

  /** The targets requested so far, in order. */
  get targets(): string[] {
    return this.requests.map(requestTarget);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const target = requestTarget(request);
    const route = this.routes.get(target) ?? this.routes.get(withoutQuery(target));
    let reply = this.fallback;
    if (route !== undefined) {
      reply = route.replies[Math.min(route.next, route.replies.length - 1)];
      route.next += 1;
    }
    return answer(reply, request);
  }
}

/** Waits `ms` (for ever when undefined); an abort of the request fails the wait at once. */
function wait(ms: number | undefined, signal: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = ms === undefined ? undefined : clock.setTimeout(resolve, ms);
    signal?.addEventListener(
      'abort',
      () => {
        if (timer !== undefined) clock.clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

async function answer(reply: FakeReply, request: HttpRequest): Promise<HttpResponse> {
  request.signal?.throwIfAborted();
  if (typeof reply === 'function') return reply(request);
  if ('never' in reply) {
    await wait(undefined, request.signal);
    throw new Error('unreachable');
  }
  if (reply.delayMs !== undefined) await wait(reply.delayMs, request.signal);
  if ('error' in reply) throw reply.error;
  const body = reply.body ?? (reply.bodyBytes ? new TextDecoder().decode(reply.bodyBytes) : '');
  return {
    statusCode: reply.statusCode ?? 200,
    headers: reply.headers ?? {},
    body,
    ...(reply.bodyBytes ? { bodyBytes: reply.bodyBytes } : {}),
  };
}
