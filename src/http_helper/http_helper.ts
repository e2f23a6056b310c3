/**
 * The request runner behind every call to the client's own services.
 *
 * Each URI points to a mirrored host of one service. For each, in order: a direct attempt; when
 * that fails, one attempt to an address of the same host resolved through three public
 * DNS-over-HTTPS resolvers raced against each other (for networks whose own DNS blocks or breaks
 * our hosts). Each attempt has its own time limit; only status 200 succeeds. No state is kept
 * between calls.
 */
import { clock } from '../platform/clock';
import { type HttpRequest, type HttpResponse, httpTransport } from '../platform/http/transport';
import { settings } from '../settings';
import { print } from '../utils/print';
import { AppError, textForm } from '../utils/text_form';
import type { InternetAddress } from './dns/dns_client';

export type RequestBody = string | Uint8Array;
export type RequestHeaders = Record<string, string>;

export interface SequentRequestOptions {
  body?: RequestBody;
  headers?: RequestHeaders;
  /** Milliseconds per attempt. */
  requestTimeout?: number;
}

export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`Future not completed after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * The outcome of `work`, or a `TimeoutError` after `ms`. The work is not cancelled; its late
 * outcome is dropped (its handlers stay attached, so a late failure is never unhandled).
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function runSequentRequestsAndReturnFirstResult(
  method: string,
  uris: Iterable<URL>,
  { body, headers, requestTimeout = 30_000 }: SequentRequestOptions = {},
): Promise<HttpResponse> {
  for (const uri of uris) {
    try {
      return await withTimeout(_makeSingleRequest(method, uri, body, true, headers), requestTimeout);
    } catch {
      print('[HTTP HELPER] error (original url), trying next url');
    }
    try {
      return await withTimeout(
        _makeSingleRequestThroughDNSProxy(method, uri, body, true, headers),
        requestTimeout,
      );
    } catch {
      print('[HTTP HELPER] error (dns proxied), trying next url');
    }
  }
  throw new AppError('unable to load any URI');
}

/**
 * One request; only status 200 is a result. `serverName`, when given, is the host that the URI's
 * numeric host stands for: it is what the TLS layer presents and checks the certificate against,
 * while the connection goes to the URI's address.
 */
export async function _makeSingleRequest(
  method: string,
  uri: URL,
  body: RequestBody | undefined,
  logging: boolean,
  headers: RequestHeaders | undefined,
  serverName?: string,
): Promise<HttpResponse> {
  if (logging) print(`[HTTP HELPER] makeSingleRequest to: ${uri.href}`);
  try {
    const request = buildRequest(method, uri, body, headers, serverName);
    const response = await httpTransport().send(request);
    if (response.statusCode === 200) return response;
    throw new AppError(`http code: ${response.statusCode}, url: ${uri.href}`);
  } catch (error) {
    if (logging) {
      print(
        `[HTTP HELPER] makeSingleRequest ${method.toUpperCase()} to: ${uri.href} error: ${textForm(error)}`,
      );
    }
    throw error;
  }
}

function buildRequest(
  method: string,
  uri: URL,
  body: RequestBody | undefined,
  headers: RequestHeaders | undefined,
  serverName: string | undefined,
): HttpRequest {
  let url = uri;
  let connectAddress: string | undefined;
  if (serverName !== undefined) {
    url = new URL(uri.href);
    url.hostname = serverName;
    connectAddress = uri.hostname.replace(/^\[(.*)\]$/, '$1');
  }
  const request: HttpRequest = { method: 'GET', url, ...(connectAddress ? { connectAddress } : {}) };
  if (headers !== undefined) request.headers = headers;
  switch (method.toLowerCase()) {
    case 'post':
      return withBody({ ...request, method: 'POST' }, body);
    case 'head':
      return { ...request, method: 'HEAD' };
    case 'delete':
      return withBody({ ...request, method: 'DELETE' }, body);
    case 'patch':
      return withBody({ ...request, method: 'PATCH' }, body);
    case 'put':
      return withBody({ ...request, method: 'PUT' }, body);
    default:
      return request;
  }
}

function withBody(request: HttpRequest, body: RequestBody | undefined): HttpRequest {
  return body === undefined ? request : { ...request, body };
}

export async function _makeSingleRequestThroughDNSProxy(
  method: string,
  uri: URL,
  body: RequestBody | undefined,
  logging: boolean,
  headers: RequestHeaders | undefined,
): Promise<HttpResponse> {
  const addresses = await _getDnsResponse(uri.hostname);
  if (addresses.length === 0) throw new AppError('error: dns over https lookup');

  const target = new URL(uri.href);
  target.hostname = addresses[0].uriHost;

  // Header names are case-insensitive: a caller's "host" replaces ours as well as "Host".
  const callerHeaders = headers ?? {};
  const proxiedHeaders: RequestHeaders = {};
  if (!Object.keys(callerHeaders).some((name) => name.toLowerCase() === 'host')) {
    proxiedHeaders.Host = uri.hostname;
  }
  Object.assign(proxiedHeaders, callerHeaders);

  return _makeSingleRequest(method, target, body, logging, proxiedHeaders, uri.hostname);
}

/** Races the three resolvers; a fresh resolver client for each lookup. */
export async function _getDnsResponse(hostname: string): Promise<InternetAddress[]> {
  // Only a failed direct attempt needs the resolver client: it loads then.
  const { DnsOverHttps } = await import('./dns/dns_over_https');
  const lookups = settings.dohResolverUrls.map((url) => new DnsOverHttps(url).lookup(hostname));
  return _anyIgnoreErrors(lookups);
}

/**
 * The first success among `pending`, whatever it holds; when all fail, the failure of the last
 * one to fail. Later outcomes are ignored and the losers are not cancelled.
 */
export function _anyIgnoreErrors<T>(pending: readonly Promise<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let completed = false;
    let failures = 0;
    for (const result of pending) {
      result.then(
        (value) => {
          if (!completed) {
            completed = true;
            resolve(value);
          }
        },
        (error: unknown) => {
          failures += 1;
          if (failures === pending.length && !completed) {
            completed = true;
            reject(error);
          }
        },
      );
    }
  });
}
