/**
 * The HTTP layer under the client's own requests: one request in, one whole response out.
 *
 * The current transport is settable so that the browser build uses `fetch`, Node (the station,
 * end-to-end helpers) can use a transport that connects to a chosen address, and tests use a fake.
 */
import { FetchTransport } from './fetch_transport';

export interface HttpResponse {
  statusCode: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The body decoded as UTF-8 (malformed sequences become U+FFFD). */
  body: string;
  /** The raw body, when the transport has it: lets a reader insist on well-formed UTF-8. */
  bodyBytes?: Uint8Array;
}

export interface HttpRequest {
  method: string;
  url: URL;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /**
   * IP address that the connection goes to instead of the URL host's own address. The Host
   * header, the TLS server name and the certificate check still use the URL's host.
   */
  connectAddress?: string;
  /**
   * Aborting gives the request up wherever it is (connecting, waiting, reading the body): it
   * fails with the signal's reason and its connection is closed.
   */
  signal?: AbortSignal;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

let current: HttpTransport | undefined;

/** The transport in use; `fetch` unless another one was set. */
export function httpTransport(): HttpTransport {
  current ??= new FetchTransport();
  return current;
}

/** Replaces the transport; `undefined` goes back to the default. Returns the previous one. */
export function setHttpTransport(transport: HttpTransport | undefined): HttpTransport | undefined {
  const previous = current;
  current = transport;
  return previous;
}

const lenientDecoder = new TextDecoder('utf-8');

/** Lenient UTF-8, as the body of an ordinary response is read. */
export function decodeUtf8(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}

/** Strict UTF-8: throws a `TypeError` on a malformed sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The body text of a response, failing on malformed UTF-8 when the raw bytes are known. */
export function strictBodyText(response: HttpResponse): string {
  return response.bodyBytes === undefined ? response.body : decodeUtf8Strict(response.bodyBytes);
}
